// @vitest-environment node
// The stand-in's limits on what anyone who reaches its port may send: uploads, bodies, texts and writes, and the
// headers that keep other sites out.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from '../../server/app'
import { UPLOAD_LIMIT } from '../../server/uploads'
import { multipartFile, standIn } from '../harness/standIn'

type Server = Awaited<ReturnType<typeof buildServer>>

/**
 * These three are set by `start`. Two blocks call it in `beforeEach`; in the others each test
 * calls it with its own options, so nothing may read them before that.
 */
let server: Server
let uploadDir: string
let token: string

/**
 * Each start makes a new, empty upload directory, so `stored()` lists only what this test's server
 * wrote. A test should not pass an `uploadDir` of its own, because `stored()` reads the variable
 * set here and not the option.
 */
async function start(opts: ServerOptions = {}) {
  uploadDir = mkdtempSync(join(tmpdir(), 'velmora-uploads-'))
  server = await standIn({ uploadDir, ...opts })
  token = server.ctx.state.issueSession(101).token
}

afterEach(async () => {
  await server.close()
})

const stored = () => readdirSync(uploadDir)

/**
 * Strings and buffers go out untouched, so a test can send bytes that are no valid text; anything
 * else is serialised. `from` sets the client address the server sees.
 */
const post = async (url: string, payload: unknown, headers: Record<string, string> = {}, from?: string) => {
  const res = await server.inject({
    method: 'POST',
    url,
    payload: typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...headers },
    remoteAddress: from,
  })
  return { status: res.statusCode, msg: (res.json() as { msg?: string }).msg }
}

/**
 * Comments travel as base64 of their UTF-8 bytes, so a length in characters differs from the
 * length sent: one 好 is three bytes and four base64 characters.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')
/**
 * The default for `auth` is evaluated at each call, so it takes the token of the server running
 * now, not the unset variable at load time.
 */
const comment = (content: string, auth = token) =>
  post('/api/vlmr/marketing/one/estimated', { marketing_type: 'case', key_id: '3', content }, { authorization: auth })
/**
 * Counts in the server's state, so a comment that was refused but stored all the same would show.
 */
const comments = () => server.ctx.state.marketing.commentsOf('case', '3', '').length

const UPLOAD = '/api/vlmr/tarnu/file/upload'

describe('uploads', () => {
  beforeEach(() => start())

  test('an upload without a valid login answers 401 "请先登录" and stores nothing; with one it is stored', async () => {
    const form = multipartFile(Buffer.from('picture'))
    for (const headers of [{}, { authorization: 'not-a-token' }]) {
      const res = await server.inject({ method: 'POST', url: UPLOAD, payload: form.payload, headers: { ...form.headers, ...headers } })
      expect([res.statusCode, res.json().msg]).toEqual([401, '请先登录'])
    }
    // Has to be checked before the good upload below puts a file into the directory.
    expect(stored()).toEqual([])
    const res = await server.inject({ method: 'POST', url: UPLOAD, payload: form.payload, headers: { ...form.headers, authorization: token } })
    // The client's file name comes back only as `old`; the file is served under a name the server
    // made, with the extension kept.
    expect(res.json()).toMatchObject({ status: 1, msg: '上传成功', data: [{ old: 'shot.png', new: expect.stringMatching(/^\/uploads\/.+\.png$/) }] })
    expect(stored()).toHaveLength(1)
  })

  test('a file of 20 MiB is stored; one byte more is refused with 413, not cut and stored', async () => {
    // `size` is the size of the file alone. The multipart framing comes on top, so the upload that
    // is accepted at the limit has a body slightly larger than the limit.
    const send = (size: number) => {
      const form = multipartFile(Buffer.alloc(size, 7))
      return server.inject({ method: 'POST', url: UPLOAD, payload: form.payload, headers: { ...form.headers, authorization: token } })
    }
    // The oversized file goes first, so the empty directory after it proves that no cut-off part
    // was left behind.
    const over = await send(UPLOAD_LIMIT + 1)
    expect([over.statusCode, over.json().msg]).toEqual([413, '文件过大，不能超过20MB'])
    expect(stored()).toEqual([])
    expect((await send(UPLOAD_LIMIT)).statusCode).toBe(200)
    expect(stored()).toHaveLength(1)
  })

  test('an oversized file whose bytes come slowly is refused as soon as it passes the limit', async () => {
    // `inject` hands over the body in one go, so slow bytes need a real socket. Port 0 lets the
    // system pick a free one.
    await server.listen({ host: '127.0.0.1', port: 0 })
    const address = server.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const boundary = 'slow-boundary'
    const answer = await new Promise<{ status: number; body: string; sent: number }>((resolve, reject) => {
      let sent = 0
      let done = false
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: UPLOAD, headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` } }, (res) => {
        done = true
        let body = ''
        res.on('data', (d: Buffer) => (body += d.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }))
      })
      // The server may close while the rest is still on its way.
      req.on('error', (err) => (done ? undefined : reject(err)))
      // Written by hand and without a content-length, so Node sends the body in chunks. The server
      // cannot refuse it by an announced size and has to count the bytes as they arrive.
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`)
      const piece = Buffer.alloc(1024 * 1024, 1)
      const drip = () => {
        if (done) return req.destroy()
        // Stops at twice the limit. A server that answers only once the body is complete gets its
        // end here, and the test then fails on `sent` instead of hanging.
        if (sent > 2 * UPLOAD_LIMIT) return req.end()
        sent += piece.length
        // A slow sender: a piece at a time, the next once the last has gone out.
        if (req.write(piece)) setTimeout(drip, 5)
        else req.once('drain', () => setTimeout(drip, 5))
      }
      drip()
    })
    expect(answer.status).toBe(413)
    expect(JSON.parse(answer.body).msg).toBe('文件过大，不能超过20MB')
    // The answer came before the sender had sent much more than the limit.
    expect(answer.sent).toBeLessThan(UPLOAD_LIMIT + 8 * 1024 * 1024)
    expect(stored()).toEqual([])
  })
})

describe('bodies and texts', () => {
  beforeEach(() => start())

  test('a body over 64 KiB is refused with 413, a 5 MB comment among them; nothing is stored', async () => {
    // 好 takes three bytes in UTF-8, so a third of 5 MiB in characters makes the size; `repeat`
    // drops the fraction. Base64 then adds another third.
    expect(await comment(b64('好'.repeat(5 * 1024 * 1024 / 3)))).toEqual({ status: 413, msg: '请求内容过大' })
    expect(comments()).toBe(0)
  })

  // Two limits are told apart by their msg. 501 characters become 2004 in base64, well under the
  // 4000 of a text field, so the comment limit refuses them. The 4004 letters would decode to 3003
  // characters, so their msg shows that the field limit is checked first. `send` is a function
  // because the token does not exist yet when this table is built.
  test.each([
    { case: 'a comment of 501 characters', send: () => comment(b64('好'.repeat(501))), msg: '评论不能超过500个字' },
    { case: 'a text field over 4000 characters', send: () => comment('A'.repeat(4004)), msg: '提交的文字过长' },
  ])('$case is refused; 500 characters are taken', async ({ send, msg }) => {
    expect(await send()).toEqual({ status: 400, msg })
    expect(comments()).toBe(0)
    expect(await comment(b64('好'.repeat(500)))).toEqual({ status: 200, msg: '评论成功' })
  })

  // The last three values are one character over their limits; the address is 68 characters
  // against 60.
  test.each([
    { field: 'address', value: '浙江省/杭州市/' + '西'.repeat(60), msg: '所在地区不能超过60个字' },
    { field: 'detail_address', value: '路'.repeat(101), msg: '详细地址不能超过100个字' },
    { field: 'contact_user_name', value: '林'.repeat(31), msg: '联系人不能超过30个字' },
    { field: 'longitude', value: '1'.repeat(33), msg: '经度不能超过32个字' },
  ])('an address whose $field is too long is refused and not stored', async ({ field, value, msg }) => {
    const entry = { address: '浙江省/杭州市/西湖区', detail_address: '文三路1号', contact_user_name: '林晓', contact_user_phone: '13800000001', longitude: '', latitude: '' }
    const before = server.ctx.state.addresses.length
    // The computed key replaces one field of an ordinary entry, so the msg has to name that very
    // field.
    expect(await post('/api/vlmr/sys/user/address/add', { ...entry, [field]: value }, { authorization: token })).toEqual({ status: 400, msg })
    expect(server.ctx.state.addresses.length).toBe(before)
  })

  test('a body that is not UTF-8 is refused, not stored with replacement characters', async () => {
    // 0xe6 0x96 are the first two bytes of a three-byte character, cut short by the closing quote.
    // A lenient decoder would turn them into a replacement character and the JSON would still
    // parse, so the fault can be seen only in the bytes.
    const bytes = Buffer.concat([Buffer.from('{"address":"浙江省/杭州市/西湖区","detail_address":"'), Buffer.from([0xe6, 0x96]), Buffer.from('","contact_user_name":"林晓","contact_user_phone":"13800000001"}')])
    const before = server.ctx.state.addresses.length
    expect(await post('/api/vlmr/sys/user/address/add', bytes, { authorization: token })).toEqual({ status: 400, msg: '请求内容不是有效的UTF-8文本' })
    expect(server.ctx.state.addresses.length).toBe(before)
  })
})

describe('writes per minute', () => {
  test('by default a user makes 60 writes a minute; reads and other users go on', async () => {
    await start()
    for (let i = 0; i < 60; i++) expect((await comment(b64('第' + i))).status).toBe(200)
    expect(await comment(b64('再一条'))).toEqual({ status: 429, msg: '操作过于频繁，请稍后再试' })
    // The refused 61st comment must not be stored, so the count stays at 60.
    expect(comments()).toBe(60)
    expect((await post('/api/vlmr/marketing/estimation/list/get', { marketing_type: 'case', key_id: '3' }, { authorization: token })).status).toBe(200)
    expect((await comment(b64('别人'), server.ctx.state.issueSession(102).token)).status).toBe(200)
    // Moves the server's own clock on by a full minute, so the test need not wait for one.
    server.ctx.clock.advance(60 * 1000)
    expect((await comment(b64('一分钟后'))).status).toBe(200)
  })

  test('without a login, writes count by client', async () => {
    await start({ limits: { writesPerMinute: 2 } })
    const lead = (from: string) =>
      post('/api/vlmr/appointment/clue/add', { source_type: 'case', source_id: '3', user_name: '访客', user_phone: '13900000000' }, {}, from)
    // The elements are awaited from left to right, so the requests run one after another and the
    // third is the one refused. With no token sent, the remote address tells the clients apart.
    expect([(await lead('10.0.0.1')).status, (await lead('10.0.0.1')).status, (await lead('10.0.0.1')).status]).toEqual([200, 200, 429])
    expect((await lead('10.0.0.2')).status).toBe(200)
  })
})

describe('other sites', () => {
  test('the app page may be framed by its own site only, by the address and a path-style address alike', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
    await start({ distDir: dist })
    // The last address has no file in `distDir`; the server answers it with the app page, and the
    // headers have to be on that answer too.
    for (const url of ['/', '/index.html', '/pages/chats/chat/chat?source=external']) {
      const res = await server.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
      // Older browsers that do not know `frame-ancestors` still obey this header.
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
  })
})
