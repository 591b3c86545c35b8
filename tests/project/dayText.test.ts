/*
 * Checks how a date-time text is reduced to its day: one function parses and validates the text
 * and answers 'Invalid date' when it can't, the other takes the date part and answers an empty
 * string when there is none.
 */
import { describe, expect, test } from 'vitest'
import { datePart, extractDateFromDateAndTime } from '@/utils/dayText'
import { withZone } from '../harness/zones'

describe('day text of a date-time text', () => {
  test.each([
    ['2024-03-07 10:20:30', '2024-03-07'],
    ['2024-03-07T10:20:30', '2024-03-07'],
    ['2024-03-07T23:59:59.500', '2024-03-07'],
    ['2024-03-07', '2024-03-07'],
    ['2024-3-7 8:05', '2024-03-07'],
    ['2024/03/07 00:00:00', '2024-03-07'],
    [' 2024-12-31 00:00:00 ', '2024-12-31'],
    ['', 'Invalid date'],
    ['待定', 'Invalid date'],
    ['2024-02-30 10:00:00', 'Invalid date'],
    ['2024-03-07 25:00:00', 'Invalid date'],
    [null, 'Invalid date'],
    [undefined, 'Invalid date'],
    [{}, 'Invalid date'],
  ])('%j reads as %s', (input, out) => {
    expect(extractDateFromDateAndTime(input)).toBe(out)
  })

  // 23:30 UTC is 07:30 the next day in Shanghai, hence 03-08 there. 01:30+08:00 is 17:30 UTC on
  // the day before, hence 03-06 in UTC and New York. A text without a zone keeps its own day
  // everywhere.
  test.each([
    ['Asia/Shanghai', '2024-03-08', '2024-03-07', '2024-03-07'],
    ['UTC', '2024-03-07', '2024-03-06', '2024-03-07'],
    ['America/New_York', '2024-03-07', '2024-03-06', '2024-03-07'],
  ])('in %s a text with a zone gives the local day of that moment', async (zone, utcLate, eastEarly, plain) => {
    const days = await withZone(zone, () =>
      ['2024-03-07T23:30:00Z', '2024-03-07T01:30:00+08:00', '2024-03-07 23:30:00'].map(extractDateFromDateAndTime),
    )
    expect(days).toEqual([utcLate, eastEarly, plain])
  })

  test.each([
    ['2024-05-06 08:30:00', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    ['', ''],
    [undefined, ''],
  ])('the date part of %j is %j', (input, out) => {
    expect(datePart(input)).toBe(out)
  })
})
