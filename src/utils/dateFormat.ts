// Dates as the pages show them: a pattern of Y (year), M (month), D (day), H (hours), I (minutes)
// and S (seconds), each but the year with two digits; anything else in the pattern stays as it is.
import dayjs from 'dayjs'

export const DEFAULT_PATTERN = 'Y-M-D H:I:S'

const TOKENS: Record<string, string> = { Y: 'YYYY', M: 'MM', D: 'DD', H: 'HH', I: 'mm', S: 'ss' }

/** Formats a date (a Date, epoch milliseconds or a date text) in local time; "" when it is no date. */
export function dateFormat(date: Date | number | string = new Date(), pattern: string = DEFAULT_PATTERN): string {
  const d = dayjs(date)
  if (!d.isValid()) return ''
  const format = pattern.replace(/[YMDHIS]|[^YMDHIS]+/g, (part) => TOKENS[part] ?? `[${part}]`)
  return d.format(format)
}
