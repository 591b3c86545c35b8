// @vitest-environment node
import { describe, expect, test } from 'vitest'
import type { ChatMessage } from '@/until/socketUtil'
import {
  chatListVariant,
  consoleVariant,
  loadSessionList,
  messageCentreVariant,
  parseStoredList,
  updateSessionList,
  type ChatSession,
  type SessionVariant,
} from '@/utils/sessionList'

/**
 * An empty text turns the message into a picture. The default message id is 1 here and 2 for
 * private messages, so an appended list of [1] or [2] tells which kind got through.
 */
const group = (id: number, msg = 'hi', mesageId = 1): ChatMessage => ({
  type: msg ? 'txt' : 'img', time: '2024-05-06 10:20:30', createTime: '2024-05-06 10:20:30', mesageId, msg, url: '',
  messageKind: 'Group_chat', ext: { toType: 2, toId: id, fromImId: 50, fromName: 'A', fromLogo: 'a.png', fromgroupName: 'G' + id, fromgroupLogo: 'g.png' },
})
/**
 * The arguments are sender, then receiver. With the own id 99 as sender this builds an own
 * message, which the tests on dropping the own entry rely on.
 */
const priv = (from: number, to: number, msg = 'hey', mesageId = 2): ChatMessage => ({
  type: 'txt', time: '2024-05-06 11:00:00', createTime: '2024-05-06 11:00:00', mesageId, msg, url: '',
  messageKind: 'Private_chat', ext: { toType: 1, toId: to, fromImId: from, fromName: 'P' + from, fromLogo: 'p.png' },
})
/**
 * Counts start at 0 unless given, and extra is spread last, so it can override any field.
 */
const entry = (targetId: number | string, type: number, unreadCount = 0, extra: Partial<ChatSession> = {}): ChatSession => ({
  targetId, type, name: 'e' + targetId, lastContent: '', unreadCount, ...extra,
})

/**
 * Runs one update and records every callback, so that a case can also assert that nothing was
 * called. Without options no conversation is open and the own id is 99. The handled set is new for
 * each run, so a repeated message is not recognised between two runs.
 */
function run(list: ChatSession[], m: ChatMessage, variant: SessionVariant, opts: { open?: unknown; own?: unknown; marker?: unknown } = {}) {
  const stored: string[] = []
  const reads: Array<[unknown, number]> = []
  const appended: number[] = []
  let scrolls = 0
  const out = updateSessionList(
    {
      list, variant, open: opts.open ?? '', ownId: opts.own ?? 99, marker: opts.marker, handled: new Set(),
      // The list is turned into text at the moment of storing. Keeping the reference would let
      // later changes to the list show up in the record and hide the order of storing and
      // dropping.
      store: (l) => stored.push(JSON.stringify(l)),
      readMark: (id, type) => reads.push([id, type]),
      append: (msg) => appended.push(msg.mesageId),
      scroll: () => (scrolls += 1),
    },
    m,
  )
  return { out, stored, reads, appended, scrolls }
}

/**
 * Gives type, id, count and text, so "2:7:1:hi" is group 7 with one unread message. The number 7
 * and the text "7" look the same here.
 */
const brief = (l: ChatSession[]) => l.map((e) => `${e.type}:${e.targetId}:${e.unreadCount}:${e.lastContent}`)

describe('loading a list', () => {
  // In the first case group 5 has 0 on the server and 3 in storage and ends at 3. Group 6 has no
  // stored count and keeps 2, and group 9 exists only in storage and is not brought back.
  test.each([
    ['stored counts win over the server, a stored entry absent from the server is gone', [entry(5, 2, 0), entry(6, 2, 2)], JSON.stringify([entry(5, 2, 3), entry(9, 2, 1)]), ['2:5:3:', '2:6:2:']],
    ['nothing stored: the server rows unchanged', [entry(5, 2, 4)], null, ['2:5:4:']],
    ['a stored text that is no JSON list counts as nothing', [entry(5, 2, 4)], '{"a":1}', ['2:5:4:']],
    ['a stored text that does not parse counts as nothing', [entry(5, 2, 4)], 'not json', ['2:5:4:']],
    ['ids by value, and the own private entry dropped', [entry('7', 2, 1), entry(99, 1, 0)], JSON.stringify([entry(7, 2, 8)]), ['2:7:8:']],
    ['a group with the own id as its number stays (separate series)', [entry(99, 2, 1)], null, ['2:99:1:']],
  ])('%s', (_name, rows, stored, want) => {
    expect(brief(loadSessionList(rows, stored, 99))).toEqual(want)
  })

  test('entries keep every server field', () => {
    const [e] = loadSessionList([{ ...entry(5, 2), customer_id: 88, group_type: 3, extra: 'x' } as ChatSession], null, 1)
    expect(e).toMatchObject({ customer_id: 88, group_type: 3, extra: 'x' })
    // The bare number in the array is left out, while an object with a targetId stays even when
    // its other fields are absent.
    expect(parseStoredList('[1, {"targetId": 2}]')).toEqual([{ targetId: 2 }])
  })
})

describe('updateSessionList', () => {
  // Cases that give no open conversation or marker run without one. In the last case the list is 7
  // (count 1), 3, 7 (count 2): the first match goes to the front with 2, then the second goes
  // before it with 3. Walking the list itself while entries move would let positions shift under
  // the loop.
  test.each([
    {
      name: 'empty list: one new entry with exactly the seven fields, no read mark, nothing appended',
      list: [], m: group(7), variant: chatListVariant, open: 7,
      want: ['2:7:1:hi'], reads: [], appended: [],
    },
    {
      name: 'a picture in an existing entry shows [图片], moves it to the front and counts it',
      list: [entry(3, 2, 0), entry(7, 2, 1)], m: group(7, ''), variant: chatListVariant,
      want: ['2:7:2:[图片]', '2:3:0:'], reads: [], appended: [],
    },
    {
      name: 'a picture that creates an entry leaves lastContent empty',
      list: [entry(3, 2)], m: group(8, ''), variant: consoleVariant,
      want: ['2:8:1:', '2:3:0:'], reads: [], appended: [],
    },
    {
      name: 'the open group stays at 0, is marked read with type 2 and gets the message',
      list: [entry(3, 2), entry(7, 2, 0)], m: group(7), variant: chatListVariant, open: '7',
      want: ['2:7:0:hi', '2:3:0:'], reads: [['7', 2]], appended: [1],
    },
    {
      name: 'a private message from the open party: read mark type 1 and appended',
      list: [entry(3, 2), entry(12, 1, 0)], m: priv(12, 99), variant: consoleVariant, open: 12,
      want: ['1:12:0:hey', '2:3:0:'], reads: [[12, 1]], appended: [2],
    },
    {
      name: 'own message to a party without an entry makes the own entry, which the finish drops',
      list: [entry(3, 2)], m: priv(99, 44), variant: chatListVariant,
      want: ['2:3:0:'], reads: [], appended: [],
    },
    {
      name: 'a group message does not touch a private entry with the same number',
      list: [entry(7, 1, 0)], m: group(7), variant: messageCentreVariant,
      want: ['2:7:1:hi', '1:7:0:'], reads: [], appended: [],
    },
    {
      name: 'message centre: the marked entry keeps 0 without a read mark; open conversations do not apply',
      list: [entry(3, 2), entry(12, 2, 0)], m: group(12), variant: messageCentreVariant, open: 12, marker: '12',
      want: ['2:12:0:hi', '2:3:0:'], reads: [], appended: [],
    },
    {
      name: 'two entries of one conversation both move, the walk going over a copy',
      list: [entry(7, 2, 1), entry(3, 2), entry(7, 2, 2)], m: group(7), variant: consoleVariant,
      want: ['2:7:3:hi', '2:7:2:hi', '2:3:0:'], reads: [], appended: [],
    },
  ])('$name', ({ list, m, variant, open, marker, want, reads, appended }) => {
    const r = run(list, m, variant, { open, marker })
    expect(brief(r.out)).toEqual(want)
    // toEqual is strict about types here: the read mark passes on the open id as it was given, '7'
    // as text in one case and 12 as a number in another.
    expect(r.reads).toEqual(reads)
    expect(r.appended).toEqual(appended)
    // Each case stores exactly once, also when the list was empty or the new entry is dropped
    // again.
    expect(r.stored).toHaveLength(1)
  })

  test('a new entry has exactly the seven fields, its time the time of day', () => {
    const { out } = run([], group(7), chatListVariant)
    expect(out[0]).toEqual({ targetId: 7, type: 2, name: 'G7', logo: 'g.png', lastContent: 'hi', last_time_chinese: '10:20:30', unreadCount: 1 })
  })

  test('the chat list stores before dropping the own entry; the centre drops first', () => {
    const list = [entry(3, 2)]
    // The entries are copied for each run because an update may change them in place, and both
    // variants have to start from the same state.
    const chat = run(list.map((e) => ({ ...e })), priv(99, 44), chatListVariant)
    // An own message is filed under its sender, 99, not under the receiver 44. The chat list
    // therefore stores 99 in front of 3 and only drops it afterwards.
    expect(JSON.parse(chat.stored[0]!).map((e: ChatSession) => e.targetId)).toEqual([99, 3])
    const centre = run(list.map((e) => ({ ...e })), priv(99, 44), messageCentreVariant)
    expect(JSON.parse(centre.stored[0]!).map((e: ChatSession) => e.targetId)).toEqual([3])
  })

  test('message centre: the same message twice changes the list once; another of the same second counts', () => {
    // One set is shared by all three calls, and each result goes into the next call. Id 10 raises
    // the count to 1 and is skipped the second time; id 11 has the same time but raises it to 2.
    // The centre variant runs here with none of the other callbacks supplied.
    const handled = new Set<number>()
    let list: ChatSession[] = [entry(7, 2, 0)]
    const store = () => undefined
    for (const m of [group(7, 'a', 10), group(7, 'a', 10), group(7, 'b', 11)]) {
      list = updateSessionList({ list, variant: messageCentreVariant, open: '', ownId: 99, handled, store }, m)
    }
    expect(brief(list)).toEqual(['2:7:2:b'])
  })

  test('scrolling: the chat list at every message with a conversation open, the console only when the list was not empty', () => {
    // Conversation 5 is open while the message belongs to 3, so scrolling does not depend on the
    // message being for the open conversation.
    expect(run([entry(3, 2)], group(3), chatListVariant, { open: 5 }).scrolls).toBe(1)
    expect(run([], group(3), chatListVariant, { open: 5 }).scrolls).toBe(1)
    expect(run([entry(3, 2)], group(3), consoleVariant, { open: 5 }).scrolls).toBe(1)
    expect(run([], group(3), consoleVariant, { open: 5 }).scrolls).toBe(0)
    expect(run([entry(3, 2)], group(3), messageCentreVariant, { open: 5 }).scrolls).toBe(0)
  })
})
