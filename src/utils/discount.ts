// The limit-time discount's count-down: its status from the start and end times, and the clock text.
import { localTime } from './activityStatus'

/** 0 not started, 1 running, 2 ended. */
export type DiscountStatus = 0 | 1 | 2

/**
 * Status and milliseconds to the next change, at `now` taken to the whole second. An unreadable
 * start counts as passed and an unreadable end as reached, so a broken record shows "已结束".
 */
export function discountTime(start: unknown, end: unknown, now: number): { q_status: DiscountStatus; q_time: number } {
  const at = Math.floor(now / 1000) * 1000
  const from = localTime(start)
  const to = localTime(end)
  if (from > at) return { q_status: 0, q_time: from - at }
  if (at < to) return { q_status: 1, q_time: to - at }
  return { q_status: 2, q_time: 0 }
}

export interface TimeParts {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
}

function two(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return v < 10 ? '0' + v : String(v)
}

/** The clock's groups: days only while more than 0, then hours, minutes and seconds, each at least two digits. */
export function clockGroups(t: TimeParts): string[] {
  const groups = [two(t.hours), two(t.minutes), two(t.seconds)]
  return typeof t.days === 'number' && t.days > 0 ? [two(t.days), ...groups] : groups
}
