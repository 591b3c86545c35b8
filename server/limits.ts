// The stand-in's limits on guessing and flooding: SMS codes, passwords and writes. They are on by default and are
// settings (buildServer's `limits`, the LIMIT_* variables of `npm start`, or `ctx.limits` of a running server),
// so that tests can lower or lift them. A limit set to 0 is off.
import type { FastifyRequest } from 'fastify'
import type { ServerState } from './state.ts'

export interface Limits {
  /** Wrong tries after which an SMS code is used up. */
  codeTries: number
  /** Seconds between two SMS codes for one number, and from one client (the pages count 60 s down). */
  codeGapSeconds: number
  /** SMS codes per number, and per client, in an hour. */
  codesPerHour: number
  /** Wrong passwords per number, and per client, in `passwordMinutes`; then password logins wait. */
  passwordTries: number
  passwordMinutes: number
  /** Writes (saves, comments, uploads, chat messages) per user, or per client without a login, in a minute. */
  writesPerMinute: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  codeTries: 5,
  codeGapSeconds: 60,
  codesPerHour: 10,
  passwordTries: 5,
  passwordMinutes: 15,
  writesPerMinute: 60,
}

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = {
  codeTries: 'LIMIT_CODE_TRIES',
  codeGapSeconds: 'LIMIT_CODE_GAP_S',
  codesPerHour: 'LIMIT_CODES_PER_HOUR',
  passwordTries: 'LIMIT_PASSWORD_TRIES',
  passwordMinutes: 'LIMIT_PASSWORD_MINUTES',
  writesPerMinute: 'LIMIT_WRITES_PER_MINUTE',
}

/** The limits the environment sets; a value that is not a whole number stops the start rather than weaken a limit. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const out: Partial<Limits> = {}
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as Array<[keyof Limits, string]>) {
    const raw = env[name]
    if (raw === undefined || raw === '') continue
    if (!/^\d{1,9}$/.test(raw)) throw new Error(`${name} must be a whole number (0 turns the limit off), not "${raw}"`)
    out[key] = Number(raw)
  }
  return out
}

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS

/** Moments of events by key (a number, a client, a user), for limits over a span of time. */
export class EventLog {
  private events = new Map<string, number[]>()
  private adds = 0

  constructor(private readonly now: () => number) {}

  /** The moments of the key's events in the last `spanMs`, oldest first. */
  within(key: string, spanMs: number): number[] {
    const since = this.now() - spanMs
    return (this.events.get(key) ?? []).filter((t) => t > since)
  }

  /** Notes an event of the key now; events older than `keepMs` are dropped. */
  add(key: string, keepMs: number): void {
    const now = this.now()
    const kept = this.within(key, keepMs)
    kept.push(now)
    this.events.set(key, kept)
    // Now and then every key is swept, so that keys seen once do not pile up.
    if (++this.adds % 1000 === 0) {
      for (const [k, list] of this.events) if ((list.at(-1) ?? 0) <= now - HOUR_MS) this.events.delete(k)
    }
  }

  clear(key: string): void {
    this.events.delete(key)
  }
}

/** The event logs behind the limits. */
export class Throttle {
  readonly codeSends: EventLog
  readonly wrongPasswords: EventLog
  readonly writes: EventLog

  constructor(now: () => number) {
    this.codeSends = new EventLog(now)
    this.wrongPasswords = new EventLog(now)
    this.writes = new EventLog(now)
  }

  /** Counts one write of `who`; false (and not counted) when it is one too many for the minute. */
  takeWrite(who: string, perMinute: number): boolean {
    if (perMinute > 0 && this.writes.within(who, MINUTE_MS).length >= perMinute) return false
    this.writes.add(who, MINUTE_MS)
    return true
  }
}

export const TOO_MANY_WRITES = '操作过于频繁，请稍后再试'

/** The writer behind a messaging token: its user, or a staff member signed in by a link. */
export function writerOfImToken(state: ServerState, token: string): string | undefined {
  const session = state.sessionByImToken(token)
  if (session) return `user:${session.userId}`
  const staff = state.staffImIdByToken(token)
  return staff === undefined ? undefined : `staff:${staff}`
}

/** Who makes a request, for the write limit: the user of its token (company or messaging), else its client. */
export function writerOf(state: ServerState, req: FastifyRequest): string {
  const raw = req.headers.authorization
  const auth = Array.isArray(raw) ? raw[0] : raw
  const viaIm = auth?.startsWith('Bearer ') ? writerOfImToken(state, auth.slice(7)) : undefined
  if (viaIm) return viaIm
  const session = state.sessionByToken(auth)
  return session ? `user:${session.userId}` : clientOf(req)
}

/** The client a request comes from (the peer's address: a forwarded-for header is anyone's to write). */
export function clientOf(req: FastifyRequest): string {
  return `client:${req.ip}`
}
