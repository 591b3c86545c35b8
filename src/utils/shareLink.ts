// Ids that links carry, and the share paths that carry them back into the app.

/** A plain id: digits, letters, "-" and "_" only. Anything else in a link is not taken as an id. */
export function isPlainId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0
  return typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value)
}

/**
 * The current company id as the stored `QV_BUSINESSID` entry holds it: the text before its last
 * "|", whether or not the entry has expired, without the quotes of a JSON text; "" when nothing
 * (or no entry) is stored.
 */
export function storedCompanyId(stored: unknown): string {
  if (typeof stored !== 'string') return ''
  const bar = stored.lastIndexOf('|')
  if (bar < 0) return ''
  const raw = stored.slice(0, bar)
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'string' || typeof value === 'number') return String(value)
  } catch {
    // not JSON: the raw text as it stands
  }
  return raw
}

/** "/" + route + "?" + the fields in order, every value encoded (plain ids stay as they are). */
export function sharePath(route: string, fields: ReadonlyArray<readonly [string, string | number | null | undefined]>): string {
  const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
  return '/' + route + (query.length ? '?' + query.join('&') : '')
}
