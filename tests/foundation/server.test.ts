// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildServer, redactUrl } from '../../server/app'

describe('stand-in server', () => {
  let server: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    server = await buildServer({ log: () => undefined })
  })
  afterAll(() => server.close())

  test('an unknown /api/ path gets a clear JSON error and status 404', async () => {
    const res = await server.inject({ method: 'POST', url: '/api/vlmr/nothing', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 0, msg: '接口不存在：/api/vlmr/nothing', data: null })
  })

  test('a body that is not JSON is refused with 400, not a crash', async () => {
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
    const v = await server.inject({ method: 'GET', url: '/static/vlmr_versions.json?0.5' })
    expect(v.statusCode).toBe(200)
    expect(v.headers['cache-control']).toBe('no-store')
    expect(v.json()).toHaveProperty('new_version')
    const up = await server.inject({ method: 'POST', url: '/api/vlmr/tarnu/file/upload', payload: {} })
    expect(up.statusCode).toBe(400)
  })

  test('uploaded files are served only by the names the server gave them', async () => {
    const res = await server.inject({ method: 'GET', url: '/uploads/..%2Fpackage.json' })
    expect(res.statusCode).toBe(404)
  })

  test('the request log never shows a token', () => {
    expect(redactUrl('/im/api/ws?token=a%26b&platform=7&deviceGuid=x')).toBe('/im/api/ws?token=***&platform=7&deviceGuid=x')
    expect(redactUrl('/api/x?Authorization=abc')).toBe('/api/x?Authorization=***')
    expect(redactUrl('/api/x?id=1')).toBe('/api/x?id=1')
  })
})
