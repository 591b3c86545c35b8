// The stand-in server for the tests that call its routes directly: its clock stands at a fixed local moment, so
// no answer depends on the day or hour the tests run.
import { buildServer, type ServerOptions } from '../../server/app'
import { ServerClock } from '../../server/clock'

/** 2027-01-04 09:30 in the zone the tests run in. */
export const STAND_IN_NOW = new Date(2027, 0, 4, 9, 30).getTime()

export function standIn(opts: ServerOptions = {}): ReturnType<typeof buildServer> {
  return buildServer({ log: () => undefined, clock: new ServerClock(STAND_IN_NOW), ...opts })
}
