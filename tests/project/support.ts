// Shared set-up of the project page tests: the sample projects and their addresses.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../server/context'
import type { ProjectRow } from '../../server/state'
import type { LaunchOptions } from '../harness'

export const HOME = 'pages/myProj/checkAcceptList/checkAcceptList'
export const LIST = 'pages/myProj/myProj/myProj'
/** The first account's project under way, and its finished one. */
export const UNDER_WAY = 'c7f2a9d41e8b4f03a5d6'
export const FINISHED = 'e41b07c9d2a85f6e3b10'

export type TestServer = FastifyInstance & { ctx: ServerContext }

/** A launch's server adjustment that changes the sample projects first. */
export function withProjects(adjust: (rows: ProjectRow[]) => void): NonNullable<LaunchOptions['server']> {
  return (s) => adjust(s.ctx.state.projects)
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
