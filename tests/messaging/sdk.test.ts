// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { decode, encode } from '@msgpack/msgpack'
import { setPlatform } from '@/shell/platform'
import {
  CommandType,
  ContentType,
  GroupMessage,
  IMRequest,
  ImException,
  MessageBase,
  NormalMessage,
  Platform,
  ToMessagePackBuffer,
  type httphelper,
} from '@/until/belcoimsdk'
import { createNodePlatform, type NodePlatform } from './nodePlatform'

let p: NodePlatform
// Several tests compare the complete list of log lines, so each one needs its own platform; a
// shared one would bring along the lines of earlier tests.
beforeEach(() => {
  p = createNodePlatform()
  setPlatform(p)
})

/**
 * Builds a request whose callbacks only record: dispatches go to `calls` in arrival order, errors
 * to `errors` as [code, text]. Tests can then show both that the expected side was reached and
 * that the other stayed empty.
 */
function client() {
  const errors: Array<[number, string]> = []
  const calls: Array<[string, unknown[]]> = []
  const req = new IMRequest('dev', 'http://h/', 'ws://h/', 't', Platform.Phone, 'd', (c, m) => errors.push([c, m]))
  // Takes the handler's name and returns the handler. The arguments stay together in one array, so
  // `calls[0][1][0]` is the first argument of the first call.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args])
  const all: httphelper.MessageCallBack = {
    onPing: rec('onPing'),
    onReceiveNormalMessage: rec('onReceiveNormalMessage'),
    onReceiveGroupMessage: rec('onReceiveGroupMessage'),
    onWsClose: rec('onWsClose'),
    onGroupInvite: rec('onGroupInvite'),
    onMessageRecall: rec('onMessageRecall'),
    onMessageUpdate: rec('onMessageUpdate'),
    onGroupUpdate: rec('onGroupUpdate'),
  }
  req.initMessageCallback(all)
  return { req, errors, calls }
}

describe('enums', () => {
  test('map names to values and back', () => {
    expect(ContentType.Text).toBe(1)
    expect(ContentType[3]).toBe('Image')
    expect(CommandType.GroupUpdate).toBe(11)
    expect(CommandType[9]).toBe('UpdateSession')
    expect(Platform.MiniPrograms).toBe(7)
  })
})

describe('text command dispatch', () => {
  const group = '{"id":3,"name":"g"}'
  // The second field picks the handler; `T`/`F` and `G`/`N` become booleans and JSON fields become
  // objects. Numbers behave as with parseInt: in the last row `+1` selects Ping, and `-5abc` gives
  // -5 because reading stops at the first character that is no digit.
  test.each([
    ['x::1::42', 'onPing', [42]],
    ['x::0::bye', 'onWsClose', ['bye']],
    [`x::5::7::${group}::T::1700`, 'onGroupInvite', [7, { id: 3, name: 'g' }, true, 1700]],
    [`x::5::7::${group}::F::1700`, 'onGroupInvite', [7, { id: 3, name: 'g' }, false, 1700]],
    ['x::8::1::2::3::G', 'onMessageRecall', [1, 2, 3, true]],
    ['x::8::1::2::3::N', 'onMessageRecall', [1, 2, 3, false]],
    ['x::10::{"a":1}::G', 'onMessageUpdate', [{ a: 1 }, true]],
    ['x::11::{"b":2}', 'onGroupUpdate', [{ b: 2 }]],
    ['x::+1::-5abc', 'onPing', [-5]],
  ])('%s calls %s', (frame, handler, args) => {
    const c = client()
    c.req.onWsData(frame)
    expect(c.calls).toEqual([[handler, args]])
    expect(c.errors).toEqual([])
  })

  // Text without a leading number yields NaN, not an error, and the handler is still called, so a
  // client that calculates with the value has to expect it.
  test('a Ping without digits reaches the handler as no number', () => {
    const c = client()
    c.req.onWsData('x::1::abc')
    expect(c.calls[0]?.[0]).toBe('onPing')
    expect(Number.isNaN(c.calls[0]?.[1][0])).toBe(true)
  })

  // Both failures carry -2 and differ in their text: no `::` at all is unknown, a command without
  // a dispatch branch is other. 9 is a member of CommandType and still lands here.
  test.each([
    ['no separator', -2, 'Receive Unknown Command: no separator'],
    ['x::9::s', -2, 'Receive Other Command: x::9::s'],
    ['x::2::s', -2, 'Receive Other Command: x::2::s'],
    ['x::abc::s', -2, 'Receive Other Command: x::abc::s'],
  ])('%s reports %i', (frame, code, text) => {
    const c = client()
    c.req.onWsData(frame)
    expect(c.errors).toEqual([[code, text]])
    expect(c.calls).toEqual([])
  })

  test('a JSON field that does not parse is dropped with a log line and later frames still dispatch', () => {
    const c = client()
    c.req.onWsData('x::11::{broken')
    // Shows that the failed parse did not escape from `onWsData`: had it thrown, this Ping would
    // never have been sent.
    c.req.onWsData('x::1::5')
    expect(c.calls).toEqual([['onPing', [5]]])
    expect(p.logs.some((l) => l.includes('丢弃无法解析的命令'))).toBe(true)
  })

  test('the SDK defaults log the events a client did not install, without failing', () => {
    const req = new IMRequest('dev')
    // Installing one handler must leave the other defaults in place, so the given object is merged
    // over them, not swapped in whole. Each default logs its own name as the first word.
    req.initMessageCallback({ onPing: () => {} })
    for (const f of ['x::0::bye', 'x::5::1::{}::T::2', 'x::8::1::2::3::G', 'x::10::{}::G', 'x::11::{}']) req.onWsData(f)
    expect(p.logs.map((l) => l.split(' ')[0])).toEqual(['onWsClose', 'onGroupInvite', 'onMessageRecall', 'onMessageUpdate', 'onGroupUpdate'])
  })
})

describe('binary frame dispatch', () => {
  test('a normal and a group map reach their handlers as records', () => {
    const c = client()
    c.req.onWsData(encode({ MessageType: 0, Id: 4, TargetId: 9, content: 'hi' }))
    c.req.onWsData(encode({ MessageType: 1, groupId: 5, Content: 'yo' }))
    const [n, g] = c.calls
    expect(n?.[0]).toBe('onReceiveNormalMessage')
    expect(n?.[1][0]).toBeInstanceOf(NormalMessage)
    expect(n?.[1][0]).toMatchObject({ Id: 4, TargetId: 9, Content: 'hi' })
    expect(g?.[0]).toBe('onReceiveGroupMessage')
    expect(g?.[1][0]).toMatchObject({ GroupId: 5, Content: 'yo', MessageType: 1 })
  })

  // Dispatch looks at PascalCase `MessageType` alone, so the second frame counts as undefined
  // although it says 0; `MessageBase.fromMap` below accepts both spellings.
  test.each([
    ['another kind', encode({ MessageType: 2 }), 'ws:error:2'],
    ['a kind only under messageType', encode({ messageType: 0 }), 'ws:error:undefined'],
    ['an empty frame', new Uint8Array(0), 'ws:error:'],
  ])('%s reports -1', (_n, frame, text) => {
    const c = client()
    c.req.onWsData(frame)
    expect(c.errors).toEqual([[-1, text]])
  })

  // 0xc1 is a byte MessagePack never uses. The cut at 8 bytes leaves the map header, a string
  // header and `Messag`, so even the first key is incomplete. The last two rows are well formed
  // and fail on size alone: the string is one character over 1 MiB, the map has 1001 entries.
  test.each([
    ['bytes that are no MessagePack', new Uint8Array([0xc1, 0x00])],
    ['a truncated map', encode({ MessageType: 0, Content: 'long text' }).slice(0, 8)],
    ['a value that is not a map', encode([1, 2, 3])],
    ['a string over the size limit', encode({ MessageType: 0, Content: 'x'.repeat(1024 * 1024 + 1) })],
    ['a map over the size limit', encode(Object.fromEntries(Array.from({ length: 1001 }, (_, i) => ['k' + i, i])))],
  ])('%s is dropped with a log line and the next frame still dispatches', (_n, frame) => {
    const c = client()
    c.req.onWsData(frame)
    c.req.onWsData(encode({ MessageType: 0, Id: 1 }))
    expect(c.calls.map((x) => x[0])).toEqual(['onReceiveNormalMessage'])
    // The array and the large map carry no `MessageType`. Had they got as far as the kind check,
    // `ws:error:undefined` would stand here.
    expect(c.errors).toEqual([])
    expect(p.logs.some((l) => l.startsWith('丢弃'))).toBe(true)
  })
})

describe('fromMap', () => {
  // Lookup goes camelCase, PascalCase, default, and null counts as absent. Values are stored as
  // they come, so '12' stays a string, and the class, not the map, decides the kind.
  test.each([
    ['camelCase first', { content: 'a', Content: 'b' }, { Content: 'a' }],
    ['PascalCase when camelCase is null', { content: null, Content: 'b' }, { Content: 'b' }],
    ['PascalCase when camelCase is absent', { Content: 'b', TargetId: 3 }, { Content: 'b', TargetId: 3 }],
    ['defaults when both are absent', {}, { Id: 0, TargetId: 0, Status: 0, Type: 1, Content: '', FileId: 0, CustomContent: '' }],
    ['no conversion of a text integer', { targetId: '12' }, { TargetId: '12' }],
    ['CustomType never read', { customType: 'x', CustomType: 'y' }, { CustomType: '' }],
    ['kind from the record, not the map', { MessageType: 1 }, { MessageType: 0 }],
  ])('normal: %s', (_n, map, want) => {
    expect(NormalMessage.fromMap(map)).toMatchObject(want)
  })

  test('camelCase and PascalCase maps build the same record, also from JSON text', () => {
    const camel = NormalMessage.fromMap({ changeTime: 5, type: 3, content: 'c' })
    const pascal = NormalMessage.fromMap(JSON.stringify({ ChangeTime: 5, Type: 3, Content: 'c' }))
    expect(camel).toEqual(pascal)
  })

  test('group records read groupId, atUsers and sharpUsers', () => {
    expect(GroupMessage.fromMap({ groupId: 5, atUsers: [1], SharpUsers: [2] })).toMatchObject({
      GroupId: 5,
      AtUsers: [1],
      SharpUsers: [2],
    })
  })

  test('MessageBase reads messageType, else MessageType, and refuses other kinds', () => {
    expect(MessageBase.fromMap({ messageType: 1, GroupId: 2 })).toBeInstanceOf(GroupMessage)
    expect(MessageBase.fromMap({ MessageType: 0 })).toBeInstanceOf(NormalMessage)
    expect(() => MessageBase.fromMap({ MessageType: 2 })).toThrow(new ImException('不是指定的消息类型'))
  })

  test('constructor arguments: absent or null take the default, 0 and "" are stored', () => {
    // Type defaults to 1, so the 0 read back must be a passed one; defaulting with `||` would turn
    // it into 1.
    const m = new NormalMessage(null, 0, undefined, null, null, null, null, 0, '')
    expect(m).toMatchObject({ Id: 0, TargetId: 0, Status: 0, Type: 0, Content: '' })
  })
})

describe('encoding', () => {
  const common = ['MessageType', 'ReferenceId', 'SourceId', 'CreateTime', 'ChangeTime', 'Type', 'Content', 'FileId', 'CustomContent', 'CustomType']
  test.each([
    ['normal', new NormalMessage(), [...common, 'Id', 'TargetId', 'Status'], 0],
    ['group', new GroupMessage(), [...common, 'Id', 'GroupId', 'AtUsers', 'SharpUsers'], 1],
  ])('a %s record encodes its keys in order with the defaults', (_n, rec, keys, kind) => {
    const bytes = ToMessagePackBuffer(rec)
    const map = decode(bytes) as Record<string, unknown>
    // Decoding adds keys in the order of the bytes, so this pins the wire order: shared keys
    // first, then those of the kind.
    expect(Object.keys(map)).toEqual(keys)
    expect(map).toMatchObject({ MessageType: kind, Type: 1, Content: '', CustomType: '', Id: 0 })
    // Exactly one map: the bytes are the canonical encoding of it.
    expect(bytes).toEqual(encode(map))
  })
})

describe('IMRequest', () => {
  test('cuts only one trailing "/" and encodes every query value', () => {
    const req = new IMRequest('g u+id', 'http://h//', 'ws://h//', 'a&b+c=d', Platform.Phone, '我的 手机')
    expect(req._hostApi).toBe('http://h/')
    const url = new URL(req.getWsConnetc())
    expect(url.pathname).toBe('//api/ws')
    expect([...url.searchParams.keys()]).toEqual(['token', 'platform', 'deviceGuid', 'deviceName'])
    expect(url.searchParams.get('token')).toBe('a&b+c=d')
    expect(url.searchParams.get('platform')).toBe('4')
    expect(url.searchParams.get('deviceGuid')).toBe('g u+id')
    expect(url.searchParams.get('deviceName')).toBe('我的 手机')
  })

  test('defaults: development addresses, no token, Unknown platform, "Default" and a logging error callback', () => {
    const req = new IMRequest('g', null, undefined, null, null, null, null)
    expect(req.getWsConnetc()).toBe('wss://localhost:5003/api/ws?token=&platform=0&deviceGuid=g&deviceName=Default')
    expect(req._hostApi).toBe('https://localhost:5001')
    req.Error(-2, 'bad')
    expect(p.logs).toEqual(['error: bad [-2]'])
  })

  test('a handler that throws is not mistaken for a bad frame', () => {
    const req = new IMRequest('g')
    // Throws the same error type as a broken JSON field does. It must reach the caller, so the
    // handler has to run outside whatever catches parse failures; otherwise a client's own bug
    // would be logged as a dropped frame.
    req.initMessageCallback({ onGroupUpdate: vi.fn(() => JSON.parse('{')) })
    expect(() => req.onWsData('x::11::{}')).toThrow(SyntaxError)
  })
})
