// Reading server answers that may be missing or mistyped: a list that is no list reads as empty,
// a row that is no record is dropped, a field that holds no text or number shows as nothing, so a
// page shows its empty state instead of failing. One helper for each of these, for every page.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list answer, in order; anything else gives an empty list. */
export function asRecords<T extends object>(value: T[] | null | undefined): T[]
export function asRecords<T extends object>(value: unknown): T[]
export function asRecords<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A server flag: true, 1, "true" and "1" are set; anything else is not. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === 'true' || flag === '1'
}

/**
 * A value that may come as its JSON text: a text is parsed, anything else kept as it is; a text
 * that is no JSON reads as undefined.
 */
export function fromJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The list type a field may hold (`Foo[]` of `Foo[] | string | undefined`); unknown[] when it declares none. */
type ListIn<V> = [Extract<V, readonly unknown[]>] extends [never] ? unknown[] : Extract<V, readonly unknown[]>

/** A list field as sent; anything that is no list gives an empty list. */
export function listOf<V>(value: V): ListIn<V> {
  return (Array.isArray(value) ? value : []) as ListIn<V>
}

/**
 * A text field shown as sent; a number shows as its digits. Anything else shows as nothing, and
 * so does a number that is none (NaN, a division by zero): no "NaN" ever reaches the screen.
 */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * A number field as sent: a finite number, or a text that reads as one ("2.00"); `otherwise`
 * (NaN unless told) for anything else: blank text, a text of no number, NaN and the infinities.
 */
export function numberOf(value: unknown): number
export function numberOf<T>(value: unknown, otherwise: T): number | T
export function numberOf(value: unknown, otherwise: unknown = NaN): unknown {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : otherwise
}

/** A count as sent: a number above 0 (with `whole`, rounded down); 0 for anything else. */
export function countOf(value: unknown, opts: { whole?: boolean } = {}): number {
  const n = numberOf(value, 0)
  if (!(n > 0)) return 0
  return opts.whole ? Math.floor(n) : n
}

/**
 * Whether the server gave a value: not missing (undefined, null, NaN) and no empty text. With
 * `zeroIsEmpty`, 0 and "0" count as not given too (a label that would read "0㎡", an id 0).
 */
export function present<T>(value: T, opts: { zeroIsEmpty?: boolean } = {}): value is NonNullable<T> {
  if (value === undefined || value === null || value === '' || Number.isNaN(value)) return false
  return !(opts.zeroIsEmpty && (value === 0 || value === '0'))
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
