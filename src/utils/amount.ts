// The amount test of the payment input.

/**
 * An amount of money as a person types it: digits with at most two decimals, above 0, without a
 * sign, a separator or a leading zero ("88.5", "0.5" and "1200" pass; "1.234", "-5", "1,000",
 * "0", "05" and ".5" fail).
 */
export function isAmount(text: unknown): boolean {
  if (typeof text !== 'string' || !/^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/.test(text)) return false
  return Number(text) > 0
}
