// The link that hands a payment QR address to Alipay's scanner.

/**
 * scheme + "://platformapi/startapp?saId=10000007&qrcode=" + the address encoded as a whole URI
 * (its slashes, "?", "&" and "=" stay) + "?_s=web-other". "" for an address that is empty or
 * cannot be encoded (a lone surrogate).
 */
export function alipayLink(scheme: 'alipays' | 'alipay', qrAddress: string): string {
  if (!qrAddress) return ''
  let encoded: string
  try {
    encoded = encodeURI(qrAddress)
  } catch {
    return ''
  }
  return scheme + '://platformapi/startapp?saId=10000007&qrcode=' + encoded + '?_s=web-other'
}
