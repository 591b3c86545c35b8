// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { decode, encode } from '@msgpack/msgpack'
import { computed, reactive } from 'vue'
import { setPlatform, type HttpRequest, type HttpResponse } from '@/shell/platform'
import { resetApp } from '@/App'
import { socketUtil, type ChatMessage } from '@/until/socketUtil'
import { withZone } from '../harness/zones'
import { createNodePlatform, LateSocketTask, type NodePlatform } from './nodePlatform'

/**
 * Contains characters with a meaning in a query string, so a token put into the address without
 * encoding would not read back the same.
 */
const TOKEN = 'tok&en+/=secret'

/**
 * Platform, records and answer are shared by all tests and rebuilt before each one, so no state
 * carries over. Tests may swap single methods of `p` afterwards, because the client looks them up
 * on this same object when it calls them.
 */
let p: NodePlatform
let sockets: LateSocketTask[]
let sent: HttpRequest[]
/**
 * Decides the reply to any request. Fields left out get defaults, and returning an Error makes the
 * request reject, as a device that is offline would.
 */
let answer: (req: HttpRequest) => Partial<HttpResponse> | Error
let received: ChatMessage[]

/**
 * Constructing the client already opens a connection, so a socket is in `sockets` as soon as this
 * returns. Timers must therefore be faked before the call, not after it.
 */
function start(): socketUtil {
  return new socketUtil((m) => received.push(m))
}

beforeEach(() => {
  sockets = []
  sent = []
  received = []
  answer = () => ({ text: '{}' })
  p = createNodePlatform({
    // One task per attempt, so the length of `sockets` is the number of connections tried, the
    // first included.
    connectSocket: () => {
      const t = new LateSocketTask()
      sockets.push(t)
      return t
    },
    request: async (req) => {
      sent.push(req)
      const a = answer(req)
      if (a instanceof Error) throw a
      return { status: 200, headers: {}, text: '', ...a }
    },
    download: async (req) => {
      // Downloads land in the same record as requests, which lets a test see whether a thumbnail
      // was fetched. The path returned below contains a space, so an encoded result shows %20.
      sent.push({ url: req.url, method: 'GET', headers: req.headers })
      return { status: 200, headers: {}, tempFilePath: 'tmp/thumb 1.png' }
    },
  })
  p.storage.set('chat_tokens', TOKEN)
  p.storage.set('im_base_url', 'http://im.test/im/')
  p.storage.set('ws_base_url', 'ws://im.test/im/')
  // Address and token are in storage before any client is built, because the socket address is put
  // together during construction.
  setPlatform(p)
})

afterEach(() => {
  // Real timers come back first, so a test that faked them does not affect the next.
  vi.useRealTimers()
  // The messaging token never reaches a log line, whatever happened in the test.
  expect(p.logs.filter((l) => l.includes(TOKEN) || l.includes(encodeURIComponent(TOKEN)))).toEqual([])
})

const last = () => sockets[sockets.length - 1] as LateSocketTask
/**
 * A binary frame with usable defaults; fields in `m` win because they are spread last.
 */
const frame = (m: Record<string, unknown>) => encode({ MessageType: 0, Id: 1, Type: 1, Content: 'hi', CreateTime: 1700000000, ...m })

describe('start-up', () => {
  test('reads the storage keys, creates the device GUID once and encodes the socket address', () => {
    const a = start()
    const guid = p.storage.get('deviceGuid')
    expect(guid).toMatch(/^[0-9a-f-]{36}$/)
    // A second client on the same storage must take over the device id instead of making a new
    // one.
    start()
    expect(p.storage.get('deviceGuid')).toBe(guid)
    const url = new URL(a.url)
    expect(url.origin + url.pathname).toBe('ws://im.test/im/api/ws')
    // searchParams decodes, so getting the exact token back proves that it was encoded once and
    // not twice.
    expect(url.searchParams.get('token')).toBe(TOKEN)
    expect(url.searchParams.get('deviceGuid')).toBe(guid)
    expect(a.hostApi).toBe('http://im.test/im/')
  })

  test('a platform that refuses the first connection leaves the client retrying, and its log line holds no token', () => {
    vi.useFakeTimers()
    let refuse = true
    p.connectSocket = (url) => {
      // The message carries the token twice, inside the address and in plain form. The shared
      // check after each test then fails if the client logs the error as it stands.
      if (refuse) throw new Error(`The URL '${url}' is invalid; token ${TOKEN}`)
      const t = new LateSocketTask()
      sockets.push(t)
      return t
    }
    const c = start()
    expect(c.is_open_socket).toBe(false)
    expect(p.logs.filter((l) => l.startsWith('socket连接失败'))).toHaveLength(1)
    refuse = false
    // The refused first connection counts as a drop: the next attempt comes 5000 ms later and is
    // the first to yield a socket.
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(1)
  })
})

describe('connection and reconnect', () => {
  // Installed before a client exists, so its 30, 1000 and 5000 ms timers all run on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers())

  test('events attach after 30 ms; an open that came earlier is still seen', () => {
    const c = start()
    // Emitted before the client has attached its handlers; the task keeps it until they are there.
    last().emit('open')
    expect(c.is_open_socket).toBe(false)
    vi.advanceTimersByTime(30)
    expect(c.is_open_socket).toBe(true)
    // Goes past the 1000 ms check for an open socket, which must stay silent once the open was
    // seen.
    vi.advanceTimersByTime(2000)
    expect(p.toasts).toEqual([])
  })

  test('a socket not open 1000 ms after its events were attached shows the refresh toast; an error shows its own', () => {
    start()
    // 30 ms until the handlers attach plus 999 of the 1000 ms wait. The single millisecond below
    // completes the wait, so the error's toast, caused in between, comes first.
    vi.advanceTimersByTime(1029)
    expect(p.toasts).toEqual([])
    last().emit('error')
    vi.advanceTimersByTime(1)
    expect(p.toasts).toEqual([
      { title: '连接打开失败', icon: 'none', duration: 2000 },
      { title: '连接失败,请刷新重进！', icon: 'none', duration: 2000 },
    ])
  })

  // Fails the newest socket before its handlers are attached. The 30 ms let the client receive
  // both events, and the wait for the next attempt runs from that moment.
  const failLatest = () => {
    last().emit('error')
    last().emit('close', { code: 1006, reason: '' })
    vi.advanceTimersByTime(30)
  }

  test('a drop after an open gives exactly five attempts, 5000 ms apart', () => {
    const c = start()
    last().emit('open')
    vi.advanceTimersByTime(30)
    last().emit('close', { code: 1006, reason: '' })
    expect(c.is_open_socket).toBe(false)
    // In round i the count stays at i for 4999 ms and becomes i + 1 on the last millisecond, which
    // pins both the number of attempts and their spacing.
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(4999)
      expect(sockets).toHaveLength(i)
      vi.advanceTimersByTime(1)
      expect(sockets).toHaveLength(i + 1)
      failLatest()
    }
    vi.advanceTimersByTime(60000)
    // The first connection and five attempts make six. A null timer shows that nothing further is
    // planned.
    expect(sockets).toHaveLength(6)
    expect(c.reconnectTimeout).toBeNull()
  })

  test('an attempt that opens resets the count, so a later drop again gets five', () => {
    start()
    last().emit('open')
    vi.advanceTimersByTime(30)
    last().emit('close', { code: 1006, reason: '' })
    // Two failed attempts bring the sockets to three, and the one that opens below is the fourth.
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(5000)
      failLatest()
    }
    vi.advanceTimersByTime(5000)
    last().emit('open')
    vi.advanceTimersByTime(30)
    expect(sockets).toHaveLength(4)
    last().emit('close', { code: 1006, reason: '' })
    // Ten rounds are more than the client may use. Five add sockets, from 4 to 9; in the rest the
    // events hit a socket that already failed and must start nothing.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(5000)
      failLatest()
    }
    expect(sockets).toHaveLength(9)
  })

  test('socketClose during retrying stops every further attempt', () => {
    const c = start()
    last().emit('open')
    vi.advanceTimersByTime(30)
    last().emit('close', { code: 1006, reason: '' })
    // One attempt has been made and has failed, so another is due when the client is closed. The
    // count staying at 2 shows that the pending timer was dropped.
    vi.advanceTimersByTime(5000)
    failLatest()
    c.socketClose()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
  })

  test('socketClose on an open client closes the socket; its close brings no reconnect and no more messages', () => {
    const c = start()
    last().emit('open')
    vi.advanceTimersByTime(30)
    c.socketClose()
    expect(last().closed).toBe(true)
    expect(p.logs).toContain('断开socket连接')
    // The socket can still deliver events after the client let go of it; neither a frame nor the
    // close may have any effect.
    last().emit('message', frame({}))
    last().emit('close', { code: 1000, reason: '' })
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
    expect(received).toEqual([])
  })

  test('a replaced socket is closed and its late open, frames and close count for nothing', () => {
    const c = start()
    last().emit('open')
    vi.advanceTimersByTime(30)
    last().emit('close', { code: 1006, reason: '' })
    vi.advanceTimersByTime(5000 + 30)
    // This attempt gets no answer at all, neither open nor close. The next one 5000 ms later must
    // replace it, or the client would wait on it forever.
    const hung = last()
    vi.advanceTimersByTime(5000 + 30)
    const fresh = last()
    expect(hung.closed).toBe(true)
    // All three late events come from the replaced socket. Were they heard, the client would think
    // itself open, deliver message 7 and start another retry next to the fresh connection.
    hung.emit('open')
    hung.emit('message', frame({ Id: 7 }))
    hung.emit('close', { code: 1006, reason: '' })
    expect(c.is_open_socket).toBe(false)
    expect(c.connectNum).toBe(2)
    fresh.emit('open')
    fresh.emit('message', frame({ Id: 8 }))
    expect(c.is_open_socket).toBe(true)
    expect(received.map((m) => m.mesageId)).toEqual([8])
    vi.advanceTimersByTime(60000)
    // One original socket, the one without an answer and the fresh one. The late close started no
    // fourth.
    expect(sockets).toHaveLength(3)
  })

  test('frames that arrive before the open handler are not lost', () => {
    start()
    last().emit('open')
    last().emit('message', frame({ Id: 3 }))
    vi.advanceTimersByTime(30)
    // Open and frame both came within the first 30 ms; they are delivered when the handlers
    // attach, and the frame is handed on.
    expect(received.map((m) => m.mesageId)).toEqual([3])
  })
})

describe('sendMsg', () => {
  // Fakes the timers itself, since this group has no shared set-up for it, and returns a client
  // whose socket is open.
  const open = () => {
    vi.useFakeTimers()
    const c = start()
    last().emit('open')
    vi.advanceTimersByTime(30)
    return c
  }
  // Decodes the newest frame on the newest socket, so the tests compare the fields of the message
  // and not its bytes.
  const sentMap = () => decode(last().sent[last().sent.length - 1] as Uint8Array) as Record<string, unknown>

  test('reports false and sends nothing without an open socket, or for another kind', () => {
    const c = start()
    expect(c.sendMsg({ to: 1, msg: 'a', Type: 'Text' }, 'Private_chat')).toBe(false)
    last().emit('open')
    vi.useFakeTimers()
    const d = open()
    // This client is open, so the false can only come from the unknown kind of chat.
    expect(d.sendMsg({ to: 1, msg: 'a' }, 'Other')).toBe(false)
    expect(last().sent).toEqual([])
    expect(p.logs).not.toContain('消息发送成功')
  })

  // `to` arrives as text or not at all and must leave as a number, with 0 for a missing one.
  // 'toString' is a name that plain objects inherit, and '3' is a kind number and not a name; a
  // careless table lookup could accept either, but both must end as Text, which is 1.
  test.each([
    ['a group text with "12" as to', { to: '12', msg: 'hi', Type: 'Text', ext: { toId: 12 } }, 'Group_chat', { MessageType: 1, GroupId: 12, Content: 'hi', Type: 1, CustomContent: '{"toId":12}' }],
    ['a group message without to', { msg: 'x' }, 'Group_chat', { GroupId: 0, FileId: 0, CustomContent: '' }],
    ['a Type that names no content kind keeps Text', { to: 3, msg: 'a', Type: 'toString' }, 'Private_chat', { Type: 1 }],
    ['a Type given as the kind number keeps Text', { to: 3, msg: 'a', Type: '3' }, 'Private_chat', { Type: 1 }],
    ['a private picture with ext as text', { to: 9102, Type: 'Image', FileId: 5, ext: '{"a":1}' }, 'Private_chat', { MessageType: 0, TargetId: 9102, Status: 0, Type: 3, Content: '', FileId: 5, CustomContent: '{"a":1}' }],
  ])('%s', (_n, message, kind, want) => {
    const c = open()
    expect(c.sendMsg(message, kind)).toBe(true)
    const map = sentMap()
    expect(map).toMatchObject(want)
    // toMatchObject ignores extra fields, so the count catches a field added by mistake: 14 for a
    // group, 13 for a private chat.
    expect(Object.keys(map)).toHaveLength(kind === 'Group_chat' ? 14 : 13)
    if (kind === 'Group_chat') expect(map).not.toHaveProperty('Status')
    expect(p.logs).toContain('消息发送成功')
  })
})

describe('history, read mark and session sync', () => {
  // A server row with Pascal-case keys. The id is added to the time, so a higher id is also a
  // later message.
  const row = (id: number, extra: Record<string, unknown> = {}) => ({
    Id: id,
    Type: 1,
    CreateTime: 1700000000 + id,
    Content: 'm' + id,
    CustomContent: '{"fromId":101}',
    FileId: 0,
    ...extra,
  })

  test('a page arrives oldest first, with the messaging headers and encoded query values', async () => {
    // The server lists the newest first; the client has to turn the page round before handing it
    // on.
    answer = () => ({ text: JSON.stringify({ Data: [row(3), row(2), row(1)] }) })
    const c = start()
    const got: Array<ChatMessage[] | null> = []
    await c.getGroupChatList('7&x', (l) => got.push(l), 2)
    expect(got[0]?.map((m) => m.mesageId)).toEqual([1, 2, 3])
    expect(got[0]?.[0]).toMatchObject({ type: 'txt', msg: 'm1', url: '', ext: { fromId: 101 } })
    const url = new URL(sent[0]?.url ?? '')
    expect(url.pathname).toBe('/im/api/Message/GetGroupMessages')
    // The `_` parameter is left out of the comparison, so its value is not fixed here. The group
    // id contains an & and must come back whole.
    expect(Object.fromEntries([...url.searchParams].filter(([k]) => k !== '_'))).toEqual({ groupId: '7&x', currentTime: '0', index: '2', size: '10' })
    expect(sent[0]?.headers).toEqual({ 'api-version': '2.0', Authorization: 'Bearer ' + TOKEN, 'json-naming': 'pascal' })
  })

  // The server's time counts seconds, and the text follows the device's zone: 22:13:21 in UTC is
  // 06:13:21 on the next day in Shanghai and 17:13:21 on the same day in New York. Seconds taken
  // for milliseconds would give a wholly different time.
  test.each([
    ['Asia/Shanghai', '2023-11-15 06:13:21'],
    ['UTC', '2023-11-14 22:13:21'],
    ['America/New_York', '2023-11-14 17:13:21'],
  ])('in %s a message sent at second 1700000001 shows %s', async (zone, time) => {
    answer = () => ({ text: JSON.stringify({ Data: [row(1)] }) })
    const got: Array<ChatMessage[] | null> = []
    await withZone(zone, () => start().getGroupChatList(7, (l) => got.push(l), 0))
    expect(got[0]?.[0]?.time).toBe(time)
  })

  // An empty list and null mean different things to the caller: the first is a page without
  // messages, the second a load that failed. An error status counts as failed even when its body
  // has a valid `Data`, and a rejected request still reaches the callback.
  test.each([
    ['an answer without rows is an empty page', { text: '{"Data":[]}' }, [[]]],
    ['a 200 answer without Data is an empty page', { text: '{}' }, [[]]],
    ['an error status is a failed load', { status: 500, text: '{"Data":[]}' }, [null]],
    ['a body that is not JSON is a failed load', { text: '<html>' }, [null]],
    ['no answer at all is a failed load too', new Error('offline'), [null]],
  ])('%s', async (_n, a, want) => {
    answer = () => a
    const got: Array<ChatMessage[] | null> = []
    await start().getChatMsgList(9102, (l) => got.push(l), 1)
    expect(got).toEqual(want)
    expect(new URL(sent[0]?.url ?? '').pathname).toBe('/im/api/Message/GetNormalMessages')
  })

  // Whatever `CustomContent` holds, `ext` is an object, so pages can read fields from it without
  // checking. Valid JSON is not enough: an array falls back to {} as well. Kind 1 becomes 'txt', 3
  // becomes 'img', and a link row keeps an empty type.
  test.each([
    ['no CustomContent', { CustomContent: undefined }, { ext: {}, type: 'txt' }],
    ['CustomContent ""', { CustomContent: '' }, { ext: {} }],
    ['CustomContent that is no JSON', { CustomContent: '{oops' }, { ext: {} }],
    ['CustomContent that is JSON but no record', { CustomContent: '[1]' }, { ext: {} }],
    ['a link row', { Type: 2 }, { type: '' }],
    ['a picture row', { Type: 3, Content: '' }, { type: 'img', msg: '' }],
  ])('a row with %s', async (_n, extra, want) => {
    answer = () => ({ text: JSON.stringify({ Data: [row(1, extra)] }) })
    const got: Array<ChatMessage[] | null> = []
    await start().getChatMsgList(1, (l) => got.push(l), 1)
    expect(got[0]?.[0]).toMatchObject(want)
  })

  test('a thumbnail filled in after the page got the list shows through reactive data; FileId 0 downloads nothing', async () => {
    answer = () => ({ text: JSON.stringify({ Data: [row(2, { Type: 3, FileId: 44 }), row(1)] }) })
    const downloads: Array<{ url: string; headers?: Record<string, string> }> = []
    // Takes over the resolver of the pending download, so the test decides when the thumbnail
    // arrives, well after the page has the list.
    let release = () => {}
    p.download = (req) => {
      downloads.push(req)
      return new Promise((resolve) => (release = () => resolve({ status: 200, headers: {}, tempFilePath: 'tmp/thumb 1.png' })))
    }
    const c = start()
    let list: ChatMessage[] = []
    await c.getGroupChatList(1, (l) => (list = l ?? []), 1)
    // Vue notices a write only when it goes through a reactive proxy. The page wraps the messages
    // after the client handed them over, so a url written to the plain object would be stored but
    // not redrawn.
    const page = reactive({ chatMsgList: [] as ChatMessage[] })
    page.chatMsgList.push(...list)
    const shown = computed(() => page.chatMsgList.map((m) => m.url))
    expect(shown.value).toEqual(['', ''])
    release()
    // The url is filled in some promise steps after the release, so this polls. The picture comes
    // second because the page was reversed, and the space in its path is now %20.
    await vi.waitFor(() => expect(shown.value).toEqual(['', 'tmp/thumb%201.png']))
    // A single download for two rows: the text row has FileId 0 and asks for nothing.
    expect(downloads.map((r) => new URL(r.url).search)).toEqual(['?fileId=44&isThumb=true'])
    expect(downloads[0]?.headers).toEqual({ 'api-version': '2.0', Authorization: 'Bearer ' + TOKEN })
  })

  // Both spellings of the key are accepted, and the sessions are reversed like a history page.
  test.each([
    ['Data', { Data: [{ Id: 2 }, { Id: 1 }] }],
    ['data when Data is absent', { data: [{ Id: 2 }, { Id: 1 }] }],
  ])('session sync reads %s', async (_n, body) => {
    answer = () => ({ text: JSON.stringify(body) })
    const got: ChatMessage[][] = []
    await start().getChatSyncSessions(null, (l) => got.push(l))
    expect(got[0]?.map((m) => m.mesageId)).toEqual([1, 2])
  })

  test('the read mark posts target and type with the messaging headers', async () => {
    await start().getChatReadSession(7001, 2)
    // The body is compared as text, so the ids must stay numbers and the order of the keys counts
    // too.
    expect(sent[0]).toMatchObject({ url: 'http://im.test/im/api/Session/ReadSession', method: 'POST', body: '{"targetId":7001,"type":2}' })
    expect(sent[0]?.headers).toMatchObject({ 'json-naming': 'pascal', 'Content-Type': 'application/json' })
  })
})

describe('picture upload', () => {
  // Success depends on the message being "Ok", not on the status or on an id being present: the
  // second answer has both and still calls back nothing.
  test.each([
    ['an Ok answer hands back the id and the thumbnail', '{"message":"Ok","data":12}', [{ FileId: 12, url: 'tmp/thumb%201.png' }]],
    ['any other message calls back nothing', '{"message":"Fail","data":12}', []],
    ['an answer that is not JSON calls back nothing', 'Ok', []],
  ])('%s', async (_n, text, want) => {
    const uploads: Array<{ url: string; headers?: Record<string, string> }> = []
    p.upload = async (req) => {
      uploads.push(req)
      return { status: 200, text }
    }
    const got: unknown[] = []
    await start().upLoadImage([{ path: 'tmp/1_a.png' }], 'h5', (f) => got.push(f))
    // Polls because the callback may come after the upload call has returned: the thumbnail has to
    // be downloaded first.
    await vi.waitFor(() => expect(got).toEqual(want))
    expect(uploads[0]).toMatchObject({
      url: 'http://im.test/im/api/Common/UploadSmallFile',
      filePath: 'tmp/1_a.png',
      name: 'file',
      headers: { Authorization: 'Bearer ' + TOKEN, accept: 'text/plain' },
    })
    // Without an accepted upload no thumbnail may be fetched either. Downloads are recorded in
    // `sent`, so looking there is enough.
    if (want.length === 0) expect(sent.filter((r) => r.url.includes('GetFile'))).toEqual([])
  })
})

describe('a dead link, giving up and a refused token', () => {
  beforeEach(() => vi.useFakeTimers())

  // This frame is text, while chat messages are binary. The default is worked out at each call, so
  // it means the newest socket at that time.
  const ping = (t = last()) => t.emit('message', 'x::1::9101')
  const opened = (c = start()) => {
    last().emit('open')
    vi.advanceTimersByTime(30)
    return c
  }

  // The link is watched only once a Ping was seen, and every later frame starts the 25000 ms
  // again. In the last case the frame at 60000 moves the limit to 85000, so 84999 is still alive.
  test.each([
    ['no Ping ever came: silence is a quiet chat', [] as number[], false, 60000],
    ['after a Ping, 24999 ms without a frame is not yet dead', [0], false, 24999],
    ['after a Ping, 25000 ms without a frame is a closed socket', [0], true, 25000],
    ['frames after the Ping keep the link alive', [0, 20000, 40000, 60000], false, 84999],
  ])('%s', (_n, pings, dropped, silentFor) => {
    const c = opened()
    const task = last()
    let at = 0
    for (const p of pings) {
      // The Ping times count from the opening, so only the difference to the previous one is
      // advanced.
      vi.advanceTimersByTime(p - at)
      at = p
      ping(task)
    }
    // `silentFor` also counts from the opening; what remains after the last Ping is the actual
    // silence, 24999 ms in the last case.
    vi.advanceTimersByTime(silentFor - (pings.at(-1) ?? 0))
    expect([task.closed, c.is_open_socket]).toEqual([dropped, !dropped])
    vi.advanceTimersByTime(5000)
    // A dead link starts the reconnect as a close does.
    expect(sockets).toHaveLength(dropped ? 2 : 1)
    if (dropped) expect(c.connectNum).toBe(2)
  })

  test('a Ping on one connection does not arm the next: a new socket is watched only after its own Ping', () => {
    const c = opened()
    ping()
    // The first connection dies here, and the 5000 ms below bring its successor.
    vi.advanceTimersByTime(25000)
    vi.advanceTimersByTime(5000)
    last().emit('open')
    vi.advanceTimersByTime(30)
    // Far more than 25000 ms of silence. The second socket had no Ping of its own, so it has to
    // stay open.
    vi.advanceTimersByTime(60000)
    expect([sockets.length, c.is_open_socket]).toEqual([2, true])
  })

  test('the retries running out stop the client once; the page closing it never does', () => {
    const c = opened()
    const stops: number[] = []
    // Stores how many sockets existed when the client gave up, so one entry of 6 shows both that
    // it happened once and that all five attempts came first.
    c.onStop = () => stops.push(sockets.length)
    ping()
    // The dead link counts as the drop: five attempts follow, then the client gives up.
    vi.advanceTimersByTime(25000)
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(5000)
      last().emit('close', { code: 1006, reason: '' })
      vi.advanceTimersByTime(30)
    }
    vi.advanceTimersByTime(60000)
    expect([stops, c.stopped, sockets.length]).toEqual([[6], true, 6])

    const d = opened()
    // The -1 would show up in `stops` if a client closed by its page reported giving up. This
    // client was already retrying, the case where the two are easily confused.
    d.onStop = () => stops.push(-1)
    last().emit('close', { code: 1006, reason: '' })
    d.socketClose()
    vi.advanceTimersByTime(60000)
    expect(stops).toEqual([6])
  })

  test('a client started resumed catches up at its first open, before the frames that came early', () => {
    const order: string[] = []
    const c = new socketUtil((m) => order.push('frame ' + m.mesageId), { resumed: true })
    // Can be set after construction, since the handlers attach 30 ms later and no open is seen
    // before that.
    c.onReopen = () => order.push('reopen')
    last().emit('open')
    last().emit('message', frame({ Id: 4 }))
    vi.advanceTimersByTime(30)
    // The catch-up has to run before the early frame is delivered, although both were waiting when
    // the handlers attached.
    expect(order).toEqual(['reopen', 'frame 4'])
  })

  // Puts a logged-in user in memory and in the cache. The user holds two tokens, and only
  // `verification_token` is the messaging one. The `first_qv` entry is there to show that ending a
  // login does not wipe all of storage.
  const login = (verification_token: string) => {
    const app = resetApp()
    app.globalData.userInfo = { Authorization: 'company-token', verification_token }
    app.globalData.token = 'company-token'
    app.cache('QV_USERINFO', app.globalData.userInfo, 31536000)
    p.storage.set('first_qv', true)
    return app
  }

  // A refused messaging token ends the login only if it is the login's own. With a token from a
  // signed link the user must stay logged in, though the client stops in both cases.
  test.each([
    ["the login's own messaging token: the login ends, once", TOKEN, true],
    ['a token of a signed link: the login stays', 'another-token', false],
  ])('Exit on the socket with %s; the client never retries a refused token', (_n, loginImToken, ends) => {
    const app = login(loginImToken)
    const c = opened()
    const stops: boolean[] = []
    // Reads `refused` inside the callback, so the flag has to be set before `onStop` runs.
    c.onStop = () => stops.push(c.refused)
    last().emit('message', 'exit::0::登录已失效，请重新登录')
    last().emit('close', { code: 4001, reason: 'unauthorized' })
    // Time for all five retries to have happened. One socket shows that a refusal, unlike an
    // ordinary drop, starts none.
    vi.advanceTimersByTime(60000)
    expect([sockets.length, stops, last().closed]).toEqual([1, [true], true])
    // User, token and cached copy must go or stay together; clearing only some would leave a half
    // login.
    expect([app.globalData.userInfo === null, app.globalData.token === '', p.storage.get('QV_USERINFO') === undefined]).toEqual([ends, ends, ends])
    expect(p.storage.get('first_qv')).toBe(true)
    // Exit and close both report the refusal, yet the user is told only once, and not at all if
    // the login stays.
    expect(p.toasts.filter((t) => t.title === '登录已失效，请重新登录')).toHaveLength(ends ? 1 : 0)
  })

  test.each([
    ['a history page', (c: socketUtil) => c.getGroupChatList(7001, () => undefined, 1)],
    ['the read mark', (c: socketUtil) => c.getChatReadSession(7001, 2)],
    ['the session sync', (c: socketUtil) => c.getChatSyncSessions(null, () => undefined)],
  ])('a 401 to %s ends the login whose messaging token was refused', async (_n, call) => {
    // The group fakes the timers before each test. These cases wait for the promise of a request
    // and not for a clock, so the real ones are put back.
    vi.useRealTimers()
    const app = login(TOKEN)
    answer = () => ({ status: 401, text: '{"Status":401}' })
    // Nothing polls afterwards, so the login must already be over when the call itself resolves.
    await call(start())
    expect([app.globalData.userInfo, p.storage.get('QV_USERINFO'), p.toasts.map((t) => t.title)]).toEqual([null, undefined, ['登录已失效，请重新登录']])
  })
})
