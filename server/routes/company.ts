// The company list the user switches the current company from.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../app.ts'
import { ok } from '../envelope.ts'
import { readData, type ServerState } from '../state.ts'

export interface CompanyRow {
  business_id: number | string
  name: string
  [field: string]: unknown
}

const companies = new WeakMap<ServerState, CompanyRow[]>()

/** The companies this server offers (tests replace them). */
export function companiesOf(state: ServerState): CompanyRow[] {
  let rows = companies.get(state)
  if (!rows) {
    rows = readData<CompanyRow[]>(state.dataDir, 'companies.json')
    companies.set(state, rows)
  }
  return rows
}

export default function company(app: FastifyInstance, ctx: ServerContext): void {
  companiesOf(ctx.state)

  app.post('/api/vlmr/business/list/get', async () => {
    const rows = companiesOf(ctx.state)
    return ok({ result_list: rows, count: rows.length })
  })
}
