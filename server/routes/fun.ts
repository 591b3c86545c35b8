// The price estimator, the free house measurement and the measurement documents. No login is needed
// to estimate or to book; a logged-in user's estimate or booking also counts as an appointment.
import type { FastifyRequest } from 'fastify'
import { localDateTime } from '../clock.ts'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, capped, HttpError, ok, requireUser, sessionOf, text, WRITE } from '../envelope.ts'
import type { UserRow } from '../state.ts'
import type { PriceSettingRow } from '../fun/store.ts'

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Stricter than Number(), which would also take "1e3", "0x10" or a blank text as numbers. Signs,
 * outer spaces, "12." and ".5" pass here, so the sign of the value still has to be checked by the
 * caller.
 */
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/
const HOUSE_PARTS = ['room', 'hall', 'kitchen', 'bathroom', 'balcony'] as const
const HOUSE_ASK = { room: '几室', hall: '几厅', kitchen: '几厨', bathroom: '几卫', balcony: '几阳台' }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The logged-in user when the request carries a session; nobody without a token (an unknown one is refused). */
function userOf(ctx: ServerContext, req: FastifyRequest): UserRow | undefined {
  const session = sessionOf(ctx, req)
  // A session whose user is not found gives undefined too, so the callers handle that request like
  // one without a login.
  return session ? ctx.state.userById(session.userId) : undefined
}

function nameAndPhone(f: Record<string, unknown>, nameMissing: string): { name: string; phone: string } {
  const name = text(f.user_name).trim()
  const phone = text(f.user_phone).trim()
  if (!name) throw new HttpError(400, nameMissing)
  capped(name, 30, '姓名')
  if (!MOBILE.test(phone)) throw new HttpError(400, '请输入正确的手机号码')
  return { name, phone }
}

/**
 * The number 0 counts as not filled, but the text "0" counts as filled.
 */
function filled(v: unknown): boolean {
  return v !== '' && v !== 0 && v !== undefined && v !== null
}

/**
 * Malformed JSON becomes null, which fails the callers' array and record checks, so a broken
 * setting ends in a 400 refusal instead of an uncaught parse error.
 */
function parsed(value: string): unknown {
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

/** The entry of one setting, checked; throws the setting's message when it is missing or wrong. */
function entryOf(setting: PriceSettingRow, entries: Record<string, unknown>[]): unknown {
  // Ids are compared as texts, so 3 and "3" match. With duplicate entries for one setting the
  // first wins.
  const entry = entries.find((e) => String(e.calculator_setting_id) === String(setting.id))
  const value = entry?.value
  const kind = Number(setting.category)
  if (kind === 0) {
    if (!filled(value)) throw new HttpError(400, '请输入' + setting.display)
    // The value must be a text: the number 80 is refused, "80" is accepted. "-5" fits the pattern
    // but fails the check above zero.
    if (typeof value !== 'string' || !DECIMAL.test(value) || Number(value) <= 0) throw new HttpError(400, setting.display + '请输入数字')
    return Number(value)
  }
  if (kind === 1) {
    const options = parsed(setting.value)
    // The option's value is compared strictly, so an offered 1 does not match a sent "1". Only
    // that value is returned, and the estimate uses it as the key of the style factor.
    const known = Array.isArray(options) && isRecord(value) && options.some((o) => isRecord(o) && o.value === value.value)
    if (!known) throw new HttpError(400, '请选择' + setting.display)
    return (value as Record<string, unknown>).value
  }
  if (kind === 2) {
    const counts = parsed(setting.value)
    for (const part of HOUSE_PARTS) {
      const offered = isRecord(counts) && Array.isArray(counts[part]) ? (counts[part] as unknown[]) : []
      const chosen = isRecord(value) ? value[part] : undefined
      // Here the comparison is by text: with [1, 2, 3] offered, both 2 and "2" pass. A part
      // missing from the setting offers nothing, so any choice for it is refused.
      if (!filled(chosen) || !offered.some((c) => String(c) === String(chosen))) throw new HttpError(400, '请选择' + setting.display + HOUSE_ASK[part])
    }
    return value
  }
  if (kind === 3) {
    // Exactly three non-empty parts are needed: "a-b-c" passes, "a--c" has only two and is
    // refused.
    if (typeof value !== 'string' || value.split('-').filter(Boolean).length !== 3) throw new HttpError(400, '请选择' + setting.display)
    return value
  }
  return value
}


const fun: RouteModule = (app, ctx) => {
  const store = () => ctx.state.fun

  app.post('/api/vlmr/decoration/price/field/config/get', async () => ok(store().priceSettings))

  app.post('/api/vlmr/decoration/price/calculate', WRITE, async (req) => {
    const f = body(req)
    const { name, phone } = nameAndPhone(f, '请输入姓名')
    const s = store()
    if (s.priceSettings.length === 0) throw new HttpError(400, '当前工程报价计算未维护')
    const entries = Array.isArray(f.calculate_data) ? f.calculate_data.filter(isRecord) : []
    // Areas of all number settings add up, style factors multiply. An area of 80 with a factor of
    // 1.5 prices an item at 10 per m2 as 10 * 80 * 1.5 = 1200. A style without a factor leaves the
    // price unchanged.
    let area = 0
    let factor = 1
    for (const setting of s.priceSettings) {
      const value = entryOf(setting, entries)
      const kind = Number(setting.category)
      if (kind === 0) area += value as number
      else if (kind === 1) factor *= s.styleFactors[String(value)] ?? 1
    }
    // Amounts in whole 元, as a price list would quote them.
    const items = s.priceItems.map((item) => ({
      id: item.id,
      item_name: item.item_name,
      calculate_amount: Math.round(item.per_m2 * area * factor * 100) / 100,
    }))
    // Summing the already rounded amounts keeps the total equal to the listed items; the second
    // rounding removes floating-point residue, as in 0.1 + 0.2.
    const total = Math.round(items.reduce((sum, i) => sum + i.calculate_amount, 0) * 100) / 100
    // Resolved before the push, so a refused token leaves no estimate behind. The id made next
    // links the appointment to this estimate.
    const user = userOf(ctx, req)
    const id = s.estimates.length + 1
    s.estimates.push({ id, user_id: user?.id ?? null, user_name: name, user_phone: phone, area, total, created_at: localDateTime(ctx.now()) })
    if (user) ctx.state.booking.recordAppointment(user.id, 'decoration_price', String(id))
    return ok({ all_formula_price: total, calculator_item_list: items })
  })

  app.post('/api/vlmr/appointment/field/config/get', async () => ok(store().measureFields))

  app.post('/api/vlmr/appointment/image/get', async () => ok(store().appointImages))

  app.post('/api/vlmr/appointment/house/measure', WRITE, async (req) => {
    const f = body(req)
    const { name, phone } = nameAndPhone(f, '请输入预约姓名')
    const s = store()
    const list = Array.isArray(f.field_list) ? f.field_list : []
    const fieldList: Array<{ id: number; value: string }> = []
    for (const entry of list) {
      const known = isRecord(entry) ? s.measureFields.find((m) => String(m.id) === String(entry.id)) : undefined
      // The second isRecord test can't change the outcome, because known is only set for a record;
      // it narrows the type of entry for the lines below.
      if (!known || !isRecord(entry)) throw new HttpError(400, '未知的预约项')
      const value = capped(text(entry.value), 200, known.field_name)
      // Type 1 is a choice among comma-separated options, matched exactly, spaces included. An
      // empty answer is allowed. With null options the split gives one empty text, so any
      // non-empty answer is refused.
      if (known.filed_type === 1 && value !== '' && !(known.options ?? '').split(',').includes(value)) {
        throw new HttpError(400, '请选择' + known.field_name)
      }
      fieldList.push({ id: known.id, value })
    }
    const user = userOf(ctx, req)
    const id = s.measureBookings.length + 1
    s.measureBookings.push({ id, user_id: user?.id ?? null, user_name: name, user_phone: phone, field_list: fieldList, created_at: localDateTime(ctx.now()) })
    if (user) ctx.state.booking.recordAppointment(user.id, 'measure_house', String(id))
    return ok(null, { msg: '预约成功' })
  })

  app.post('/api/tarnu/user/customer/accessory/get', async (req) => {
    const { user } = requireUser(ctx, req)
    return ok(
      store()
        .documents.filter((d) => d.user_id === user.id)
        .map(({ user_id: _owner, ...row }) => row),
    )
  })
}

export default fun
