// What every route module is given. Route modules take their types from here and from state.ts, never from
// app.ts, so that app.ts can import the modules without a circle.
import type { FastifyInstance } from 'fastify'
import type { ServerClock } from './clock.ts'
import type { Limits } from './limits.ts'
import type { OneKeyGrants } from './oneKey.ts'
import type { ServerState } from './state.ts'

export interface ServerContext {
  /** The one store: every table of the stand-in lives there, typed; route modules add no tables of their own. */
  readonly state: ServerState
  /** Where the server's own lines go (issued codes and the like); tests may redirect it. */
  log: (line: string) => void
  /** The server's time, epoch milliseconds: every store and route reads the time here, never the wall clock. */
  now(): number
  /** The clock behind `now()`; tests set it. */
  readonly clock: ServerClock
  /** Folder of the uploaded files. */
  readonly uploadDir: string
  /** The limits on guessing and flooding, in force; tests may change them on a running server. */
  readonly limits: Limits
  /** The one-key login's grants; undefined while the one-key login is off (the default). */
  readonly oneKey?: OneKeyGrants
  /** Origins other than the server's own whose pages may call the messaging HTTP API with credentials. */
  readonly imOrigins: readonly string[]
  /** How often the messaging server pings each connection, so that a client can tell a dead link from a quiet chat; tests may shorten it. */
  pingMs: number
}

/** Registers the endpoints of one page family. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
