// Amounts: the test of the payment input, and amounts as estimates and case prices show them
// (10000 or more in tenths of 万, cut and not rounded; smaller ones as they are, in 元).

/**
 * An amount of money as a person types it: digits with at most two decimals, above 0, without a
 * sign, a separator or a leading zero ("88.5", "0.5" and "1200" pass; "1.234", "-5", "1,000",
 * "0", "05" and ".5" fail).
 */
export function isAmount(text: unknown): boolean {
  if (typeof text !== 'string' || !/^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/.test(text)) return false
  return Number(text) > 0
}

/** A decimal number written out wholly (blanks around it allowed): "12.5", " 3 ", "-2", "7."; not "12a", ".", "0x1A", "1e3". */
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/

export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text)
}

/** The amount as a number: a finite number, or a text that is wholly a decimal; null for anything else. */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && isDecimalText(value)) {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export interface Amount {
  /** The figure shown, or null when the amount is no number (nothing shows). */
  q_price: number | null
  /** "万" or "元"; "" with no figure. */
  q_unit: string
}

/** The figure and unit of an amount: x ≥ 10000 gives floor(x / 10000 × 10) / 10 and "万", else x and "元". */
export function amountParts(value: unknown): Amount {
  const x = amountValue(value)
  if (x === null) return { q_price: null, q_unit: '' }
  if (x >= 10000) return { q_price: Math.floor((x / 10000) * 10) / 10, q_unit: '万' }
  return { q_price: x, q_unit: '元' }
}
