/*
 * Sends requests through inject to a server set up anew for each test, and checks how it lists,
 * accepts and refuses repairs and complaints. The setup issues a session token for three users and
 * stores one picture on disk. A post helper adds the chosen user's token, and two body builders
 * give valid requests in which a test replaces single fields. A refusal can therefore be laid to
 * the replaced field or to the user who asks.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'

type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server
const tokens: Record<number, string> = {}
// The picture has to be on disk before a test runs: the bodies below name it, and an address
// without a stored file, such as /uploads/nothing.png, is refused with 400.
beforeEach(async () => {
  server = await standIn()
  for (const id of [101, 102, 103]) tokens[id] = server.ctx.state.issueSession(id).token
  mkdirSync(server.ctx.uploadDir, { recursive: true })
  writeFileSync(join(server.ctx.uploadDir, 'stored-after.png'), 'x')
})
afterEach(() => server.close())

const P1 = 'c7f2a9d41e8b4f03a5d6'
const P2 = 'e41b07c9d2a85f6e3b10'
/**
 * User 0 is falsy, so the authorization header is left out and the server answers 401; omitting
 * the argument means user 101.
 */
const post = (url: string, payload: object, user = 101) =>
  server.inject({ method: 'POST', url, payload, headers: user ? { authorization: tokens[user]! } : {} })

/**
 * The overrides are spread last, so repair({ RepairType: [] }) replaces that field and keeps the
 * other valid ones.
 */
const repair = (o: object = {}) => ({ Descript: '漏水', RepairType: ['防水渗漏'], PicPaths: ['/uploads/stored-after.png'], customer_id: P1, ...o })
const complaint = (o: object = {}) => ({
  Content: '未按时进场',
  ComplainType: ['工期延误'],
  Pics: ['/uploads/stored-after.png'],
  need_deal_time: '2030-01-02 03:04:00',
  customer_id: P1,
  ...o,
})

describe('the repair and complaint endpoints', () => {
  test('each user sees only his own: the first sample account has every status, the one without projects none', async () => {
    const r = (await post('/api/vlmr/user/repair/list/get', {})).json().data
    expect(r.IsExist).toBe(true)
    // Without a comparator sort() orders by text, which equals number order only while the
    // statuses have one digit. The comparison also fixes the count, so a second sample request
    // with the same status would fail here.
    expect(r.Result.map((x: { Status: number }) => x.Status).sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
    const c = (await post('/api/vlmr/user/complain/list/get', {})).json().data
    expect(c.Result.map((x: { Status: number }) => x.Status).sort()).toEqual([0, 1, 2, 3, 4, 5])
    expect((await post('/api/vlmr/user/repair/list/get', {}, 103)).json().data).toEqual({ Result: [], IsExist: false })
    expect((await post('/api/vlmr/user/repair/list/get', {}, 0)).statusCode).toBe(401)
  })

  test('the two projects offer different types; another user\'s project is refused', async () => {
    const a = (await post('/api/vlmr/user/repair/type/get', { customer_id: P1, orgCode: 'HZ-BJ' })).json().data
    const b = (await post('/api/vlmr/user/repair/type/get', { customer_id: P2, orgCode: 'HZ-XH' })).json().data
    expect(a).not.toEqual(b)
    expect((await post('/api/vlmr/user/complain/type/get', { customer_id: P1, orgCode: '' }, 102)).statusCode).toBe(404)
  })

  test('a new repair and a new complaint start at 0 and are listed first; their details carry them', async () => {
    expect((await post('/api/vlmr/user/repair/add', repair())).statusCode).toBe(200)
    // The user already has sample requests, so finding the new one at index 0 proves the order.
    // Its Id is then sent as a string.
    const first = (await post('/api/vlmr/user/repair/list/get', {})).json().data.Result[0]
    expect(first).toMatchObject({ Status: 0, ComplainType: '防水渗漏' })
    const one = (await post('/api/vlmr/user/repair/one/get', { repair_id: String(first.Id) })).json().data
    expect(one).toMatchObject({ Status: 0, Problem: '漏水', HandleTime: '', PictureList: [{ Path: '/uploads/stored-after.png' }], CreateUserName: '林晓' })
    expect((await post('/api/vlmr/user/complain/add', complaint())).statusCode).toBe(200)
    const c = (await post('/api/vlmr/user/complain/list/get', {})).json().data.Result[0]
    expect(c.Status).toBe(0)
  })

  // These rows are built while the tests are collected, before the setup has run, so they can use
  // constants but not the server or the tokens.
  test.each([
    ['a project of another user', '/api/vlmr/user/repair/add', repair({ customer_id: 'a90d5c3e7f1b48d2c6e4' }), 404],
    ['a type the project does not offer', '/api/vlmr/user/repair/add', repair({ RepairType: ['地板起拱'] }), 400],
    ['no type', '/api/vlmr/user/repair/add', repair({ RepairType: [] }), 400],
    ['a local path as picture', '/api/vlmr/user/repair/add', repair({ PicPaths: ['blob:local/1'] }), 400],
    ['a whole entry as picture', '/api/vlmr/user/repair/add', repair({ PicPaths: [{ url: '/uploads/stored-after.png' }] }), 400],
    ['an address never stored', '/api/vlmr/user/repair/add', repair({ PicPaths: ['/uploads/nothing.png'] }), 400],
    ['an empty description', '/api/vlmr/user/repair/add', repair({ Descript: '' }), 400],
    ['a time in another form', '/api/vlmr/user/complain/add', complaint({ need_deal_time: '要求处理时间' }), 400],
    ['no 31 April', '/api/vlmr/user/complain/add', complaint({ need_deal_time: '2030-04-31 10:00:00' }), 400],
  ])('refuses %s', async (_name, url, payload, code) => {
    expect((await post(url, payload)).statusCode).toBe(code)
  })

  test('a user the server does not let file is refused', async () => {
    expect((await post('/api/vlmr/user/repair/add', repair(), 103)).statusCode).toBe(403)
  })

  test('a detail of another user\'s request is refused', async () => {
    // The 200 for user 101 shows that request 1 exists, so the 404 for user 102 is about whose it
    // is.
    expect((await post('/api/vlmr/user/repair/one/get', { repair_id: '1' })).statusCode).toBe(200)
    expect((await post('/api/vlmr/user/repair/one/get', { repair_id: '1' }, 102)).statusCode).toBe(404)
    expect((await post('/api/vlmr/user/complain/one/get', { complaiId: '1' }, 102)).statusCode).toBe(404)
  })
})
