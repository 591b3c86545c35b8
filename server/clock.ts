// The stand-in's one clock. Every store and route reads the time through it (`ctx.now()`), so a test can set
// the moment the server lives in, and sample rows are placed relative to it. Only this file reads the wall clock.

export class ServerClock {
  /** A moment the clock stands still at, or undefined while it follows the wall clock. */
  private fixed: number | undefined
  /** Added to the wall clock while it follows it. */
  private offset = 0

  /** `start`: epoch milliseconds the clock stands at; without it the clock follows the wall clock. */
  constructor(start?: number) {
    this.fixed = start
  }

  /** Epoch milliseconds. */
  now(): number {
    return this.fixed ?? Date.now() + this.offset
  }

  /** Stops the clock at a moment. */
  set(ms: number): void {
    this.fixed = ms
  }

  /** Moves the clock on (or back, with a negative step), whether it stands or runs. */
  advance(ms: number): void {
    if (this.fixed === undefined) this.offset += ms
    else this.fixed += ms
  }

  /** Lets the clock run again, from where it stands. */
  run(): void {
    if (this.fixed === undefined) return
    this.offset = this.fixed - Date.now()
    this.fixed = undefined
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-01", the server's local date of a moment. */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "2026-12-01 10:00:00", the server's local time of a moment, as the company server writes times. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The moment of a local date `days` days before the one of `ms`, at a clock time "HH:MM:SS". */
export function localDaysBefore(ms: number, days: number, clock = '00:00:00'): number {
  const d = new Date(ms)
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, h, m, s).getTime()
}

/**
 * Sample moments wished for, made to lie in the past of `now`: a moment at or after `now` moves to just before it,
 * and the ones before it move back as far as needed, so that their order stays as wished (a step of one second).
 */
export function notAfter<T>(rows: readonly T[], wished: (row: T) => number, now: number): Array<{ row: T; at: number }> {
  const order = rows.map((row, i) => ({ row, i, at: wished(row) })).sort((a, b) => b.at - a.at || b.i - a.i)
  let limit = now - 1000
  for (const r of order) {
    // The rest lie before this one, which is in the past already.
    if (r.at <= limit) break
    r.at = limit
    limit -= 1000
  }
  return order.sort((a, b) => a.i - b.i).map(({ row, at }) => ({ row, at }))
}
