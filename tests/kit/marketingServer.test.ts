import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'

let server: Awaited<ReturnType<typeof buildServer>>
let token = ''

beforeAll(async () => {
  server = await standIn()
  token = server.ctx.state.issueSession(101).token
})
afterAll(() => server.close())

/**
 * The default for auth is evaluated at call time, so it picks up the token set in beforeAll.
 * Passing '' leaves the authorization header out altogether, which is how a test acts as logged
 * out.
 */
const post = (url: string, payload: object, auth = token) =>
  server.inject({ method: 'POST', url, payload, headers: auth ? { authorization: auth } : {} })

describe('marketing endpoints', () => {
  test.each([
    '/api/vlmr/marketing/one/collected',
    '/api/vlmr/marketing/one/liked',
    '/api/vlmr/marketing/one/attention',
    '/api/vlmr/marketing/one/estimated',
    '/api/vlmr/marketing/one/share',
  ])('%s refuses without a login token, with a msg', async (url) => {
    const res = await post(url, { marketing_type: 'case', key_id: 1, source_id: 1, content: 'YQ==' }, '')
    expect(res.statusCode).toBe(401)
    expect(res.json().msg).toBe('请先登录')
  })

  test('toggles are kept per user, kind and item; a site like belongs to its broadcast entry', async () => {
    const m = server.ctx.state.marketing
    await post('/api/vlmr/marketing/one/collected', { marketing_type: 'case', key_id: 5 })
    expect(m.relation(101, 'case', 5).is_collect).toBe(1)
    expect(m.relation(102, 'case', 5).is_collect).toBe(0)
    expect(m.relation(101, 'activity', 5).is_collect).toBe(0)
    // The string '5' names the same item as the number 5 above, so this second post switches the
    // favourite off instead of adding another.
    await post('/api/vlmr/marketing/one/collected', { marketing_type: 'case', key_id: '5' })
    expect(m.relation(101, 'case', 5).is_collect).toBe(0)

    await post('/api/vlmr/marketing/one/liked', { marketing_type: 'site_live', key_id: 2, key_detail_id: 8, comment: '', is_reply: 0, reply_id: 0 })
    // The like is counted under detail 8 only; the count for site 2 without a detail stays 0.
    expect(m.counts('site_live', 2, '8').like_count).toBe(1)
    expect(m.counts('site_live', 2).like_count).toBe(0)
    await post('/api/vlmr/marketing/one/attention', { marketing_type: 'designer', key_id: 3 })
    expect(m.keysOf('attention', 101, 'designer')).toContain('3')
  })

  test('comments: Base64 only, listed newest first and paged with their count', async () => {
    expect((await post('/api/vlmr/marketing/one/estimated', { marketing_type: 'video', key_id: 4, content: '' })).statusCode).toBe(400)
    for (const t of ['one', 'two', 'three']) {
      const res = await post('/api/vlmr/marketing/one/estimated', { marketing_type: 'video', key_id: 4, content: Buffer.from(t).toString('base64'), parent_id: 0, super_id: 0 })
      expect(res.statusCode).toBe(200)
    }
    // The list is read without a token, so reading comments needs no login.
    const list = await post('/api/vlmr/marketing/estimation/list/get', { marketing_type: 'video', key_id: 4, page: 1, size: 2 }, '')
    expect(list.json().data.count).toBe(3)
    // Pages count from 0. Newest first, page 0 holds 'three' and 'two', so page 1 of size 2 has
    // just 'one' left, while count still gives all three.
    expect(list.json().data.result_list.map((r: { content: string }) => Buffer.from(r.content, 'base64').toString())).toEqual(['one'])
    expect(list.json().data.result_list[0]).toMatchObject({ user_name: '林晓' })
  })

  test.each([
    [{ marketing_type: 'nothing', key_id: 1 }],
    [{ marketing_type: 'case', key_id: '1 OR 1=1' }],
    [{ marketing_type: 'case' }],
  ])('a bad item %j is refused', async (payload) => {
    // The valid token goes along by default, so the 400 comes from the body and not from a missing
    // login.
    const res = await post('/api/vlmr/marketing/one/collected', payload)
    expect(res.statusCode).toBe(400)
    expect(typeof res.json().msg).toBe('string')
  })
})
