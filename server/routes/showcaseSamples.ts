// Sample rows for the showcase content lists that no other module of this folder serves: a request
// with no fields (the promoter's content page asks so) gets the first page. A list that another
// module serves is left to it; this file's name sorts after theirs, so theirs are registered first.
import type { RouteModule } from '../context.ts'
import { body, ok, pageOf } from '../envelope.ts'
import { readData } from '../state.ts'

type Row = Record<string, unknown>

interface Samples {
  activities: Row[]
  sites: Row[]
  cases: Row[]
  managers: Row[]
  supervisors: Row[]
  designers: Row[]
}

const LISTS: Array<{ path: string; rows: keyof Samples; member: string }> = [
  { path: '/api/vlmr/activities/list/get', rows: 'activities', member: 'detail_list' },
  { path: '/api/vlmr/site/live/list/get', rows: 'sites', member: 'list' },
  { path: '/api/vlmr/case/list/get', rows: 'cases', member: 'case_list' },
  { path: '/api/vlmr/project/manager/list/get', rows: 'managers', member: 'list' },
  { path: '/api/vlmr/supervisor/list/get', rows: 'supervisors', member: 'result_list' },
  { path: '/api/vlmr/designer/list/get', rows: 'designers', member: 'result_list' },
]

const showcaseSamples: RouteModule = (app, ctx) => {
  const samples = readData<Samples>(ctx.state.dataDir, 'showcaseSamples.json')
  for (const list of LISTS) {
    if (app.hasRoute({ method: 'POST', url: list.path })) continue
    app.post(list.path, async (req) => {
      const { page, size } = pageOf(body(req), 10)
      const rows = samples[list.rows]
      return ok({ [list.member]: rows.slice(page * size, (page + 1) * size), count: rows.length })
    })
  }
}

export default showcaseSamples
