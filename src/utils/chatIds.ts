// Messaging ids arrive as integers or as their decimal text; they are compared and stored by value.

type Id = number | string | null | undefined

/** The id as its decimal digits ("" when it is no whole number): 7, "7" and " 7" all give "7". */
export function idDigits(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? String(id) : ''
  if (typeof id === 'bigint') return id.toString()
  if (typeof id !== 'string') return ''
  const t = id.trim()
  if (!/^-?\d+$/.test(t)) return ''
  // Leading zeros name the same id; "-0" is 0.
  const neg = t.startsWith('-')
  const digits = t.replace(/^-?0*(?=\d)/, '')
  return neg && digits !== '0' ? '-' + digits : digits
}

/** Whether two messaging ids name the same id; an absent or non-numeric id equals nothing. */
export function sameId(a: Id | unknown, b: Id | unknown): boolean {
  const x = idDigits(a)
  return x !== '' && x === idDigits(b)
}
