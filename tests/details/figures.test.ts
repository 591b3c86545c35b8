/*
 * Checks the rules behind the activity and case pages as tables of inputs and expected results,
 * without launching an app. Status follows from the start, the end and a moment passed in, so the
 * real clock plays no part; status and places left then decide the label and whether signing up is
 * possible. Prices and areas are turned into the texts shown.
 */
import { describe, expect, test } from 'vitest'
import { activityStatus, detailsControl, listControl, prepareActivity, remainingText, timeRange } from '@/utils/activityStatus'
import { caseArea, casePrice } from '@/utils/caseFigures'

describe('activity status on a fixed clock', () => {
  const start = '2024-05-01 10:00:00'
  const end = '2024-05-03 18:00:00'
  // With slashes the text is read as local time, the same way in every zone.
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
  test.each([
    ['before the start', '2024-05-01 09:59:59', 0],
    ['at the start', '2024-05-01 10:00:00', 1],
    ['just before the end', '2024-05-03 17:59:59', 1],
    ['at the end', '2024-05-03 18:00:00', 2],
    ['after the end', '2024-06-01 00:00:00', 2],
  ])('%s', (_name, now, status) => {
    expect(activityStatus(start, end, at(now))).toBe(status)
  })

  test('an unreadable end is not started; an end before the start is ended once it has passed', () => {
    expect(activityStatus(start, '待定', at('2024-05-02 00:00:00'))).toBe(0)
    expect(activityStatus(start, undefined, at('2030-01-01 00:00:00'))).toBe(0)
    // The end is looked at before the start: on 4 May the end of 3 May has passed, so the activity
    // is over although its start on 5 May is still ahead.
    expect(activityStatus('2024-05-05 10:00:00', end, at('2024-05-04 00:00:00'))).toBe(2)
  })

  test('times without seconds, the places, and the status fixed when prepared', () => {
    expect(timeRange(start, end)).toBe('2024-05-01 10:00至2024-05-03 18:00')
    expect(remainingText(0)).toBe('剩余0个名额')
    expect(remainingText(-1)).toBe('剩余0个名额')
    const row = prepareActivity({ id: 1, start_time: start, end_time: end, num: '30', sign_num: 31, cover_imgs: '' }, at('2024-05-02 00:00:00'))
    // 30 places less 31 sign-ups give -1, kept as it is; only remainingText raises it to 0. The
    // controls need the difference between full and over-full.
    expect(row).toMatchObject({ q_status: 1, q_remaining: -1, cover_imgs: [] })
  })
})

describe('activity controls', () => {
  test.each([
    [1, 5, '立即报名', true, '立即报名', true],
    [1, 0, '名额已满', false, '活动名额已满', false],
    [1, -1, null, false, '活动名额已满', false],
    [0, 5, '活动未开始', false, '活动未开始', false],
    [2, 5, '活动已结束', false, '活动已结束', false],
  ] as const)('status %i with %i places', (status, remaining, listLabel, listEnroll, detailLabel, detailEnroll) => {
    const list = listControl(status, remaining)
    // The list has no control at all for -1 places, so null stands in for the label.
    expect(list?.label ?? null).toBe(listLabel)
    if (list) expect(list.enroll).toBe(listEnroll)
    expect(detailsControl(status, remaining)).toEqual({ label: detailLabel, enroll: detailEnroll })
  })
})

describe('case figures', () => {
  test.each([
    [9999, '9999', '元'],
    [10000, '1', '万'],
    [19999, '1.9', '万'],
    [12345, '1.2', '万'],
    [25999, '2.5', '万'],
    [12300, '1.2', '万'],
    ['8888.00', '8888', '元'],
    ['120000', '12', '万'],
    [undefined, '', ''],
    ['面议', '', ''],
    ['', '', ''],
    [Number.NaN, '', ''],
  ])('price %s', (price, amount, unit) => {
    // From 10000 on the amount is in 万, cut to one decimal and not rounded: 19999 gives 1.9, not
    // 2.
    expect(casePrice(price)).toEqual({ q_price: amount, q_unit: unit })
  })

  test.each([
    [undefined, '0m²'],
    ['', '0m²'],
    [0, '0m²'],
    ['0', '0.00m²'],
    [120, '120.00m²'],
    [89.5, '89.50m²'],
    ['约90', '0m²'],
  ])('area %s', (area, shown) => {
    // The number 0 counts as no area, while the text '0' is read as a figure and gets its two
    // decimals.
    expect(caseArea(area)).toBe(shown)
  })
})
