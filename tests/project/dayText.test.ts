/*
 * Pins down how date-time texts become day texts: extractDateFromDateAndTime checks and normalises
 * its input, while datePart turns an empty or missing value into an empty string.
 */
import { describe, expect, test } from 'vitest'
import { datePart, extractDateFromDateAndTime } from '@/utils/dayText'

describe('day text of a date-time text', () => {
  // Uses the local getters, so the expected day is right in whatever time zone the tests run.
  // getMonth counts from 0, hence the + 1.
  const localDayOf = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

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

  test('a text with a zone gives the local calendar day of that moment', () => {
    // At UTC+8 this moment is 07:30 on 2024-03-08, so cutting the text at the T would give the
    // wrong day there.
    expect(extractDateFromDateAndTime('2024-03-07T23:30:00Z')).toBe(localDayOf(Date.UTC(2024, 2, 7, 23, 30)))
    expect(extractDateFromDateAndTime('2024-03-07T01:30:00+08:00')).toBe(localDayOf(Date.UTC(2024, 2, 6, 17, 30)))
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
