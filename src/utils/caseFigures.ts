// The figures of a case: its price as "万" or "元" and its area in square metres.

/** A number or numeric text; null for anything else (an empty text, a word, NaN). */
function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : null
}

/**
 * The price line's amount and unit: 10000 or more as floor(p / 10000 × 10) / 10 with "万", less
 * as it is with "元", without trailing zeros. A price that is missing or no number shows nothing.
 */
export function casePrice(price: unknown): { q_price: string; q_unit: string } {
  const p = decimal(price)
  if (p === null) return { q_price: '', q_unit: '' }
  // Rounded to ten places first, so that 12300 gives 1.2 and not 1.2299999.
  if (p >= 10000) return { q_price: String(Math.floor(Number(((p / 10000) * 10).toFixed(10))) / 10), q_unit: '万' }
  return { q_price: String(p), q_unit: '元' }
}

/** The area cell: missing, "" or the number 0 as "0m²"; else two decimals; no number as "0m²". */
export function caseArea(area: unknown): string {
  if (area === undefined || area === null || area === '' || area === 0) return '0m²'
  const a = decimal(area)
  return a === null ? '0m²' : `${a.toFixed(2)}m²`
}
