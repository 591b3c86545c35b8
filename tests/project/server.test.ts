// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'
import { FINISHED, UNDER_WAY } from './support'

/**
 * Every payload names a project or record of user 101. The list endpoint must stay first, because
 * the ownership test drops the first entry by position.
 */
const ENDPOINTS: Array<[string, Record<string, unknown>]> = [
  ['/api/vlmr/user/customer/list/get', { size: 9999 }],
  ['/api/vlmr/user/customer/progress/list/get', { customer_id: UNDER_WAY }],
  ['/api/vlmr/user/customer/inspection/list/get', { customer_id: UNDER_WAY }],
  ['/api/vlmr/user/customer/construction/log/list/get', { customer_id: UNDER_WAY }],
  ['/api/vlmr/user/customer/acceptance/list/get', { customer_id: UNDER_WAY }],
  ['/api/vlmr/customer/capture/list/get', { customer_id: UNDER_WAY, customer_code: 'VLM20260318' }],
  ['/api/vlmr/user/customer/progress/one/get', { construction_progress_id: 'pg51d7e6a2f08b' }],
  ['/api/vlmr/user/customer/progress/list/detail/get', { customer_id: UNDER_WAY }],
  ['/api/tarnu/user/inspect/type/get', { customer_id: UNDER_WAY }],
]

describe('the project endpoints of the stand-in', () => {
  let server: Awaited<ReturnType<typeof buildServer>>
  const tokens: Record<number, string> = {}
  beforeAll(async () => {
    server = await standIn()
    // Sessions are issued directly in the server's state, so no login request is needed; the
    // tokens must exist before post() is called with a user.
    for (const id of [101, 102]) tokens[id] = server.ctx.state.issueSession(id).token
  })
  afterAll(() => server.close())

  // inject hands the request to the server without opening a port. Leaving out the user sends no
  // authorization header at all, which is the case without a login.
  const post = (url: string, payload: unknown, user?: number) =>
    server.inject({ method: 'POST', url, payload: payload as object, headers: user ? { authorization: tokens[user]! } : {} })

  test.each(ENDPOINTS)('%s answers the owner and refuses without a login', async (url, payload) => {
    const mine = await post(url, payload, 101)
    expect(mine.statusCode).toBe(200)
    expect(mine.json().data).toBeTruthy()
    const none = await post(url, payload)
    expect(none.statusCode).toBe(401)
    expect(none.json().msg).toBe('请先登录')
  })

  // The list endpoint is left out because it takes no project id and rightly answers user 102 with
  // that user's own project.
  test.each(ENDPOINTS.slice(1))("%s never answers with another user's project", async (url, payload) => {
    const res = await post(url, payload, 102)
    // Two answers count as keeping the project hidden: a 200 with an empty list, or a refusal
    // whose whole envelope is fixed, so its data must be null.
    if (res.statusCode === 200) expect(res.json().data).toEqual([])
    else expect(res.json()).toEqual({ status: 0, msg: '项目不存在', data: null })
  })

  test('the sample accounts: two projects for the first, one for the second', async () => {
    const first = (await post('/api/vlmr/user/customer/list/get', { size: 9999 }, 101)).json().data
    expect(first.result_list.map((p: { IntentCustomerId: string }) => p.IntentCustomerId)).toEqual([UNDER_WAY, FINISHED])
    const second = (await post('/api/vlmr/user/customer/list/get', { size: 9999 }, 102)).json().data
    expect(second.count).toBe(1)
    // A missing customer_id is a bad request with 400, unlike an id that belongs to somebody else.
    expect((await post('/api/vlmr/user/customer/progress/list/get', {}, 101)).statusCode).toBe(400)
  })
})
