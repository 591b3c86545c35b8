// The date rules the pages use, at the moments a local calendar turns, in zones east of, at and
// west of UTC. Every expectation is a local text: the same wall clock gives the same result anywhere.
import { describe, expect, test } from 'vitest'
import { activityStatus } from '@/utils/activityStatus'
import { dateTimeColumns, firstMinuteFrom, momentOf, notBefore, partsOf, yearRange } from '@/utils/dateColumns'
import { dateFormat } from '@/utils/dateFormat'
import { endAfterStart } from '@/utils/dateRange'
import { extractDateFromDateAndTime } from '@/utils/dayText'
import { discountTime } from '@/utils/discount'
import { deadlineOf, remainderText } from '@/utils/orders'
import { monthText, selectTime } from '@/utils/points'
import { inZone, localMs, MOMENTS, ZONES } from '../harness/zones'

const MINUTE = 60000
/**
 * The date is the first ten characters: '2027-02-28 23:59' gives '2027-02-28'.
 */
const day = (text: string) => text.slice(0, 10)

describe.each(ZONES)('in %s', (zone) => {
  inZone(zone)

  describe.each(MOMENTS)('at $moment ($at)', ({ at, before, after }) => {
    // A function, so that the local text becomes milliseconds while a test runs. A plain value
    // here would be fixed while vitest collects the describe bodies, before any test starts.
    const now = () => localMs(at)

    test('dates and times as shown: a chat message time, day texts of a moment and of a UTC text', () => {
      expect(dateFormat(now(), 'Y-M-D H:I:S')).toBe(`${at}:00`)
      expect(dateFormat(now(), 'Y年M月D日 H:I')).toBe(`${at.slice(0, 4)}年${at.slice(5, 7)}月${at.slice(8, 10)}日 ${at.slice(11)}`)
      expect(extractDateFromDateAndTime(now())).toBe(day(at))
      // The UTC text can carry another date than the local one: 23:59 on 28 February 2027 in New
      // York is 04:59 on 1 March in UTC, and the local day is still expected.
      expect(extractDateFromDateAndTime(new Date(now()).toISOString())).toBe(day(at))
      expect(extractDateFromDateAndTime(`${at}:00`)).toBe(day(at))
    })

    test('the points month, sent and shown', () => {
      expect(selectTime(now())).toBe(at.slice(0, 7))
      expect(monthText(now())).toBe(`${at.slice(0, 4)}年${at.slice(5, 7)}月`)
    })

    test('the date-time picker opens on the minute, its days those of the month', () => {
      // The last millisecond of the minute still belongs to it: the parts hold no seconds, so
      // momentOf gives back the minute's start.
      const parts = partsOf(now() + 59999)
      expect(parts).toEqual({ year: +at.slice(0, 4), month: +at.slice(5, 7), day: +at.slice(8, 10), hour: +at.slice(11, 13), minute: +at.slice(14) })
      expect(momentOf(parts)).toBe(now())
      const [years, , days] = dateTimeColumns(parts, yearRange(parts.year))
      expect([years![0]!.value, years!.at(-1)!.value]).toEqual([parts.year - 1, parts.year + 10])
      // This holds for months of 31 days and a February of 28; a moment in a month of 30 days or
      // in a leap year's February would need another case here.
      expect(days).toHaveLength(at.slice(5, 7) === '02' ? 28 : 31)
    })

    test('a picker that offers no past time: from the coming minute, each column from it while the ones before stand at it', () => {
      expect(firstMinuteFrom(now())).toBe(now())
      // Rounding goes up: a full minute stays itself, 59999 ms before it rises to it, and 1 ms
      // after it already gives the next minute.
      expect(firstMinuteFrom(now() - 59999)).toBe(now())
      const first = partsOf(firstMinuteFrom(now() + 1))
      expect(momentOf(first)).toBe(localMs(after))
      const firsts = dateTimeColumns(first, yearRange(first.year), first).map((column) => column[0]!.value)
      expect(firsts).toEqual([first.year, first.month, first.day, first.hour, first.minute])
      const later = { ...first, year: first.year + 1 }
      // A year later the limit no longer binds the columns below, so they start at 1, 1, 0 and 0;
      // the year column still starts at the first year.
      expect(dateTimeColumns(later, yearRange(first.year), first).map((column) => column[0]!.value)).toEqual([first.year, 1, 1, 0, 0])
      // At least, not equal: a part that is already later than the limit's keeps its value, so the
      // result may lie after the first moment.
      expect(momentOf(notBefore(partsOf(localMs(before)), first))).toBeGreaterThanOrEqual(localMs(after))
      expect(notBefore(later, first)).toEqual(later)
    })

    test('a limit-time discount and an activity from the minute before to the minute after: running', () => {
      // Of the minute left, 59001 ms remain, yet 60000 is expected: the 999 ms into the current
      // second do not count.
      expect(discountTime(`${before}:00`, `${after}:00`, now() + 999)).toEqual({ q_status: 1, q_time: MINUTE })
      // Before the start q_time runs to the start; while running it runs to the end. The end
      // itself already counts as ended, with 0 left.
      expect(discountTime(`${after}:00`, '2030-01-01 00:00:00', now())).toEqual({ q_status: 0, q_time: MINUTE })
      expect(discountTime(`${before}:00`, `${at}:00`, now())).toEqual({ q_status: 2, q_time: 0 })
      expect(activityStatus(`${before}:00`, `${after}:00`, now())).toBe(1)
      expect(activityStatus(`${after}:00`, '2030-01-01 00:00:00', now())).toBe(0)
      expect(activityStatus(`${before}:00`, `${at}:00`, now())).toBe(2)
    })

    test('an order paid a minute ago lapses 30 calendar days on', () => {
      // New York moves its clocks on 14 March 2027: 30 calendar days from late February are an hour shorter.
      const summerTime = zone === 'America/New_York' && at === '2027-02-28 23:59'
      // Thirty days less the minute gone are 29 days, 23 hours and 59 minutes. Paid on 28 February
      // at 23:58, the order lapses on 30 March at 23:58 by the wall clock, with the lost hour in
      // between.
      expect(remainderText(deadlineOf(`${before}:00`)!, now())).toBe(summerTime ? '订单还剩29天22小时59分钟将失效' : '订单还剩29天23小时59分钟将失效')
    })

    test('an end day after a start day: the minute before counts as another day only across midnight', () => {
      expect(endAfterStart(day(before), now())).toBe(day(before) !== day(at))
      expect(endAfterStart(day(at), now())).toBe(false)
    })
  })
})

test('a part brought up to the first moment keeps the later parts below it as chosen', () => {
  const first = { year: 2026, month: 12, day: 26, hour: 10, minute: 30 }
  // Hour 9 rises to 10, and minute 45 stays because it is later than 30.
  expect(notBefore({ ...first, hour: 9, minute: 45 }, first)).toEqual({ ...first, minute: 45 })
  // Month 3 rises to 12, then day 15 to 26 and minute 0 to 30, so every part ends at the limit.
  expect(notBefore({ ...first, month: 3, day: 15, hour: 10, minute: 0 }, first)).toEqual(first)
  // Day 27 is past the limit's 26, so hour 8 is free. A null limit, as below, changes nothing.
  expect(notBefore({ ...first, day: 27, hour: 8 }, first)).toEqual({ ...first, day: 27, hour: 8 })
  expect(notBefore({ ...first, minute: 10 }, null)).toEqual({ ...first, minute: 10 })
})
