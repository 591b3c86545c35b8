// Time zones for the tests of what the app shows in the phone's local time. Node takes a new
// `process.env.TZ` at once, for `Date` and `Intl` alike, in the main thread of a process (the
// test runner's forks); a worker thread keeps the zone it started with. So every switch is
// checked against the zone's own offsets, and a switch that did not take fails the test.
import { afterAll, beforeAll } from 'vitest'

/** East of UTC without summer time (the company's zone), UTC itself, and west of UTC with summer time. */
export const ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York'] as const
export type Zone = (typeof ZONES)[number]

/** One instant in winter and one in summer: a zone with summer time differs in one of them. */
const PROBES = [Date.UTC(2026, 0, 15, 12), Date.UTC(2026, 6, 15, 12)]

function hourIn(zone: string, ms: number): number {
  return Number(new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' }).format(ms))
}

/** Makes `zone` the local zone of this process (`undefined`: the machine's own again). */
export function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
  if (zone === undefined) return
  for (const ms of PROBES) {
    if (new Date(ms).getHours() !== hourIn(zone, ms)) {
      throw new Error(`the local zone did not become ${zone}: run this file in a process of its own (forks), not in a worker thread`)
    }
  }
}

/** The tests of the surrounding `describe` run in `zone`; the zone before is back after them. */
export function inZone(zone: string): void {
  const before = process.env.TZ
  beforeAll(() => setZone(zone))
  afterAll(() => setZone(before))
}

/** Runs `fn` in `zone`, then brings the zone before back. */
export async function withZone<T>(zone: string, fn: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ
  setZone(zone)
  try {
    return await fn()
  } finally {
    setZone(before)
  }
}

/** The instant of a local date and time text ("2026-12-31 23:59", seconds optional) in the zone in force. */
export function localMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m) throw new Error('no local date and time: ' + text)
  const [y, mo, d, h, mi, s = '0'] = m.slice(1)
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/**
 * The moments where a local calendar turns: the first and last minute of a day, of a month and
 * of a year, each with the minute before and the minute after it, all as local texts.
 */
export const MOMENTS = [
  { moment: 'the first minute of a day', at: '2026-12-26 00:00', before: '2026-12-25 23:59', after: '2026-12-26 00:01' },
  { moment: 'the last minute of a day', at: '2026-12-26 23:59', before: '2026-12-26 23:58', after: '2026-12-27 00:00' },
  { moment: 'the first minute of a month', at: '2027-02-01 00:00', before: '2027-01-31 23:59', after: '2027-02-01 00:01' },
  { moment: 'the last minute of a month', at: '2027-02-28 23:59', before: '2027-02-28 23:58', after: '2027-03-01 00:00' },
  { moment: 'the first minute of a year', at: '2027-01-01 00:00', before: '2026-12-31 23:59', after: '2027-01-01 00:01' },
  { moment: 'the last minute of a year', at: '2026-12-31 23:59', before: '2026-12-31 23:58', after: '2027-01-01 00:00' },
] as const
export type Moment = (typeof MOMENTS)[number]
