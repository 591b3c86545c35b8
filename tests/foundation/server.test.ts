// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildServer, redactUrl } from '../../server/app'
import { standIn } from '../harness/standIn'
import type { RouteModule } from '../../server/context'
import { body, HttpError, ok, paged, pageOf, requireUser, sessionOf } from '../../server/envelope'

describe('stand-in server', () => {
  let server: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    // One server serves the whole block, so its tests share sessions and state.
    server = await standIn()
  })
  afterAll(() => server.close())

  test('an unknown /api/ path gets a clear JSON error and status 404', async () => {
    const res = await server.inject({ method: 'POST', url: '/api/vlmr/nothing', payload: {} })
    expect(res.statusCode).toBe(404)
    // The envelope has a status of its own, apart from the HTTP one: 0 for a refusal, 1 for
    // success.
    expect(res.json()).toEqual({ status: 0, msg: '接口不存在：/api/vlmr/nothing', data: null })
  })

  test('a body that is not JSON is refused with 400, not a crash', async () => {
    // The payload is a string, so it goes out exactly as written; an object would be serialised to
    // valid JSON first.
    const res = await server.inject({
      method: 'POST',
      url: '/api/vlmr/business/list/get',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('请求内容不是JSON')
  })

  test('the version file is served fresh; an upload without a file is refused', async () => {
    // The address carries a bare query, so the route has to match on the path alone.
    const v = await server.inject({ method: 'GET', url: '/static/vlmr_versions.json?0.5' })
    expect(v.statusCode).toBe(200)
    expect(v.headers['cache-control']).toBe('no-store')
    expect(v.json()).toHaveProperty('new_version')
    // Sent with a valid login, so that the 400 comes from the missing file; without one the answer
    // would be 401.
    const authorization = server.ctx.state.issueSession(101).token
    const up = await server.inject({ method: 'POST', url: '/api/vlmr/tarnu/file/upload', payload: {}, headers: { authorization } })
    expect(up.statusCode).toBe(400)
  })

  test('uploaded files are served only by the names the server gave them', async () => {
    // `%2F` is an encoded slash, so `..%2Fpackage.json` travels as one path segment. A plain `../`
    // would be resolved away while the URL is parsed and would never reach the uploads route.
    const res = await server.inject({ method: 'GET', url: '/uploads/..%2Fpackage.json' })
    expect(res.statusCode).toBe(404)
  })

  test('the request log never shows a token', () => {
    // `%26` is an encoded `&` and so part of the token. The value ends at the real `&`, which is
    // why `platform=7` stays readable.
    expect(redactUrl('/im/api/ws?token=a%26b&platform=7&deviceGuid=x')).toBe('/im/api/ws?token=***&platform=7&deviceGuid=x')
    expect(redactUrl('/api/x?Authorization=abc')).toBe('/api/x?Authorization=***')
    expect(redactUrl('/api/x?id=1')).toBe('/api/x?id=1')
    // Nor the signature of a signed link opened by its path-style address.
    expect(redactUrl('/pages/h5Chats/chatList/chatList?timestamp=1&signature=ab12&user_code=S001')).toBe(
      '/pages/h5Chats/chatList/chatList?timestamp=1&signature=***&user_code=S001',
    )
  })
})

describe('the helpers route modules share', () => {
  let server: Awaited<ReturnType<typeof buildServer>>
  // Collects what the server logs from its start on. The fault test compares the whole array, so a
  // request that logs a line before it in this block would break it.
  let log: string[]
  // A route module as a page family writes one, registered beside the real ones.
  const probe: RouteModule = (app, ctx) => {
    // `requireUser` refuses by throwing, so the handler can read the user straight away, with no
    // check for null.
    app.post('/api/probe/me', async (req) => ok(requireUser(ctx, req).user.id))
    // Two outcomes without a user have to be kept apart: no token gives no session, hence the `?.`
    // and 'visitor', while an unknown token makes `sessionOf` throw and never gets as far as the
    // fallback.
    app.post('/api/probe/visitor', async (req) => ok(sessionOf(ctx, req)?.userId ?? 'visitor'))
    app.post('/api/probe/refuse', async () => {
      throw new HttpError(409, '已经预约过了')
    })
    app.post('/api/probe/fault', async () => {
      throw new Error('row 7 is undefined')
    })
    app.post('/api/probe/list', async (req) => paged([1, 2, 3, 4, 5], body(req), { defaultSize: 2 }))
  }
  beforeAll(async () => {
    log = []
    server = await standIn({ log: (line) => log.push(line) })
    // The probe routes get the server's own context, so they see the sessions the tests issue
    // through `server.ctx.state`.
    await probe(server, server.ctx)
  })
  afterAll(() => server.close())

  const post = async (url: string, payload: unknown = {}, headers: Record<string, string> = {}) => {
    const res = await server.inject({
      method: 'POST',
      url,
      payload: JSON.stringify(payload),
      headers: { 'content-type': 'application/json', ...headers },
    })
    // Keeps the whole envelope, so a test can compare status, msg and data at once.
    return { status: res.statusCode, body: res.json() as unknown }
  }

  test('a thrown HttpError is answered with its status and msg; any other throw is a 500 that hides its text', async () => {
    expect(await post('/api/probe/refuse')).toEqual({ status: 409, body: { status: 0, msg: '已经预约过了', data: null } })
    expect(await post('/api/probe/fault')).toEqual({ status: 500, body: { status: 0, msg: '服务器错误', data: null } })
    // The real text goes to the log only. That there is exactly one line also shows that the
    // HttpError before it was not logged as a server error.
    expect(log).toEqual(['server error: row 7 is undefined'])
  })

  test('requireUser lets a live session through and refuses every other with 401 "请先登录"', async () => {
    const state = server.ctx.state
    const live = state.issueSession(101).token
    const ended = state.issueSession(102).token
    // Sessions end by user, not by token, so user 101's token stays live. The ended one was valid
    // a moment ago, which makes it a harder case than a made-up text.
    state.endSessions(102)
    const refused = { status: 401, body: { status: 0, msg: '请先登录', data: null } }
    const me = await post('/api/probe/me', {}, { authorization: live })
    expect(me).toEqual({ status: 200, body: { status: 1, msg: 'success', data: 101 } })
    const strangers: Record<string, string>[] = [{}, { authorization: '' }, { authorization: 'not-a-token' }, { authorization: ended }]
    for (const headers of strangers) {
      expect(await post('/api/probe/me', {}, headers)).toEqual(refused)
    }
    // A session whose user is gone (the account was deleted elsewhere) is no login either.
    const orphan = state.issueSession(999).token
    expect(await post('/api/probe/me', {}, { authorization: orphan })).toEqual(refused)
  })

  test('an endpoint that also serves visitors serves one without a token, and refuses a token it does not know with 401', async () => {
    const state = server.ctx.state
    const live = state.issueSession(101).token
    const ended = state.issueSession(102).token
    state.endSessions(102)
    const refused = { status: 401, body: { status: 0, msg: '请先登录', data: null } }
    // An empty header counts as no token and is served as a visitor, though `requireUser` refuses
    // the same header. A token that matches no live session is refused, not downgraded to a
    // visitor, so the client learns that its login is gone.
    const cases: Array<[Record<string, string>, unknown]> = [
      [{}, { status: 200, body: { status: 1, msg: 'success', data: 'visitor' } }],
      [{ authorization: '' }, { status: 200, body: { status: 1, msg: 'success', data: 'visitor' } }],
      [{ authorization: live }, { status: 200, body: { status: 1, msg: 'success', data: 101 } }],
      [{ authorization: 'issued-before-a-restart' }, refused],
      [{ authorization: ended }, refused],
    ]
    for (const [headers, want] of cases) expect(await post('/api/probe/visitor', {}, headers)).toEqual(want)
    // The mine tab's summary is such an endpoint: a visitor gets an empty summary, a dead token a 401.
    expect((await post('/api/vlmr/sys/user/get', {}, {})).body).toMatchObject({ data: {} })
    expect((await post('/api/vlmr/sys/user/get', {}, { authorization: ended })).status).toBe(401)
  })

  // Pages count from 0: page 2 of size 2 starts at index 4 and gives [5], and page '1' of size '3'
  // starts at index 3 and gives [4, 5]. A page past the end is an empty list, not an error. Size
  // 9999 still returns all five rows, whereas 1e300 falls back to the probe's default of 2.
  test.each([
    { ask: { page: 0, size: 2 }, rows: [1, 2] },
    { ask: { page: 2, size: 2 }, rows: [5] },
    { ask: { page: 3, size: 2 }, rows: [] },
    { ask: { page: '1', size: '3' }, rows: [4, 5] },
    { ask: { size: 9999 }, rows: [1, 2, 3, 4, 5] },
    // Missing or strange values fall back to page 0 and the endpoint's size.
    { ask: {}, rows: [1, 2] },
    { ask: { page: -1, size: 0 }, rows: [1, 2] },
    { ask: { page: 1.5, size: 'abc' }, rows: [1, 2] },
    { ask: { page: null, size: [3] }, rows: [1, 2] },
    { ask: { page: 1e300, size: 1e300 }, rows: [1, 2] },
  ])('a paged list asked for $ask answers $rows and the full count', async ({ ask, rows }) => {
    // The count stays 5 whatever page was asked for, since it tells the length of the whole list
    // and not of the page.
    expect(await post('/api/probe/list', ask)).toEqual({
      status: 200,
      body: { status: 1, msg: 'success', data: { result_list: rows, count: 5 } },
    })
  })

  test('pageOf reads queries, whose values are text', () => {
    expect(pageOf({ page: '2', size: '20' })).toEqual({ page: 2, size: 20 })
    // Text that only begins with a number is rejected whole: '2x' gives page 0, where `parseInt`
    // would have read 2. With no options given, the size falls back to 10.
    expect(pageOf({ page: '2x', size: '-5' })).toEqual({ page: 0, size: 10 })
  })

  test('the company list still answers every company when the app asks for no page', async () => {
    // `JSON.stringify('')` makes the body `""`, which is valid JSON but no object, so the endpoint
    // has to cope with a body that has no fields at all.
    const res = await post('/api/vlmr/business/list/get', '')
    const all = server.ctx.state.companies
    // With two companies or fewer, page 1 of size 2 would be empty and the slice compared below
    // would prove nothing.
    expect(all.length).toBeGreaterThan(2)
    expect(res.body).toEqual({ status: 1, msg: 'success', data: { result_list: all, count: all.length } })
    const page = await post('/api/vlmr/business/list/get', { page: 1, size: 2 })
    expect(page.body).toMatchObject({ data: { result_list: all.slice(2, 4), count: all.length } })
  })
})
