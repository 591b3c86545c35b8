// The date range of a list filter: days as "Y-M-D" texts.
import dayjs from 'dayjs'

/**
 * Whether an end day may follow the start: it must lie after the start day (the start text read
 * back as a date), so the start's own day is refused; without a start any end is taken.
 */
export function endAfterStart(start: string, end: Date | number): boolean {
  if (!start) return true
  const from = dayjs(start)
  if (!from.isValid()) return true
  return dayjs(end).startOf('day').valueOf() > from.startOf('day').valueOf()
}
