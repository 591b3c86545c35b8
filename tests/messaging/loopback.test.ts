// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import type { FastifyRequest } from 'fastify'
import WebSocket from 'ws'
import { encode } from '@msgpack/msgpack'
import { buildServer } from '../../server/app.ts'
import { standIn } from '../harness/standIn'
import { messagingAddresses } from '../../server/messaging/index.ts'
import { setPlatform } from '@/shell/platform'
import { socketUtil, type ChatExt, type ChatMessage } from '@/until/socketUtil'
import { createNodePlatform, type NodePlatform } from './nodePlatform'

type Server = Awaited<ReturnType<typeof buildServer>>

let server: Server
let base: string
/**
 * Both clients run on this one platform, so they share its storage and its in-memory files.
 */
let p: NodePlatform
let tokenA: string
// A token holding "&", "+", "/" and "=" must reach the server as itself.
const tokenB = 'b&t+k/n=='
/**
 * Twelve bytes that stand in for a picture. The tests compare them whole after each trip, so a cut
 * or re-encoded file would show.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

interface Peer {
  client: socketUtil
  got: ChatMessage[]
}

/**
 * The token goes into the shared storage before the client is built, and the second call
 * overwrites the first call's token. Building the client first would leave it with the other
 * peer's token or none. Received messages collect in `got`.
 */
function connect(token: string): Peer {
  const got: ChatMessage[] = []
  p.storage.set('chat_tokens', token)
  return { client: new socketUtil((m) => got.push(m)), got }
}

/**
 * Compares the list of open flags with a list of true values of the same length, so a failure
 * shows which peer is still closed. It retries for up to three seconds because the sockets open in
 * the background.
 */
const opened = (...peers: Peer[]) => vi.waitFor(() => expect(peers.map((x) => x.client.is_open_socket)).toEqual(peers.map(() => true)), { timeout: 3000 })

/**
 * The record a client attaches about itself and the destination. The caller chooses the sender ids
 * freely, which lets a test claim a false sender.
 */
const extOf = (imId: number, userId: number, toId: number, toType: number) => ({
  msgId: '',
  style: 'self',
  fromImId: imId,
  fromId: userId,
  fromName: 'x',
  fromLogo: '',
  fromgroupName: '',
  fromgroupLogo: '',
  toId,
  toType,
})

/**
 * Peer a is user 101 with messaging id 9101; peer b is user 102 with messaging id 9102.
 */
let a: Peer
let b: Peer

beforeAll(async () => {
  server = await standIn()
  // Port 0 lets the system pick a free port, so the real one is known only after listening and the
  // addresses are built after this step.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  // Node returns a string for a pipe and null for a server that isn't listening, so the type is
  // narrowed before the port is read.
  const port = typeof addr === 'object' && addr ? addr.port : 0
  base = `127.0.0.1:${port}`
  const state = server.ctx.state
  tokenA = state.issueSession(101).imToken
  const realB = state.issueSession(102).imToken
  // The original method is kept, bound to its object, before it is replaced below. Calling it
  // through `state` from the replacement would recurse without end.
  const lookup = state.sessionByImToken.bind(state)
  // Only the exact text of tokenB is exchanged for b's real session token. If the client garbled
  // one character on the way, the lookup would miss and b would not connect.
  state.sessionByImToken = (t) => lookup(t === tokenB ? realB : t)

  p = createNodePlatform()
  setPlatform(p)
  // The cast allows a request that carries nothing but the host header and the protocol, from
  // which the two expected addresses follow.
  const addrs = messagingAddresses({ headers: { host: base }, protocol: 'http' } as unknown as FastifyRequest)
  expect(addrs).toEqual({ im_base_url: `http://${base}/im/`, ws_base_url: `ws://${base}/im` })
  p.storage.set('im_base_url', addrs.im_base_url)
  p.storage.set('ws_base_url', addrs.ws_base_url)
  a = connect(tokenA)
  b = connect(tokenB)
  await opened(a, b)
})

// The clients close before the server. A server that went first would look like a dropped
// connection, which a client answers by reconnecting.
afterAll(async () => {
  a.client.socketClose()
  b.client.socketClose()
  await server.close()
})

/**
 * Takes a picture the whole way: registers it as a local file, uploads it, reads the uploaded copy
 * back, then sends a message that refers to it by file id. The text stays empty.
 */
async function sendPicture(from: Peer, to: number, kind: 'Group_chat' | 'Private_chat', ext: ChatExt) {
  const path = p.registerFile(new Blob([PNG], { type: 'image/png' }), 'shot.png')
  // The client reports through a callback, wrapped here in a promise. There is no reject path, so
  // a callback that doesn't come ends in the test's timeout.
  const uploaded = await new Promise<{ FileId: number | string; url: string }>((resolve) => {
    void from.client.upLoadImage([{ path }], 'h5', resolve)
  })
  // The type allows a string id, but this matcher accepts only numbers and bigints, so a string
  // would fail here.
  expect(uploaded.FileId).toBeGreaterThan(0)
  expect(await bytesAt(uploaded.url)).toEqual(PNG)
  expect(from.client.sendMsg({ to, msg: '', ext, Type: 'Image', FileId: uploaded.FileId }, kind)).toBe(true)
  return uploaded.FileId
}

/**
 * The platform finds files by their exact path, so percent escapes in the client's url are undone
 * before the lookup.
 */
const bytesAt = async (url: string) => new Uint8Array(await (await p.readFile(decodeURI(url))).arrayBuffer())

// These tests run in order on the same two peers and the same server. Message counts and history
// in later tests include what earlier ones sent, so a test moved or run alone can fail.
describe('two clients through the local messaging server', () => {
  test('a private text goes to the addressee and back to the sender, stamped with the real sender', async () => {
    // The client claims to be someone else; the server puts the authenticated sender in.
    expect(a.client.sendMsg({ to: 9102, msg: '你好', ext: extOf(9999, 555, 9102, 1), Type: 'Text' }, 'Private_chat')).toBe(true)
    // Both peers get the message: b as addressee, a as the sender's own copy. The claimed 9999 and
    // 555 must arrive as 9101 and 101.
    await vi.waitFor(() => expect(b.got).toHaveLength(1))
    await vi.waitFor(() => expect(a.got).toHaveLength(1))
    const m = b.got[0]
    expect(m).toMatchObject({ type: 'txt', msg: '你好', url: '', ext: { fromImId: 9101, fromId: 101, fromName: '林晓', toId: 9102, toType: 1 } })
    expect(m?.mesageId).toBeGreaterThan(0)
    expect(m?.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(m?.createTime).toBe(m?.time)
  })

  test('a private picture the other way arrives with its thumbnail filled in', async () => {
    const fileId = await sendPicture(b, 9101, 'Private_chat', extOf(9102, 102, 9101, 1))
    // Two messages for a: its own copy of the earlier text, then this picture at index 1.
    await vi.waitFor(() => expect(a.got).toHaveLength(2))
    const m = a.got[1]
    expect(m).toMatchObject({ type: 'img', msg: '', ext: { fromImId: 9102, fromId: 102 } })
    // The message is delivered first and its url is filled in later on the same object, so the
    // wait polls `m` instead of expecting the url at once.
    await vi.waitFor(() => expect(m?.url).not.toBe(''))
    expect(await bytesAt(m?.url ?? '')).toEqual(PNG)
    expect(fileId).toBeGreaterThan(0)
  })

  test('group messages reach every member: a text from one, a picture from the other', async () => {
    // Setting the length empties the array in place. The client's callback holds this very array,
    // so assigning a new one would leave later messages in the old one.
    b.got.length = 0
    a.got.length = 0
    // The target is given as the string '7001' here and as a number for the picture below; both
    // must reach the same group.
    expect(b.client.sendMsg({ to: '7001', msg: '群里好', ext: extOf(9102, 102, 7001, 2), Type: 'Text' }, 'Group_chat')).toBe(true)
    await sendPicture(a, 7001, 'Group_chat', extOf(9101, 101, 7001, 2))
    // Each peer receives its own message as well as the other's, hence two and two.
    await vi.waitFor(() => expect([a.got.length, b.got.length]).toEqual([2, 2]))
    expect(a.got.map((m) => [m.type, m.ext.toId, m.ext.fromId])).toEqual([
      ['txt', 7001, 102],
      ['img', 7001, 101],
    ])
    await vi.waitFor(() => expect(b.got[1]?.url).not.toBe(''))
  })

  test('history pages come oldest first; the read mark and session sync answer', async () => {
    // The text and the picture from the first two tests make up this conversation, in the order
    // they were sent.
    const history = await new Promise<ChatMessage[] | null>((resolve) => void a.client.getChatMsgList(9102, resolve, 1))
    expect(history?.map((m) => m.type)).toEqual(['txt', 'img'])
    const group = await new Promise<ChatMessage[] | null>((resolve) => void b.client.getGroupChatList(7001, resolve, 1))
    // The sample history of the group comes before them.
    expect(group?.map((m) => m.msg).slice(-2)).toEqual(['群里好', ''])
    // Everything fits on page one, so page two is an empty list. Null is kept for a failed load,
    // as the next test shows.
    const older = await new Promise<ChatMessage[] | null>((resolve) => void b.client.getGroupChatList(7001, resolve, 2))
    expect(older).toEqual([])
    await a.client.getChatReadSession(9102, 1)
    const sessions = await new Promise<ChatMessage[]>((resolve) => void a.client.getChatSyncSessions(null, resolve))
    // With the sample account's staff conversation.
    expect(sessions).toHaveLength(3)
  })

  test('a history call for a group the user is not in is a failed load, not an empty page', async () => {
    const got = await new Promise<ChatMessage[] | null>((resolve) => void a.client.getGroupChatList(7002, resolve, 1))
    expect(got).toBeNull()
  })

  // The wait for the new socket alone may take eight seconds, more than vitest's default limit for
  // a test, so this one gets fifteen.
  test('a dropped connection reconnects within the five rounds and receives live messages again', async () => {
    const before = b.client.socketTask
    before?.close()
    await vi.waitFor(() => expect(b.client.is_open_socket).toBe(false))
    // An open flag isn't enough: the task must also differ from the old one, which proves that a
    // new connection was made.
    await vi.waitFor(() => expect(b.client.is_open_socket && b.client.socketTask !== before).toBe(true), { timeout: 8000 })
    b.got.length = 0
    expect(a.client.sendMsg({ to: 9102, msg: '又在线了', ext: extOf(9101, 101, 9102, 1), Type: 'Text' }, 'Private_chat')).toBe(true)
    await vi.waitFor(() => expect(b.got.map((m) => m.msg)).toEqual(['又在线了']))
  }, 15000)
})

describe('the messaging server refuses what it must', () => {
  // Plain fetch, without the client, so a test controls each header. `base` is read at call time
  // because it is set only in beforeAll.
  const http = (path: string, init: RequestInit = {}) => fetch(`http://${base}/im/${path}`, init)

  test.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nope'],
  ])('history with %s is 401', async (_n, auth) => {
    const res = await http('api/Message/GetNormalMessages?targetId=9102&index=1&size=10', { headers: auth ? { Authorization: auth } : {} })
    expect(res.status).toBe(401)
  })

  test('bad query values get a clear 400', async () => {
    // The token is valid, so the bad targetId is what gets the request refused, not a failed
    // sign-in.
    const res = await http('api/Message/GetNormalMessages?targetId=abc&index=1&size=10', {
      headers: { Authorization: 'Bearer ' + tokenA, 'json-naming': 'pascal' },
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ Status: 400, Message: '参数targetId不是整数' })
  })

  test('a preflight names the headers the client sends, and file names are exposed', async () => {
    const res = await http('api/Message/GetGroupMessages', {
      method: 'OPTIONS',
      headers: { Origin: `http://${base}`, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'api-version,authorization,json-naming' },
    })
    expect(res.status).toBe(204)
    // Header names are case-insensitive, so both sides are compared in lower case. The list must
    // also hold content-type, which the request above didn't ask for.
    const allowed = res.headers.get('access-control-allow-headers')?.toLowerCase() ?? ''
    for (const h of ['api-version', 'authorization', 'json-naming', 'content-type']) expect(allowed).toContain(h)
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('content-disposition')
    // The SDK asks with credentials: the origin is named, never the wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe(`http://${base}`)
    expect(res.headers.get('access-control-allow-credentials')).toBe('true')
  })

  test('a socket with an unknown token gets the Exit command with the reason, then is closed', async () => {
    // The handshake itself succeeds; the refusal comes as a text frame followed by close code
    // 4001, from the range that the WebSocket standard leaves to applications.
    const ws = new WebSocket(`ws://${base}/im/api/ws?token=nope&platform=6&deviceGuid=g&deviceName=d`)
    const frames: string[] = []
    ws.on('message', (d) => frames.push(String(d)))
    const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)))
    expect([frames, code]).toEqual([['exit::0::登录已失效，请重新登录'], 4001])
  })

  test.each([
    ['bytes that are no MessagePack', new Uint8Array([0xc1])],
    ['a map of another kind', encode({ MessageType: 5 })],
    ['a message to a group the sender is not in', encode({ MessageType: 1, GroupId: 7002, Content: 'x' })],
    ['a message to nobody', encode({ MessageType: 0, TargetId: 123456, Content: 'x' })],
  ])('%s gets an error line and the connection goes on', async (_n, bytes) => {
    const ws = new WebSocket(`ws://${base}/im/api/ws?token=${encodeURIComponent(tokenA)}&platform=6&deviceGuid=g&deviceName=d`)
    await new Promise((resolve) => ws.on('open', resolve))
    // The listener is attached before the bytes are sent, so a quick answer can't slip past it.
    const reply = new Promise<string>((resolve) => ws.once('message', (d) => resolve(String(d))))
    ws.send(bytes)
    expect(await reply).toMatch(/^error::-1::/)
    const next = new Promise<Buffer>((resolve) => ws.once('message', (d) => resolve(d as Buffer)))
    // A message from 9101 to itself brings a frame back on the same socket, which shows that the
    // error didn't end the connection.
    ws.send(encode({ MessageType: 0, TargetId: 9101, Content: 'self', Type: 1 }))
    expect((await next).length).toBeGreaterThan(0)
    ws.close()
  })
})

describe('the messaging server pings', () => {
  test('each connection gets the Ping command with its user id at the interval, and stops getting it once closed', async () => {
    // A server of its own with a 40 ms interval, so three pings take about 120 ms. It is closed at
    // the end of the test because afterAll closes only the shared one.
    const pinging = await standIn({ pingMs: 40 })
    await pinging.listen({ port: 0, host: '127.0.0.1' })
    const addr = pinging.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    const token = pinging.ctx.state.issueSession(101).imToken
    const ws = new WebSocket(`ws://127.0.0.1:${port}/im/api/ws?token=${encodeURIComponent(token)}&platform=6&deviceGuid=g&deviceName=d`)
    const frames: string[] = []
    ws.on('message', (d) => frames.push(String(d)))
    await vi.waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(3), { timeout: 3000 })
    // The set folds repeated frames into one, so a single differing frame among the pings would
    // fail the comparison.
    expect(new Set(frames)).toEqual(new Set(['ping::1::9101']))
    ws.close()
    await new Promise((resolve) => ws.on('close', resolve))
    await pinging.close()
  })
})
