// Day texts of the server's date-time texts. The server writes local times without a zone
// ("2024-03-07 10:20:30" or "2024-03-07T10:20:30"); browsers disagree on how `Date` reads those
// (some take the "T" form as UTC, some refuse the blank), so they are read here by hand.

export const INVALID_DATE = 'Invalid date'

const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Whether year, month and day name a real calendar day (no 30 February). */
function realDay(y: number, m: number, d: number): boolean {
  const at = new Date(y, m - 1, d)
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d
}

/**
 * The local calendar date of a date-time text as YYYY-MM-DD, or exactly "Invalid date" when it
 * does not read as one. A text with a zone ("Z", "+08:00") is converted to the local day.
 */
export function extractDateFromDateAndTime(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? localDay(new Date(value)) : INVALID_DATE
  if (typeof value !== 'string') return INVALID_DATE
  const text = value.trim()
  const m = LOCAL.exec(text)
  if (!m) {
    const other = text === '' ? NaN : Date.parse(text)
    return Number.isNaN(other) ? INVALID_DATE : localDay(new Date(other))
  }
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)))
  if (!realDay(y!, mo!, d!) || h! > 23 || mi! > 59 || s! > 59) return INVALID_DATE
  const zone = m[7]
  if (!zone) return `${y}-${pad(mo!)}-${pad(d!)}`
  const minutes = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone)
  return localDay(new Date(Date.UTC(y!, mo! - 1, d!, h!, mi! - minutes, s!)))
}

function zoneMinutes(zone: string): number {
  const digits = zone.replace(':', '')
  const sign = digits.startsWith('-') ? -1 : 1
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
}

/** The date part of a date-time text: its first 10 characters, or the text itself when it is empty. */
export function datePart(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value === '' ? value : value.slice(0, 10)
}
