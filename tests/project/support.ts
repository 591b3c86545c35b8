// Shared set-up of the project page tests: a logged-in sample user and the sample projects.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../server/context'
import type { ProjectRow } from '../../server/state'
import { launchTestApp, type LaunchOptions, type TestApp } from '../harness'

export const HOME = 'pages/myProj/checkAcceptList/checkAcceptList'
export const LIST = 'pages/myProj/myProj/myProj'
/** The first account's project under way, and its finished one. */
export const UNDER_WAY = 'c7f2a9d41e8b4f03a5d6'
export const FINISHED = 'e41b07c9d2a85f6e3b10'

export type TestServer = FastifyInstance & { ctx: ServerContext }

/** Launches the app with user 101 logged in; `projects` adjusts the sample projects first. */
export async function launchLoggedIn(
  opts: LaunchOptions & { projects?: (rows: ProjectRow[]) => void; userId?: number } = {},
): Promise<TestApp> {
  const app = await launchTestApp({
    storage: { first_qv: true },
    ...opts,
    server: (s) => {
      opts.projects?.(s.ctx.state.projects)
      opts.server?.(s)
    },
  })
  app.loginAs(opts.userId ?? 101)
  return app
}

export function projectOf(rows: ProjectRow[], id: string): ProjectRow {
  const row = rows.find((r) => String(r.project.IntentCustomerId) === id)
  if (!row) throw new Error('no sample project ' + id)
  return row
}

export function homeUrl(id: string, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({ id, customer_code: 'VLM20260318', address: '御景湾3幢1202室', name: '林晓·滨江御景湾', ...extra })
  return `${HOME}?${q.toString().replace(/\+/g, '%20')}`
}
