/*
 * Checks that `dateFormat` pads local date parts to two digits, uses `Y-M-D H:I:S` without a
 * pattern and returns empty text for an invalid date.
 */
import { expect, test } from 'vitest'
import { dateFormat } from '@/utils/dateFormat'

test.each([
  [new Date(2026, 0, 5, 7, 8, 9), 'Y-M-D', '2026-01-05'],
  [new Date(2026, 0, 5, 7, 8, 9), 'Y-M-D H:I:S', '2026-01-05 07:08:09'],
  [new Date(2026, 11, 31, 23, 59, 0), 'Y年M月D日 H:I', '2026年12月31日 23:59'],
  [new Date(2026, 11, 31, 23, 59, 0), undefined, '2026-12-31 23:59:00'],
  ['not a date', 'Y-M-D', ''],
])('dateFormat(%s, %s) is %s', (date, pattern, out) => {
  expect(dateFormat(date, pattern)).toBe(out)
})
