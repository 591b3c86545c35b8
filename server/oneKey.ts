// The stand-in for the host platform's phone-number grant, for tests only: a grant code names a mobile number and
// carries an HMAC of it under a key made at each start, so that no code works on another start and none can be
// made without the key.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface OneKeyGrants {
  /** The grant code the host would hand the app for this number. */
  grant(mobile: string): string
  /** The number a grant code names, or null when the code is no grant of this start. */
  mobileOf(code: string): string | null
}

export function oneKeyGrants(): OneKeyGrants {
  const key = randomBytes(32)
  const mac = (mobile: string) => createHmac('sha256', key).update(mobile).digest()
  return {
    grant: (mobile) => `${mobile}.${mac(mobile).toString('hex')}`,
    mobileOf(code) {
      const m = /^(\d{11})\.([0-9a-f]{64})$/.exec(code)
      if (!m) return null
      return timingSafeEqual(Buffer.from(m[2]!, 'hex'), mac(m[1]!)) ? m[1]! : null
    },
  }
}
