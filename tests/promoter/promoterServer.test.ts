import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../server/app'
import { standIn } from '../harness/standIn'
import { ServerClock } from '../../server/clock'
import { inviteLinkPath, signInviteLink } from '../../server/routes/invite'
import { PROMOTER_TOKEN } from '../../server/routes/promoter'

let server: (FastifyInstance & { ctx: ServerContext }) | null = null
// The optional call covers a test that failed before a server was built. Clearing the variable
// keeps a later test from sending to a closed one.
afterEach(async () => {
  await server?.close()
  server = null
})

const NOW = new Date(2027, 0, 4, 9, 30).getTime()

async function start() {
  server = await standIn({ clock: new ServerClock(NOW) })
  await server.ready()
  return server
}

/**
 * Works only after `start`. The caller's headers are spread last, so they can replace the content
 * type.
 */
async function post(path: string, payload: object, headers: Record<string, string> = {}) {
  const res = await server!.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/json', ...headers } })
  return { status: res.statusCode, body: res.json() as { msg: string; data: Record<string, unknown> } }
}

const LIST = '/api/externalh5/appointment/my/clue/list/get'
const promoter = { authorization: PROMOTER_TOKEN, 'business-id': '1' }

describe('promoter endpoints', () => {
  test('45 sample leads over both tabs, a sign-up lead of the company first, assignment moves it to tab 1', async () => {
    await start()
    // These two sign-ups need no login. They differ in the company header, which decides whose
    // lead list they enter.
    await post('/api/vlmr/appointment/clue/add', { source_type: 'case', source_id: '51', user_name: '测试', user_phone: '13900000001' }, { 'business-id': '1' })
    await post('/api/vlmr/appointment/clue/add', { source_type: 'case', source_id: '9', user_name: '别家', user_phone: '13900000002' }, { 'business-id': '2' })
    const tab0 = await post(LIST, { page: 0, size: 20, issue_status: 0, select: '' }, promoter)
    const d = tab0.body.data as { result_list: Array<{ id: number; user_name: string; source_type: string }>; un_issue: number; has_issued: number; count: number }
    // 45 sample leads plus the one added for company 1. The lead of company 2 is not counted, or
    // the sum would be 47.
    expect(d.un_issue + d.has_issued).toBe(46)
    expect(d.result_list[0]).toMatchObject({ user_name: '测试', source_type: '案例预约(案例 51)' })
    expect(d.result_list.some((r) => r.user_name === '别家')).toBe(false)
    // The new lead's id is given by the server, so it is read from the list, where the newest
    // sign-up stands first.
    const id = d.result_list[0]!.id
    expect((await post('/api/externalh5/appointment/my/clue/assign', { clue_id: id }, promoter)).status).toBe(200)
    // Asked after the assignment, since `issue_status` 1 is its effect.
    const one = await post('/api/externalh5/appointment/my/clue/one/get', { clue_id: id }, promoter)
    expect(one.body.data).toMatchObject({ user_name: '测试', source_info: { name: '案例 51' }, issue_status: 1 })
    const tab1 = await post(LIST, { page: 0, size: 20, issue_status: 1, select: '测试' }, promoter)
    // The count follows the tab and the search text, so the assigned sample leads are left out.
    expect((tab1.body.data as { count: number }).count).toBe(1)
  })

  test('no token, 401; another user has no leads; an unknown lead is refused', async () => {
    await start()
    expect((await post(LIST, { page: 0, size: 20, issue_status: 0, select: '' })).status).toBe(401)
    // A real login of a user who is no promoter: the answer is an empty list with zero counts, not
    // a refusal like the one without a token.
    const other = server!.ctx.state.issueSession(101)
    const d = (await post(LIST, { page: 0, size: 20, issue_status: 0, select: '' }, { authorization: other.token })).body.data
    expect(d).toMatchObject({ count: 0, un_issue: 0, has_issued: 0 })
    expect((await post('/api/externalh5/appointment/my/clue/one/get', { clue_id: 'x' }, promoter)).status).toBe(404)
  })

  test('the content lists answer a request with no fields', async () => {
    await start()
    const res = await post('/api/vlmr/activities/list/get', {})
    expect(res.status).toBe(200)
    expect(Array.isArray(res.body.data.detail_list)).toBe(true)
  })
})

describe('invitation link', () => {
  const INVITE = '/api/sku/user/invite/code/detail/get'
  // Builds a full request from a link's query. `extra` is spread last, so a test can replace a
  // single member and keep the rest valid.
  const fields = (q: URLSearchParams, extra: object = {}) => ({
    user_code: q.get('user_code'),
    timestamp: q.get('timestamp'),
    signature: q.get('signature'),
    keyword: '',
    sort: { filed_name: '', sort: 'desc' },
    filter: [{ field_name: '', type: '', start_value: '', end_value: '' }],
    page: 0,
    size: 20,
    ...extra,
  })
  // Parsed as the app parses it: "+" stays "+".
  const query = (path: string) => new URLSearchParams(path.split('?')[1]!.replace(/\+/g, '%2B'))

  test('a good link: the code, 45 invitees, a date range narrows them', async () => {
    await start()
    const q = query(inviteLinkPath('U104', NOW))
    const all = (await post(INVITE, fields(q))).body.data as { user_invite_code: string; count: number; result_list: unknown[] }
    expect(all).toMatchObject({ user_invite_code: 'VM8K2Q', count: 45 })
    expect(all.result_list).toHaveLength(20)
    const rows = all.result_list as Array<{ create_time: string }>
    const newest = rows[0]!.create_time.slice(0, 10)
    const some = (await post(INVITE, fields(q, { filter: [{ field_name: '', type: '', start_value: newest, end_value: newest }] }))).body.data
    expect((some as { count: number }).count).toBe(1)
  })

  test.each([
    // The first character changed, whatever it was.
    ['a changed signature', (q: URLSearchParams) => ({ signature: (q.get('signature')!.startsWith('A') ? 'B' : 'A') + q.get('signature')!.slice(1) }), '链接无效'],
    ['another user code', () => ({ user_code: 'U999' }), '链接无效'],
    ['a day-old link', () => {
      const ts = String(Math.floor(NOW / 1000) - 86400 - 60)
      return { timestamp: ts, signature: signInviteLink('U104', ts) }
    }, '链接已过期'],
  ])('%s is refused with a msg', async (_name, change, msg) => {
    await start()
    const q = query(inviteLinkPath('U104', NOW))
    const res = await post(INVITE, fields(q, change(q)))
    expect(res.status).toBe(403)
    expect(res.body.msg).toBe(msg)
  })
})
