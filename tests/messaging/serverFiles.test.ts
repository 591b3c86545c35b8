// @vitest-environment node
// The messaging server as another user or site meets it: who may read a file, which file a frame may carry, where a
// message says it goes, and the limits on uploads, frames and origins.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { decode, encode } from '@msgpack/msgpack'
import type WebSocket from 'ws'
import { buildServer } from '../../server/app'
import { CHUNK_IDLE_MS } from '../../server/messaging/store'
import { UPLOAD_LIMIT } from '../../server/uploads'
import { multipartFile, standIn } from '../harness/standIn'

/**
 * `injectWS` opens a socket to the server without a listening port; it isn't part of the type that
 * `buildServer` returns.
 */
type Server = Awaited<ReturnType<typeof buildServer>> & { injectWS(path: string): Promise<WebSocket> }

let server: Server
/** Messaging tokens by messaging id: three users and a staff member signed in by a link. */
let tokens: Record<number, string>

/**
 * Replaces the shared server and tokens. A test that wants other options must close the running
 * server before calling this again, or that one stays open.
 */
async function start(opts: Parameters<typeof standIn>[0] = {}) {
  server = (await standIn(opts)) as Server
  const state = server.ctx.state
  // The three users get tokens by user id, 101 giving messaging id 9101; the staff member's token
  // is issued by messaging id directly.
  tokens = { 9101: state.issueSession(101).imToken, 9102: state.issueSession(102).imToken, 9103: state.issueSession(103).imToken, 9201: state.issueStaffImToken(9201) }
}

// Wrapped in a function because vitest passes its test context to the hook, and `start` would take
// that for its options.
beforeEach(() => start())

afterEach(async () => {
  await server.close()
})

/**
 * Reads `tokens` at call time, so it follows a restart of the server within a test.
 */
const bearer = (who: number) => ({ authorization: 'Bearer ' + tokens[who], 'json-naming': 'pascal' })

/**
 * Eleven bytes whose last three depend on `n`, so different numbers give different files and md5
 * sums. png(1) ends in 1, 2, 3.
 */
const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n, n + 1, n + 2])

/**
 * For uploads that must succeed; tests of refused uploads send their own request.
 */
async function upload(who: number, bytes: Buffer): Promise<number> {
  const form = multipartFile(bytes)
  const res = await server.inject({ method: 'POST', url: '/im/api/Common/UploadSmallFile', payload: form.payload, headers: { ...form.headers, ...bearer(who) } })
  expect(res.statusCode).toBe(200)
  return res.json().Data as number
}

/** The status of a file fetch, and the bytes when served. */
async function fetchFile(who: number, id: number): Promise<{ status: number; bytes: Buffer }> {
  const res = await server.inject({ method: 'GET', url: `/im/api/Common/GetFile?fileId=${id}&isThumb=true`, headers: bearer(who) })
  // The raw payload keeps the bytes as they came; reading the body as text would damage binary
  // data.
  return { status: res.statusCode, bytes: res.rawPayload }
}

/**
 * Asks by md5 whether the server already has these bytes for this caller. The answer is a file id,
 * or 0 for none.
 */
const precheck = async (who: number, bytes: Buffer) =>
  (await server.inject({ method: 'GET', url: `/im/api/Common/BeforeUploadFile?md5=${createHash('md5').update(bytes).digest('hex')}&fileName=a.png`, headers: bearer(who) })).json()
    .Data as number

/**
 * Binary frames are messages and are decoded into `frames`; text frames, such as error lines, go
 * to `lines`.
 */
interface Peer {
  ws: WebSocket
  frames: Array<Record<string, unknown>>
  lines: string[]
}

async function connect(who: number): Promise<Peer> {
  const ws = await server.injectWS(`/im/api/ws?token=${encodeURIComponent(tokens[who]!)}&platform=6&deviceGuid=g&deviceName=d`)
  const peer: Peer = { ws, frames: [], lines: [] }
  ws.on('message', (data: Buffer, binary: boolean) => {
    if (binary) peer.frames.push(decode(data) as Record<string, unknown>)
    else peer.lines.push(data.toString())
  })
  return peer
}

/**
 * The sender ids default to 1, which belongs to none of the users here, so a test can see that the
 * server puts in the real ones.
 */
const ext = (over: Record<string, unknown>) => JSON.stringify({ msgId: '', style: 'self', fromImId: 1, fromId: 1, fromName: 'x', fromLogo: '', ...over })
/**
 * Builds a complete text message; `fields` come last and win. A picture is made with Type 3, empty
 * content and a file id.
 */
const privateFrame = (to: number, fields: Record<string, unknown> = {}) =>
  encode({ MessageType: 0, ReferenceId: 0, SourceId: 0, CreateTime: 0, ChangeTime: 0, Type: 1, Content: 'hi', FileId: 0, CustomContent: ext({ toId: to, toType: 1 }), CustomType: '', Id: 0, TargetId: to, Status: 0, ...fields })
/**
 * A group frame names its destination in GroupId, where a private one uses TargetId.
 */
const groupFrame = (group: number, fields: Record<string, unknown> = {}) =>
  encode({ MessageType: 1, ReferenceId: 0, SourceId: 0, CreateTime: 0, ChangeTime: 0, Type: 1, Content: 'hi', FileId: 0, CustomContent: ext({ toId: group, toType: 2 }), CustomType: '', Id: 0, GroupId: group, AtUsers: [], SharpUsers: [], ...fields })

/**
 * A missing frame becomes the text undefined, which isn't JSON, so the parse throws and the test
 * fails there.
 */
const extOf = (frame: Record<string, unknown> | undefined) => JSON.parse(String(frame?.CustomContent)) as Record<string, unknown>

describe('chat files of the messaging server', () => {
  test('file ids are random whole numbers up to 2^53 - 1, never counting up', async () => {
    const ids = [await upload(9101, png(1)), await upload(9101, png(2)), await upload(9102, png(3))]
    // Beyond 2^53 - 1 a JavaScript number can no longer hold every whole number, and a rounded id
    // would point at another file.
    for (const id of ids) expect(Number.isSafeInteger(id) && id >= 1).toBe(true)
    expect(new Set(ids).size).toBe(3)
    const sorted = [...ids].sort((a, b) => a - b)
    // Sorted first, so that two consecutive ids are noticed in whatever order they were handed
    // out.
    expect(sorted[1]! - sorted[0]! === 1 || sorted[2]! - sorted[1]! === 1).toBe(false)
    // Ids spread evenly up to 2^53 fall below 2^32 about once in two million, so three small ones
    // in a row are practically ruled out.
    expect(Math.max(...ids)).toBeGreaterThan(2 ** 32)
    // The ids of 16 digits are read back as they are.
    expect((await fetchFile(9101, ids[0]!)).status).toBe(200)
  })

  test('a file is served to its uploader and the current members of the conversations it was sent in, to no one else', async () => {
    const [a, b] = [await connect(9101), await connect(9102)]
    const picture = await upload(9101, png(1))
    // Before the picture is sent, only its uploader can read it; being able to name the id isn't
    // enough.
    expect([(await fetchFile(9101, picture)).status, (await fetchFile(9102, picture)).status, (await fetchFile(9103, picture)).status]).toEqual([200, 404, 404])
    a.ws.send(privateFrame(9102, { Type: 3, Content: '', FileId: picture }))
    // Once b holds the frame, the server has processed the message, so the fetches below don't
    // race with it.
    await vi.waitFor(() => expect(b.frames).toHaveLength(1))
    expect(await fetchFile(9102, picture)).toEqual({ status: 200, bytes: png(1) })
    expect((await fetchFile(9103, picture)).status).toBe(404)

    const groupPicture = await upload(9102, png(2))
    b.ws.send(groupFrame(7001, { Type: 3, Content: '', FileId: groupPicture }))
    // Two frames for a: its own copy of the private picture and now the group picture.
    await vi.waitFor(() => expect(a.frames).toHaveLength(2))
    // The group's members, staff by a signed link among them; not the stranger.
    expect([(await fetchFile(9101, groupPicture)).status, (await fetchFile(9201, groupPicture)).status, (await fetchFile(9103, groupPicture)).status]).toEqual([200, 200, 404])
    // A member who has left the group reads its files no more.
    const group = server.ctx.state.messaging.group(7001)!
    // Changes the store's own member list. The 404 that follows shows that membership is looked up
    // at each fetch, not fixed when the picture was sent.
    group.members.splice(group.members.indexOf(9201), 1)
    expect((await fetchFile(9201, groupPicture)).status).toBe(404)
    // Refused and missing files answer alike.
    expect((await fetchFile(9103, groupPicture)).bytes.toString()).toBe((await fetchFile(9103, 12345)).bytes.toString())
  })

  test('the md5 pre-check names only a file the caller may read; the same bytes uploaded by another become a file of their own', async () => {
    const bytes = png(7)
    const mine = await upload(9101, bytes)
    expect(await precheck(9101, bytes)).toBe(mine)
    // The bytes are on the server, but 9103 may not read that file, so the answer is 0, as if they
    // were new.
    expect(await precheck(9103, bytes)).toBe(0)
    const theirs = await upload(9103, bytes)
    expect(theirs).not.toBe(mine)
    expect(await precheck(9103, bytes)).toBe(theirs)
    // Having uploaded the same bytes gives 9103 a file of their own and no right to the first one.
    expect((await fetchFile(9103, mine)).status).toBe(404)
  })

  test.each([
    { case: "another user's file", file: 'other' },
    { case: 'a file that does not exist', file: 'none' },
  ])('a frame with $case is refused with a clear line, and nobody receives it', async ({ file }) => {
    const [a, c] = [await connect(9101), await connect(9103)]
    // Either a real file uploaded by 9102, which 9103 has no right to, or an id that no upload in
    // this test produced.
    const id = file === 'other' ? await upload(9102, png(4)) : 4242
    c.ws.send(privateFrame(9101, { Type: 3, Content: '', FileId: id }))
    // The error line is awaited first. Checking for empty frame lists straight away would pass
    // simply because nothing had arrived yet.
    await vi.waitFor(() => expect(c.lines).toEqual(['error::-1::文件不存在']))
    expect([a.frames, c.frames]).toEqual([[], []])
    // The refused frame must not have given its sender the right to read the file either.
    expect((await fetchFile(9103, id)).status).toBe(404)
  })

  test('unfinished chunked uploads expire', async () => {
    // Sends one piece of a two-part upload; the guid ties the pieces together. Each piece is
    // eleven bytes long.
    const chunk = (who: number, guid: string, index: number) => {
      const form = multipartFile(png(index))
      return server.inject({ method: 'POST', url: `/im/api/Common/UploadLargeFile?index=${index}&count=2&guid=${guid}`, payload: form.payload, headers: { ...form.headers, ...bearer(who) } })
    }
    const store = server.ctx.state.messaging
    // Data stays 0 as long as a piece is missing, so no file id exists yet.
    expect((await chunk(9101, 'g1', 0)).json().Data).toBe(0)
    expect(store.pendingBytes(9101)).toBe(11)
    // The server's clock is moved by hand, so the idle time passes without waiting.
    server.ctx.clock.advance(CHUNK_IDLE_MS)
    // A piece from another user arrives after the idle time; by then the eleven bytes held for
    // 9101 must be gone.
    await chunk(9102, 'g2', 0)
    expect(store.pendingBytes(9101)).toBe(0)
    // The late second half makes no file of the dropped first.
    expect((await chunk(9101, 'g1', 1)).json().Data).toBe(0)
  })
})

describe('where a message goes is the frame\'s, not the sender\'s word', () => {
  test('a group message names its own group, with the group\'s name and picture, whatever the sender wrote', async () => {
    const [a, b] = [await connect(9101), await connect(9102)]
    // The frame goes to group 7001 while its record claims 7002 with another name and picture. The
    // recipient must see the stored details of 7001 and the real sender.
    a.ws.send(groupFrame(7001, { CustomContent: ext({ toId: 7002, toType: 2, fromgroupName: '周航的旧房翻新群', fromgroupLogo: '/x.png' }) }))
    await vi.waitFor(() => expect(b.frames).toHaveLength(1))
    const group = server.ctx.state.messaging.group(7001)!
    expect(extOf(b.frames[0])).toMatchObject({ msgId: '', style: 'self', fromImId: 9101, fromId: 101, toId: 7001, toType: 2, fromgroupName: group.name, fromgroupLogo: group.logo })
  })

  // The record is free text from the sender, so the cases cover a false group, a false addressee
  // and text that can't be parsed. The outcome must be the same for all three.
  test.each([
    { case: 'claims a group', said: ext({ toId: 7003, toType: 2, fromgroupName: '', fromgroupLogo: '' }) },
    { case: 'names another addressee', said: ext({ toId: 9102, toType: 1, fromgroupName: '林晓的新家项目群', fromgroupLogo: '/x.png' }) },
    { case: 'is no JSON', said: 'not json' },
  ])('a private message whose record $case reaches the addressee as a private message to them', async ({ said }) => {
    const [a, c] = [await connect(9101), await connect(9103)]
    c.ws.send(privateFrame(9101, { CustomContent: said }))
    await vi.waitFor(() => expect(a.frames).toHaveLength(1))
    expect(extOf(a.frames[0])).toMatchObject({ fromImId: 9103, toId: 9101, toType: 1, fromgroupName: '', fromgroupLogo: '' })
    // The history says the same.
    const history = await server.inject({ method: 'GET', url: '/im/api/Message/GetNormalMessages?targetId=9103&currentTime=0&index=1&size=10', headers: bearer(9101) })
    expect(extOf(history.json().Data[0])).toMatchObject({ toId: 9101, toType: 1 })
  })
})

describe('limits of the messaging server', () => {
  test('a file of 20 MiB is taken; one byte more is refused with 413, not cut and stored', async () => {
    const send = (size: number) => {
      const form = multipartFile(Buffer.alloc(size, 7))
      return server.inject({ method: 'POST', url: '/im/api/Common/UploadSmallFile', payload: form.payload, headers: { ...form.headers, ...bearer(9101) } })
    }
    // The file over the limit goes first: a 413 here and a full-length file below show that the
    // limit itself is still allowed.
    const over = await send(UPLOAD_LIMIT + 1)
    expect([over.statusCode, over.json().Message]).toEqual([413, '文件过大，不能超过20MB'])
    const taken = await send(UPLOAD_LIMIT)
    // The stored length is compared because a file cut short on the way in could still be answered
    // with success.
    expect((await fetchFile(9101, taken.json().Data)).bytes.length).toBe(UPLOAD_LIMIT)
  })

  test('frames count against the writes a user makes in a minute, and texts keep to the chat input\'s 300 characters', async () => {
    // The server from beforeEach has the default limits, so it is closed and replaced by one that
    // allows three writes a minute.
    await server.close()
    await start({ limits: { writesPerMinute: 3 } })
    const [a, c] = [await connect(9101), await connect(9103)]
    // With three writes allowed, the 301 characters use the first, the undecodable byte the second
    // and the 300 characters the third. The fourth frame, though valid, is refused as too
    // frequent.
    c.ws.send(privateFrame(9101, { Content: '好'.repeat(301) }))
    // Frames that are no messages count as well: the limit is on what a client sends.
    c.ws.send(Buffer.from([0xc1]))
    c.ws.send(privateFrame(9101, { Content: '好'.repeat(300) }))
    c.ws.send(privateFrame(9101))
    await vi.waitFor(() => expect(c.lines).toEqual(['error::-1::消息不能超过300个字', 'error::-1::消息帧无法解码', 'error::-1::操作过于频繁，请稍后再试']))
    // Of the four frames only the one with exactly 300 characters was delivered.
    expect(a.frames.map((f) => String(f.Content).length)).toEqual([300])
    // A minute on the server's clock makes room again, so the next message arrives as a's second
    // frame.
    server.ctx.clock.advance(60 * 1000)
    c.ws.send(privateFrame(9101))
    await vi.waitFor(() => expect(a.frames).toHaveLength(2))
  })

  test('the HTTP API allows credentials to its own origin and the configured ones only', async () => {
    await server.close()
    await start({ imOrigins: ['https://app.example.com'] })
    const preflight = (origin: string) =>
      server.inject({
        method: 'OPTIONS',
        url: '/im/api/Sync/SyncSessions',
        headers: { host: '127.0.0.1:8080', origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      })
    // The first origin equals the host header sent with the request, the second comes from the
    // options given to `start`.
    for (const origin of ['http://127.0.0.1:8080', 'https://app.example.com']) {
      const res = await preflight(origin)
      expect([res.headers['access-control-allow-origin'], res.headers['access-control-allow-credentials']]).toEqual([origin, 'true'])
    }
    // A different port makes a different origin, so 8081 is refused on the same address. The text
    // null is what browsers send for a page without an origin of its own.
    for (const origin of ['https://evil.example', 'http://127.0.0.1:8081', 'null']) {
      const res = await preflight(origin)
      // A refused origin gets neither header, and without them the browser keeps the answer from
      // the calling page.
      expect([res.headers['access-control-allow-origin'], res.headers['access-control-allow-credentials']]).toEqual([undefined, undefined])
    }
  })
})
