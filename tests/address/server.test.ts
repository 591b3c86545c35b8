// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'

type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server
let tokens: Record<number, string>

// Each test gets its own server, so ids count from the same rows again. The tokens must be issued
// after it starts, since the sessions live in its state.
beforeEach(async () => {
  server = await standIn()
  tokens = { 101: server.ctx.state.issueSession(101).token, 102: server.ctx.state.issueSession(102).token }
})
afterEach(() => server.close())

/**
 * Passing null as user leaves out the authorization header. The HTTP status is returned as http
 * beside the fields of the JSON body.
 */
async function call(path: string, payload: unknown, user: number | null = 101) {
  const res = await server.inject({
    method: 'POST',
    url: `/api/vlmr/sys/user/address/${path}`,
    headers: { 'content-type': 'application/json', ...(user ? { authorization: tokens[user]! } : {}) },
    payload: JSON.stringify(payload),
  })
  return { ...(res.json() as { msg: string; data: unknown }), http: res.statusCode }
}

const entry = {
  detail_address: '解放路1号',
  address: '广东省/广州市/荔湾区',
  longitude: '',
  latitude: '',
  is_default: 1,
  contact_user_phone: '13912345678',
  contact_user_name: '周航',
}
const ids = async (user: number) => ((await call('list', {}, user)).data as Array<{ id: number; is_default: number }>).map((r) => [r.id, r.is_default])

describe('the address book endpoints', () => {
  test('each user sees only the own book, the default first; without a login 401 "请先登录"', async () => {
    expect(await ids(101)).toEqual([[2, 1], [1, 0], [3, 0]])
    expect(await ids(102)).toEqual([])
    // The login is checked before the body: entry has no address_ids, yet delete answers 401 and
    // not a message about the ids.
    for (const path of ['list', 'add', 'update', 'delete']) {
      expect(await call(path, entry, null)).toMatchObject({ http: 401, msg: '请先登录' })
    }
  })

  test('an add and an update with is_default 1 make that entry the default; a delete answers "删除成功"', async () => {
    const added = await call('add', entry, 102)
    expect(added.http).toBe(200)
    // Ids are counted over all users: 101 holds 1 to 3, so the first entry of 102 gets 4.
    expect(await ids(102)).toEqual([[4, 1]])
    expect(await ids(101)).toEqual([[2, 1], [1, 0], [3, 0]])
    await call('update', { ...entry, address_id: 3 })
    expect(await ids(101)).toEqual([[3, 1], [1, 0], [2, 0]])
    // An id may also come as text: '1' deletes entry 1.
    expect(await call('delete', { address_ids: [3, '1'] })).toMatchObject({ http: 200, msg: '删除成功' })
    // With the default deleted, no other entry takes its place: 2 stays at 0.
    expect(await ids(101)).toEqual([[2, 0]])
  })

  // The caller is 102 with an empty book, so id 2, which belongs to 101, gets the same answer as
  // the unknown id 99.
  test.each([
    ['add', { ...entry, detail_address: '' }, '请输入详细地址'],
    ['add', { ...entry, contact_user_name: undefined }, '请输入联系人'],
    ['add', { ...entry, address: '请选择所在区域' }, '所在地区应为省、市、区三级，以"/"分隔'],
    ['add', { ...entry, address: '广东省/广州市' }, '所在地区应为省、市、区三级，以"/"分隔'],
    ['add', { ...entry, contact_user_phone: '12912345678' }, '联系电话不是有效的手机号'],
    ['update', { ...entry, address_id: 99 }, '地址不存在'],
    ['update', { ...entry, address_id: 2 }, '地址不存在'],
    ['delete', { address_ids: [2] }, '地址不存在'],
    ['delete', { address_ids: [] }, '请选择要删除的地址'],
  ])('%s of %j is refused with "%s" and changes nothing', async (path, payload, msg) => {
    // Cloned deeply, since a plain reference would change along with the rows and the comparison
    // could not fail.
    const before = structuredClone(server.ctx.state.addresses)
    const res = await call(path, payload, 102)
    expect([res.http >= 400, res.msg]).toEqual([true, msg])
    expect(server.ctx.state.addresses).toEqual(before)
  })
})
