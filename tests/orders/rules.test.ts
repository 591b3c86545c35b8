// The order and points rules, in a zone other than the company's (UTC+8): New York, with its
// change of clocks on 1 November 2026. The zone is set before the tables below are built.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setZone } from '../harness/zones'
import {
  afterAction,
  checkoutTotal,
  deadlineOf,
  handOffLines,
  ORDER_STATUS,
  ORDER_TABS,
  remainderText,
  searchText,
  statusView,
} from '@/utils/orders'
import { amountOf, monthText, redeemedTotal, roundHalfAway, selectTime, shownTotal } from '@/utils/points'

// Imports are evaluated before this call, so the zone governs the tables, the tests and later
// calls into the rules, not a date that a module computes while it loads.
setZone('America/New_York')

describe('status table', () => {
  test.each([
    ['待发货', '', '未处理', 'cancel', '取消订单', '取消订单'],
    ['已发货', '', '未收货', 'receive', '立即收货', '确认收货'],
    ['已取消', '交易关闭', '已取消', 'cart', '加入购车', '加入购车'],
    ['已失效', '订单失效', '已失效', 'cart', '加入购车', '加入购车'],
    ['已收货', '', '已收货', 'return', '申请退货', '申请退货'],
    ['申请退货', '', '申请退货', null, '', ''],
    ['拒绝退货', '', '拒绝退货', null, '', ''],
    ['退货成功', '', '退货成功', 'cart', '加入购车', '加入购车'],
  ])('%s', (label, header, text, action, listLabel, detailLabel) => {
    expect(statusView(label)).toEqual({ header, text, action, listLabel, detailLabel })
  })

  // Going by own keys matters for the last case: on a plain object, a bare lookup of "toString"
  // finds an inherited function and would take it for a status.
  test('eight labels; an unknown one shows itself and offers nothing', () => {
    expect(Object.keys(ORDER_STATUS)).toHaveLength(8)
    expect(statusView('待审核')).toMatchObject({ text: '待审核', action: null, header: '' })
    expect(statusView(undefined)).toMatchObject({ text: '', action: null })
    expect(statusView('toString').action).toBeNull()
  })

  // The name is what the tab shows and the label is what it sends. They differ for two tabs: "未收货"
  // sends "已发货", and "未处理" sends "待发货".
  test('the tabs send their labels', () => {
    expect(ORDER_TABS.map((t) => [t.name, t.label])).toEqual([
      ['全部', '全部'],
      ['未收货', '已发货'],
      ['未处理', '待发货'],
      ['已取消', '已取消'],
    ])
  })
})

describe('the list after an action', () => {
  const list = [
    { id: 1, order_status: '待发货' },
    { id: 2, order_status: '待发货' },
  ]
  test('on "全部" the order keeps its place with the new label; elsewhere it leaves', () => {
    expect(afterAction(list, 2, '已取消', '全部')).toEqual([list[0], { id: 2, order_status: '已取消' }])
    expect(afterAction(list, 1, '已取消', '待发货')).toEqual([list[1]])
    // Proves that the input list is left unchanged. The two checks above would also pass if the
    // first call had relabelled the entry in place.
    expect(list[1]!.order_status).toBe('待发货')
  })
  test('a search of blanks is sent as ""; other texts as typed', () => {
    expect(searchText('   ')).toBe('')
    expect(searchText(' 瓷砖')).toBe(' 瓷砖')
  })
})

describe('checkout hand-off', () => {
  // Bad input must give an empty list instead of throwing. In the last row 3 and null are dropped,
  // and the one object stays.
  test.each<[string, unknown, number]>([
    ['absent', undefined, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"id":1}', 0],
    ['empty', '[]', 0],
    ['a list with a stray entry', '[{"id":1},3,null]', 1],
  ])('%s', (_what, text, n) => {
    expect(handOffLines(text)).toHaveLength(n)
  })
  test('two-decimal quantities count by their value; scores add without a binary tail', () => {
    // 120 × 2 + 0.1 × 3 = 240.3, and toBe compares exactly, with no tolerance.
    expect(checkoutTotal([{ material_score: 120, material_num: '2.00' }, { material_score: 0.1, material_num: 3 }])).toBe(240.3)
    // A score that is no number, or a missing quantity, makes its line count 0. Multiplied as they
    // stand, either would turn the whole total into NaN.
    expect(checkoutTotal([{ material_score: 'x', material_num: 1 }, { material_score: 5 }])).toBe(0)
  })
})

describe('expiry text', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With "T" and no offset, the text is parsed as local time, so these instants follow the zone
  // set above.
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

  test('30 calendar days at the same local time of day, across a change of clocks', () => {
    const deadline = deadlineOf('2026-10-20 10:00:00')!
    // Month 10 is November: 20 October plus 30 calendar days is 19 November.
    expect(deadline.getTime()).toBe(new Date(2026, 10, 19, 10, 0, 0).getTime())
    // One hour more than 30 × 24 hours: New York left summer time on 1 November.
    expect(deadline.getTime() - at('2026-10-20 10:00:00')).toBe((30 * 24 + 1) * 3600000)
  })

  // Parts of a minute are dropped: 30.5 minutes show as 30, and 59,999 ms as 0. Past the deadline
  // the text stays at zero instead of going negative. The last row also shows that a payment time
  // without seconds is accepted.
  test.each([
    ['29 days, 5 hours and 30.5 minutes left', '2026-05-01 10:00:00', at('2026-05-31 10:00:00') - ((29 * 24 + 5) * 60 + 30.5) * 60000, '订单还剩29天5小时30分钟将失效'],
    ['one millisecond short of a minute', '2026-05-01 10:00:00', at('2026-05-31 09:59:00') + 1, '订单还剩0天0小时0分钟将失效'],
    ['at the deadline', '2026-05-01 10:00:00', at('2026-05-31 10:00:00'), '订单还剩0天0小时0分钟将失效'],
    ['a day past the deadline', '2026-05-01 10:00:00', at('2026-06-01 10:00:00'), '订单还剩0天0小时0分钟将失效'],
    ['paid just now', '2026-05-01 10:00', at('2026-05-01 10:00:00'), '订单还剩30天0小时0分钟将失效'],
  ])('%s', (_what, paid, now, text) => {
    expect(remainderText(deadlineOf(paid)!, now)).toBe(text)
  })

  // Given as numbers, 31 February would roll over to 3 March and 25:00 to 01:00 the next day. Such
  // texts must give null, not a shifted deadline.
  test.each(['', '明天', '2026-02-31 10:00:00', '2026-05-01 25:00:00', null])('no date: %s', (paid) => {
    expect(deadlineOf(paid)).toBeNull()
  })
})

describe('points', () => {
  // Math.round takes halves upwards, so -12.5 would become -12. The negative halves are the rows
  // that tell the two rules apart.
  test.each([
    [12.5, 13],
    [-12.5, -13],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
    [7, 7],
  ])('round %s → %s, halves away from zero', (v, r) => {
    expect(roundHalfAway(v)).toBe(r)
  })

  test('totals as shown: absent or 0 is 0; numeric texts count; the redeemed total negated', () => {
    expect([shownTotal(undefined), shownTotal(0), shownTotal('12.5'), shownTotal('abc')]).toEqual([0, 0, 13, 0])
    expect([redeemedTotal(-30), redeemedTotal(30), redeemedTotal(-67.5), redeemedTotal(0)]).toEqual([30, -30, 68, 0])
    // Negating 0 gives -0, which === treats as equal to 0, so only Object.is can show the
    // difference.
    expect(Object.is(redeemedTotal(0), 0)).toBe(true)
  })

  test('the month in local time, January with 01', () => {
    // Months count from 0 in Date, so January needs one added and a leading zero to become "01".
    const firstOfJanuary = new Date(2026, 0, 1, 0, 30).getTime()
    expect([selectTime(firstOfJanuary), monthText(firstOfJanuary)]).toEqual(['2026-01', '2026年01月'])
    // 23:30 on 31 December in New York is already January in UTC.
    const lastOfDecember = new Date(2025, 11, 31, 23, 30).getTime()
    expect([selectTime(lastOfDecember), monthText(lastOfDecember)]).toEqual(['2025-12', '2025年12月'])
  })

  test('row amounts: 0 and more with "+", deductions as received', () => {
    // Unlike the totals, row amounts are not rounded: "-7.5" keeps its half.
    expect([amountOf(0), amountOf('5'), amountOf(-30), amountOf('-7.5')]).toEqual([
      { text: '+0', adds: true },
      { text: '+5', adds: true },
      { text: '-30', adds: false },
      { text: '-7.5', adds: false },
    ])
  })
})
