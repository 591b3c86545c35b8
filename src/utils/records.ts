// Reading server answers that may be missing or mistyped: a list that is no list reads as empty,
// a row that is no record is dropped, so a page shows its empty state instead of failing.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list answer, in order; anything else gives an empty list. */
export function asRecords<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A server flag: true, 1, "true" and "1" are set; anything else is not. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === 'true' || flag === '1'
}

/** A text field shown as sent; a number shows as its digits, anything else as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * The picture addresses of a photo list whose entries are address texts or records with a
 * `Path`; empty or unreadable entries are skipped.
 */
export function photoAddresses(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const out: string[] = []
  for (const entry of list) {
    const path = isRecord(entry) ? entry.Path : entry
    if (typeof path === 'string' && path.trim() !== '') out.push(path.trim())
  }
  return out
}
