/*
 * Drives the app's `ajax` call against the test server and checks both ends: what the request
 * carried, and which callback, toast and busy text followed. `call` collects the outcome of one
 * request, while the launched app records requests, toasts and loading texts. A request ends in
 * success or fail, and its promise resolves either way, so the tests can await it without a catch.
 * Time-outs run on the test clock, moved by `advance`.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, stopTestApp, type TestApp } from '../harness'
import { ajax, NETWORK_ERROR_TEXT, type AjaxError } from '@/api/ajax'
import type { ResponseEnvelope } from '@/api/types'

afterEach(stopTestApp)

/** A server with a few test endpoints beside the stand-in's own. */
function launch(): Promise<TestApp> {
  // With `first_qv` stored the start goes past the guide page.
  return launchTestApp({
    storage: { first_qv: true },
    server: (s) => {
      // Answers with what reached the server, so a test can check the headers as received and not
      // only as sent.
      s.post('/api/test/echo', async (req) => ({ data: { body: req.body, headers: req.headers }, msg: 'ok' }))
      s.post('/api/test/refuse', async (_req, reply) => reply.code(400).send({ msg: '验证码错误' }))
      s.post('/api/test/refuse-bare', async (_req, reply) => reply.code(500).send('boom'))
      s.post('/api/test/html', async (_req, reply) => reply.type('text/html').send('<html></html>'))
    },
  })
}

function call(url: string, data?: object | string, loading?: string) {
  const out: { success?: ResponseEnvelope; fail?: AjaxError } = {}
  // `done` is returned unawaited, so a test can look at a request that is still running or start a
  // second one beside it.
  const done = ajax({ url, data, loading, success: (r) => (out.success = r), fail: (e) => (out.fail = e) })
  return { out, done }
}

describe('ajax', () => {
  test('posts the JSON text of data with the token and the current company; empty data is "{}"', async () => {
    const app = await launch()
    app.loginAs(101)
    app.root.setBusinessId(8)
    const { out, done } = call('/api/test/echo', { a: 1, list: [1, 2] })
    await done
    expect(app.requests('/api/test/echo')[0]).toMatchObject({ method: 'POST', body: '{"a":1,"list":[1,2]}' })
    // The echoed names are lower case because Node lower-cases incoming header names;
    // `app.requests` keeps them as the client wrote them.
    const headers = (out.success!.data as { headers: Record<string, string> }).headers
    expect(headers['content-type']).toBe('application/json')
    expect(headers.authorization).toBe(app.globalData.token)
    expect(headers['business-id']).toBe('8')
    const empty = call('/api/test/echo', '')
    await empty.done
    expect(app.requests('/api/test/echo')[1]!.body).toBe('{}')
  })

  test('a logged-out user with no company sends neither header', async () => {
    const app = await launch()
    const { done } = call('/api/test/echo', {})
    await done
    const h = app.requests('/api/test/echo')[0]!.headers
    // The header has to be absent, not empty, hence the check for undefined.
    expect(h.Authorization).toBeUndefined()
    expect(h['Business-Id']).toBeUndefined()
  })

  test.each([
    ['a refusal with a msg', '/api/test/refuse', '验证码错误', 400],
    ['a refusal without one', '/api/test/refuse-bare', NETWORK_ERROR_TEXT, 500],
    ['an answer that is not JSON', '/api/test/html', NETWORK_ERROR_TEXT, 200],
    ['an unknown path', '/api/nothing/here', '接口不存在：/api/nothing/here', 404],
  ])('%s never reaches success: fail is called and the toast says why', async (_label, url, toast, status) => {
    const app = await launch()
    const { out, done } = call(url, {}, '加载中...')
    await done
    expect(out.success).toBeUndefined()
    // The HTTP status is handed on as it came, so the HTML answer fails with 200: a good status
    // alone does not make a success.
    expect(out.fail?.status).toBe(status)
    expect(app.lastToast).toBe(toast)
    expect(app.platform.loadingShown).toBe(false)
  })

  test('a network error and the 60000 ms time-out are refused too', async () => {
    // A held path gets no answer, which leaves the time-out as the only way for the request to
    // end.
    const app = await launch()
    const hung = app.hold('/api/test/hang')
    const slow = call('/api/test/hang', {})
    await app.advance(59990)
    expect(slow.out.fail).toBeUndefined()
    // 59990 + 20 = 60010 ms, just past the limit of 60000.
    await app.advance(20)
    await slow.done
    // The timed-out request is dropped as well, not left waiting at the server.
    expect(hung.waiting).toBe(0)
    // Status 0 stands for no HTTP answer; a time-out and an offline device both report it.
    expect(slow.out.fail?.status).toBe(0)
    expect(app.lastToast).toBe(NETWORK_ERROR_TEXT)

    app.platform.offline = true
    const down = call('/api/test/echo', {})
    await down.done
    expect(down.out.success).toBeUndefined()
    expect(down.out.fail?.status).toBe(0)
  })

  test('overlapping requests keep the busy text up until the last one ends', async () => {
    const app = await launch()
    app.hold('/api/test/hang')
    const slow = call('/api/test/hang', {}, '加载中...')
    const fast = call('/api/test/echo', {}, '提交中...')
    await fast.done
    // `loading` is the history of texts shown, in order, while `loadingShown` is the present
    // state. The fast request has ended here, yet the slow one still holds the busy text.
    expect(app.platform.loading).toEqual(['加载中...', '提交中...'])
    expect(app.platform.loadingShown).toBe(true)
    await app.advance(60000)
    await slow.done
    expect(app.platform.loadingShown).toBe(false)
  })

  test('a silent request shows no busy text', async () => {
    const app = await launch()
    await call('/api/test/echo', {}).done
    // An empty history proves that no text flashed up and went away again, which `loadingShown`
    // could not tell.
    expect(app.platform.loading).toEqual([])
  })
})
