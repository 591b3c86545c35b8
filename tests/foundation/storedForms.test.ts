// Every key keeps the stored text it has always had: a write through its typed write leaves exactly that
// text on the device, and the typed read gives the value back.
import { afterEach, describe, expect, test } from 'vitest'
import { SessionKeys, storedForms, type CacheKey, type PlainKey, type StorageKey, type StoredValues } from '@/storageKeys'
import { readSession, readStored, writeSession, writeStored } from '@/stored'
import { launchTestApp, stopTestApp } from '../harness'

// Ends the launched app after each test, so that what one test stored on the device does not reach
// the next.
afterEach(stopTestApp)

/**
 * Seconds, not milliseconds, and month 11 is December because Date.UTC counts months from zero.
 * The cached texts below match only while the launched app's clock still reads this second when
 * the values are written.
 */
const T = Math.floor(Date.UTC(2026, 11, 26, 2, 0, 0) / 1000)
const YEAR = 31536000
/**
 * A cached value is its JSON text, a bar and the second it expires, and that whole string is
 * turned into JSON once more. The number 2 thus becomes the quoted text `2|` followed by T +
 * 31536000.
 */
const entry = (json: string) => JSON.stringify(json + '|' + (T + YEAR))
/**
 * JSON text stored as a JSON string, so a reader has to parse two times. For null this gives
 * "null" in quotes, the same text `IMuserInfo` expects below.
 */
const twice = (value: unknown) => JSON.stringify(JSON.stringify(value))

/**
 * The bar inside the token matters: the entry also puts a bar before its expiry, so a read that
 * cut at the first bar would break this value.
 */
const user = { Authorization: 'tok|1', user_id: 101, name: '林晓' }
const sessions = [{ targetId: 7001, type: 2, name: '林晓的新家项目群', unreadCount: 0 }]
const lines = [{ id: 5, material_name: '柔光 LED 灯带', material_score: 150, material_num: 3 }]

/**
 * Each pair is the value and the exact text it must leave. The mapped type demands a pair for
 * every cache key, so a new key without one fails the type check.
 */
const cached: { [K in CacheKey]: [StoredValues[K], string] } = {
  QV_USERINFO: [user, entry(JSON.stringify(user))],
  QV_BUSINESSID: [2, entry('2')],
  QV_STAFFID: ['0042', entry('"0042"')],
  QV_OPERATE: ['part', entry('"part"')],
  share_user_id: [77, entry('77')],
}

const plain: { [K in PlainKey]: [StoredValues[K], string] } = {
  first_qv: [true, 'true'],
  videoList: [[{ id: 9, name: '样板间' }], '[{"id":9,"name":"样板间"}]'],
  deviceGuid: ['g-1', '"g-1"'],
  chat_tokens: ['t-2', '"t-2"'],
  im_base_url: ['http://im.test/im/', '"http://im.test/im/"'],
  ws_base_url: ['ws://im.test/im/', '"ws://im.test/im/"'],
  IMcurrUser: [{ im_user_id: 9202, name: '王工长', user_position: '项目经理' }, twice({ im_user_id: 9202, name: '王工长', user_position: '项目经理' })],
  IMuserInfo: [null, '"null"'],
  chat_targetId: ['7001', '"7001"'],
  session_list: [sessions, twice(sessions)],
  myMessage_list: [sessions, twice(sessions)],
  systemMsg: [{ content: [{ NoticeId: 1, Subject: '通知' }] }, twice({ content: [{ NoticeId: 1, Subject: '通知' }] })],
  view_Msg: [{ NoticeId: 1, Body: '<p>x</p>' }, twice({ NoticeId: 1, Body: '<p>x</p>' })],
  data_list: [lines, twice(lines)],
}

describe('stored forms', () => {
  test('every key: the typed write leaves the stored text, the typed read gives the value back', async () => {
    const app = await launchTestApp()
    // The keys come from the program's own table. A key found in neither list above makes `write`
    // fail on the missing pair.
    const keys = Object.keys(storedForms) as StorageKey[]
    const write = <K extends StorageKey>(key: K) => {
      if (key in cached) app.root.cache(key as CacheKey, cached[key as CacheKey][0], YEAR)
      else writeStored(key as PlainKey, plain[key as PlainKey][0])
    }
    // All keys are written before the first is read, so a write that changed another key's text
    // would show in the comparison.
    for (const key of keys) write(key)
    const texts = Object.fromEntries(keys.map((k) => [k, app.stored(k)]))
    const wanted = Object.fromEntries(keys.map((k) => [k, k in cached ? cached[k as CacheKey][1] : plain[k as PlainKey][1]]))
    expect(texts).toEqual(wanted)
    const read = Object.fromEntries(keys.map((k) => [k, k in cached ? app.root.cache(k as CacheKey) : readStored(k as PlainKey)]))
    const values = Object.fromEntries(keys.map((k) => [k, k in cached ? cached[k as CacheKey][0] : plain[k as PlainKey][0]]))
    expect(read).toEqual(values)
  })

  test('a value kept as itself or as its JSON text reads the same; a value of another shape reads as absent', async () => {
    const record = { im_user_id: 9202, name: '王工长' }
    await launchTestApp({
      rawStorage: {
        IMcurrUser: JSON.stringify(record),
        videoList: twice([{ id: 9 }]),
        first_qv: '"true"',
        data_list: JSON.stringify('not json'),
        session_list: twice({ targetId: 1 }),
      },
    })
    // The first three are stored one JSON layer off their usual form and still read as their
    // values. The last two parse, but give a plain text and a single object where lists belong, so
    // they read as undefined.
    expect([
      readStored('IMcurrUser'),
      readStored('videoList'),
      readStored('first_qv'),
      readStored('data_list'),
      readStored('session_list'),
    ]).toEqual([record, [{ id: 9 }], true, undefined, undefined])
  })

  test('the session keys keep their JSON text; a reload of the tab finds what pages handed each other', async () => {
    const app = await launchTestApp()
    // Assigning the field is enough: the test makes no write call for `hand_offs`, yet finds it in
    // the tab's storage below. The comparison is by text, so the order of the fields counts too.
    app.globalData.cameraUrl = '/live.html'
    writeSession(SessionKeys.signed_links, { 'pages/h5Chats/chatList/chatList': { timestamp: '1', signature: '00', user_code: 'S001' } })
    expect(app.platform.tab.getItem('signed_links')).toBe('{"pages/h5Chats/chatList/chatList":{"timestamp":"1","signature":"00","user_code":"S001"}}')
    expect(app.platform.tab.getItem('hand_offs')).toBe(
      '{"firmInfo":{},"enrollSwiper":[],"formula":[],"totalFormula":{},"appointment_data":"","cameraUrl":"/live.html","paymentUrl":""}',
    )
    expect(readSession(SessionKeys.hand_offs).cameraUrl).toBe('/live.html')
  })
})
