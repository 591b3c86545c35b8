// The stand-in server for the tests that call its routes directly: its clock stands at a fixed local moment, so
// no answer depends on the day or hour the tests run.
import { buildServer, type ServerOptions } from '../../server/app'
import { ServerClock } from '../../server/clock'

/** 2027-01-04 09:30 in the zone the tests run in. */
export const STAND_IN_NOW = new Date(2027, 0, 4, 9, 30).getTime()

export function standIn(opts: ServerOptions = {}): ReturnType<typeof buildServer> {
  return buildServer({ log: () => undefined, clock: new ServerClock(STAND_IN_NOW), ...opts })
}

/** A multipart form with one file part "file", as the app's uploads send it. */
export function multipartFile(bytes: Uint8Array, name = 'shot.png', type = 'image/png'): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----velmora-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
