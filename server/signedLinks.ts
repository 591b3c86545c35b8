// The key and the signature of the signed web links (group chat links and staff links): HMAC-SHA256 over the
// link's values, keyed by the setting CHAT_LINK_KEY, else by a key made at start (links then die with the server).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

const linkKey = process.env.CHAT_LINK_KEY || randomBytes(32).toString('hex')

/** A signed link is good for a day after its time stamp (and a few minutes of clock skew before it). */
export const LINK_LIFETIME_S = 24 * 60 * 60
const CLOCK_SKEW_S = 5 * 60

/** The signature (hex) of a link's values in a fixed order. */
export function signParts(parts: readonly string[]): string {
  return createHmac('sha256', linkKey).update(parts.join('\n')).digest('hex')
}

export function signatureMatches(given: string, parts: readonly string[]): boolean {
  const want = Buffer.from(signParts(parts), 'hex')
  const got = /^[0-9a-f]{64}$/i.test(given) ? Buffer.from(given, 'hex') : Buffer.alloc(0)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** Whether a link's time stamp (epoch seconds, as text) is within its lifetime. */
export function linkFresh(timestamp: string, nowMs: number): boolean {
  const nowS = Math.floor(nowMs / 1000)
  const ts = /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : NaN
  return ts <= nowS + CLOCK_SKEW_S && nowS - ts <= LINK_LIFETIME_S
}
