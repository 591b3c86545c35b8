// Prices as the hot-products pages show them.

/** A price with two decimals ("88.00"), or null when there is none (absent, empty or no number). */
export function twoDecimals(price: unknown): string | null {
  if (price === null || price === undefined || price === '') return null
  const n = typeof price === 'number' ? price : typeof price === 'string' ? Number(price) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : null
}
