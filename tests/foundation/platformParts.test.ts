// The storage layer and the socket wrapper the platforms share, on their own.
import { describe, expect, test } from 'vitest'
import { jsonStorage } from '@/shell/localStore'
import { makeSocketTask, type RawSocket } from '@/shell/socketTask'
import type { StorageKey } from '@/storageKeys'
import { MemoryStorage } from '../harness/testPlatform'

/** Keys of no meaning to the app: the storage layer takes any key. */
const K = 'k' as StorageKey

describe('the storage layer', () => {
  // Seeds the store directly, past the JSON layer, so a test decides the exact text on the device.
  function storage(raw: Record<string, string> = {}) {
    const store = new MemoryStorage()
    for (const [k, v] of Object.entries(raw)) store.setItem(k, v)
    const logs: string[] = []
    return { store, logs, storage: jsonStorage(store, (...a) => logs.push(a.join(' '))) }
  }

  test.each([
    ['a JSON text', '"x"', 'x'],
    ['a JSON number', '42', 42],
    ['a JSON record', '{"a":[1]}', { a: [1] }],
    ['JSON null', 'null', null],
    ['a text that is not JSON', 'not json', undefined],
    ['a cut-off record', '{"a":', undefined],
    ['an empty text', '', undefined],
  ])('reading %s yields its value, or nothing for a text that does not parse', (_label, raw, value) => {
    const { storage: s, store } = storage({ k: raw })
    // Stored `null` reads as null and broken text as undefined, so a caller can tell the two
    // apart.
    expect(s.get(K)).toEqual(value)
    // What the device holds is not changed by a read.
    expect(store.getItem('k')).toBe(raw)
  })

  test('a key never written reads nothing; undefined is written as null', () => {
    const { storage: s, store } = storage()
    expect(s.get('none' as StorageKey)).toBeUndefined()
    s.set(K, undefined)
    // `JSON.stringify(undefined)` gives no text at all, so null is written instead, and a later
    // read yields null.
    expect(store.getItem('k')).toBe('null')
  })

  test('a write the device refuses (storage full) is logged, not thrown', () => {
    const { storage: s, store, logs } = storage()
    // Replaces the method on this one store only, after the layer was built around it.
    store.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    expect(() => s.set('big' as StorageKey, 'x')).not.toThrow()
    // The line names the key and the error's message, as the value itself is lost.
    expect(logs).toEqual(['storage write failed big QuotaExceededError'])
  })
})

describe('the socket wrapper', () => {
  function socket() {
    // Ready state 0 is a socket still connecting. `send` records what went out, so a test can tell
    // a refused send from one that passed.
    const raw = { readyState: 0, sent: [] as Array<string | Uint8Array>, send(d: string | Uint8Array) { this.sent.push(d) }, close() {} }
    // `feed` plays the socket's side and reports events; `task` is the side the app holds and
    // attaches handlers to.
    return { raw, ...makeSocketTask(raw as RawSocket & typeof raw) }
  }

  test('events that came before their handlers are kept and delivered once, on attach, frames in order', () => {
    const { task, feed } = socket()
    const got: string[] = []
    feed.open()
    feed.message('a')
    feed.message('b')
    feed.error(new Error('flaky'))
    feed.close(1006, 'gone')
    task.onMessage((d) => got.push(`message ${String(d)}`))
    task.onOpen(() => got.push('open'))
    task.onError((e) => got.push(`error ${(e as Error).message}`))
    task.onClose((e) => got.push(`close ${e.code} ${e.reason}`))
    // The order follows the attaching, not the arrival: the open event came first, but the message
    // handler was attached before the open handler. Within one kind, 'a' still comes before 'b'.
    expect(got).toEqual(['message a', 'message b', 'open', 'error flaky', 'close 1006 gone'])
    // Delivered events are gone: a handler attached again gets nothing old.
    task.onOpen(() => got.push('open again'))
    task.onMessage(() => got.push('message again'))
    // Still the five from before, so attaching again replayed nothing.
    expect(got).toHaveLength(5)
  })

  test('events after their handler go straight to it', () => {
    const { task, feed } = socket()
    const got: string[] = []
    task.onOpen(() => got.push('open'))
    task.onMessage((d) => got.push(String(d)))
    feed.open()
    feed.message('x')
    expect(got).toEqual(['open', 'x'])
  })

  test('a handler that attaches the others (as the client does on open) gets each kept event once', () => {
    const { task, feed } = socket()
    const got: string[] = []
    feed.open()
    feed.message('early')
    feed.close(1000, '')
    // The kept open event has to be taken out before its handler is called. Otherwise the `onOpen`
    // attached inside would find it again and add 'open twice'.
    task.onOpen(() => {
      got.push('open')
      task.onMessage((d) => got.push(String(d)))
      task.onClose(() => got.push('close'))
      task.onOpen(() => got.push('open twice'))
    })
    // The inner handlers receive their kept events while the outer one is still running, so the
    // list is complete without any waiting.
    expect(got).toEqual(['open', 'early', 'close'])
  })

  test('sending works only on an open socket, and a send the socket refuses is false', () => {
    const { raw, task } = socket()
    // Sending too early gives false and is not kept for later: 'a' is missing from `sent` at the
    // end.
    expect(task.send('a')).toBe(false)
    raw.readyState = 1
    expect(task.send('b')).toBe(true)
    raw.send = () => {
      throw new Error('closing')
    }
    // The ready state still says open here, so the false comes from catching the throw and not
    // from the state check.
    expect(task.send('c')).toBe(false)
    expect(raw.sent).toEqual(['b'])
  })
})
