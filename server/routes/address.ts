// The address book of the logged-in user, kept in memory. A user sees and changes only the own entries.
import type { RouteModule } from '../context.ts'
import { body, capped, HttpError, ok, requireUser, text, WRITE } from '../envelope.ts'
import type { AddressRow } from '../state.ts'

const MOBILE = /^1[3456789]\d{9}$/
/** Sane bounds: a region path of three names, a street address, a person's name, a coordinate. */
const REGION_LIMIT = 60
const DETAIL_LIMIT = 100
const NAME_LIMIT = 30
const COORDINATE_LIMIT = 32

/** The fields of an entry as a save sends them, checked; throws the refusal of the first that is wrong. */
function entryFields(b: Record<string, unknown>): Omit<AddressRow, 'id' | 'user_id' | 'is_default'> {
  const field = (name: string, missing: string, max: number, label: string): string => {
    const v = b[name]
    if (typeof v !== 'string' || v.trim() === '') throw new HttpError(400, missing)
    return capped(v, max, label)
  }
  const address = field('address', '请选择所在地区', REGION_LIMIT, '所在地区')
  const labels = address.split('/')
  if (labels.length !== 3 || labels.some((l) => l === '' || l.trim() !== l)) {
    throw new HttpError(400, '所在地区应为省、市、区三级，以"/"分隔')
  }
  const detail_address = field('detail_address', '请输入详细地址', DETAIL_LIMIT, '详细地址')
  const contact_user_name = field('contact_user_name', '请输入联系人', NAME_LIMIT, '联系人')
  const contact_user_phone = field('contact_user_phone', '请输入联系电话', 11, '联系电话')
  if (!MOBILE.test(contact_user_phone)) throw new HttpError(400, '联系电话不是有效的手机号')
  const longitude = capped(text(b.longitude), COORDINATE_LIMIT, '经度')
  const latitude = capped(text(b.latitude), COORDINATE_LIMIT, '纬度')
  return { address, detail_address, contact_user_name, contact_user_phone, longitude, latitude }
}

/** An entry id as sent (a number or its digits); undefined for anything else. */
function idOf(v: unknown): number | undefined {
  // Fifteen digits stay below 2^53, so Number is exact; anything else becomes NaN, which the next
  // line turns into undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : undefined
}

const address: RouteModule = (app, ctx) => {
  const rows = ctx.state.addresses
  const own = (userId: number) => rows.filter((r) => r.user_id === userId)
  const ownEntry = (userId: number, v: unknown): AddressRow => {
    const id = idOf(v)
    const row = id === undefined ? undefined : rows.find((r) => r.id === id && r.user_id === userId)
    // The same answer for an id of another user as for none at all.
    if (!row) throw new HttpError(404, '地址不存在')
    return row
  }
  const makeDefault = (row: AddressRow) => {
    for (const r of own(row.user_id)) r.is_default = 0
    row.is_default = 1
  }
  const listed = ({ user_id: _user, ...open }: AddressRow) => open

  app.post('/api/vlmr/sys/user/address/list', async (req) => {
    const { user } = requireUser(ctx, req)
    const mine = own(user.id)
    return ok([...mine.filter((r) => r.is_default === 1), ...mine.filter((r) => r.is_default !== 1)].map(listed))
  })

  app.post('/api/vlmr/sys/user/address/add', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const fields = entryFields(body(req))
    const row: AddressRow = { id: rows.reduce((max, r) => Math.max(max, r.id), 0) + 1, user_id: user.id, is_default: 0, ...fields }
    rows.push(row)
    makeDefault(row)
    return ok({ id: row.id }, { msg: '添加成功' })
  })

  app.post('/api/vlmr/sys/user/address/update', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const row = ownEntry(user.id, b.address_id)
    Object.assign(row, entryFields(b))
    if (Number(b.is_default) === 1) makeDefault(row)
    else if (b.is_default !== undefined) row.is_default = 0
    return ok(null, { msg: '修改成功' })
  })

  app.post('/api/vlmr/sys/user/address/delete', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const ids: unknown = body(req).address_ids
    if (!Array.isArray(ids) || ids.length === 0) throw new HttpError(400, '请选择要删除的地址')
    const doomed = new Set(ids.map((id) => ownEntry(user.id, id)))
    for (let i = rows.length - 1; i >= 0; i--) if (doomed.has(rows[i]!)) rows.splice(i, 1)
    return ok(null, { msg: '删除成功' })
  })
}

export default address
