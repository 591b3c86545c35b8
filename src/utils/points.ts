// The points log: the month as shown and sent, the totals as shown, and each row's amount.
import { numberOf } from './records'

/** A whole number, halves away from zero (-2.5 is -3); `Math.round` would give -2. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/** A total as shown: present and not 0, its numeric value rounded; otherwise 0. */
export function shownTotal(value: unknown): number {
  const n = numberOf(value, 0)
  if (n === 0) return 0
  // No "-0" for a negated total.
  return roundHalfAway(n) || 0
}

/** The redeemed total as shown: rounded, then negated (the server sends redemptions below 0). */
export function redeemedTotal(value: unknown): number {
  return -shownTotal(value) || 0
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** The chosen month as sent: "2024-05", in local time. */
export function selectTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}`
}

/** The chosen month as shown: "2024年05月", in local time. */
export function monthText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}年${twoDigits(d.getMonth() + 1)}月`
}

/** A row's amount: "+" before 0 and more, a deduction as received; and whether it adds. */
export function amountOf(change: unknown): { text: string; adds: boolean } {
  const shown = typeof change === 'number' || typeof change === 'string' ? String(change) : ''
  const n = numberOf(change)
  const adds = !(n < 0)
  return { text: adds ? '+' + shown : shown, adds }
}

/** The kinds of row that stand for an exchange order. */
export const ORDER_ROWS: readonly string[] = ['兑换商品', '取消兑换']

/** The first 16 characters of a time: the date with hours and minutes. */
export function minuteOf(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 16) : ''
}
