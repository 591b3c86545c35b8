// Repairs and complaints, per user by the token: the lists, the types a project offers, a new request
// and one request. Answers and requests are PascalCase beside `customer_id`, `orgCode`,
// `need_deal_time` and `complaiId`. Every id the page names is checked against the caller's own
// projects and requests; pictures must be files this server stored.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { localDateTime } from '../clock.ts'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, HttpError, ok, requireUser, text, WRITE } from '../envelope.ts'
import type { AfterSalesKind, AfterSalesRow } from '../afterSales/store.ts'
import type { ProjectRow, UserRow } from '../state.ts'
import { isVisitTime } from './hotProducts.ts'

/**
 * The capture group is the bare file name. Neither a slash nor a leading dot can match, so joining
 * it to the upload directory cannot climb out: "/uploads/ab12.png" yields "ab12.png", while
 * "/uploads/../x" yields nothing.
 */
const STORED = /^\/uploads\/([A-Za-z0-9_-]+(?:\.[a-z0-9]{1,8})?)$/
const MAX_PICTURES = 10
const MAX_TEXT = 500

/** The caller's project named by `customer_id`; anyone else's is not there. */
function ownProject(ctx: ServerContext, user: UserRow, id: unknown): ProjectRow {
  const key = text(id)
  // Both sides are compared as strings, so a numeric stored id still matches its digits. An empty
  // key skips the search and ends in the same 404 as an unknown id.
  const row = key ? ctx.state.projects.find((p) => p.user_id === user.id && String(p.project.IntentCustomerId) === key) : undefined
  if (!row) throw new HttpError(404, '项目不存在')
  return row
}

function summaryOf(ctx: ServerContext, r: AfterSalesRow) {
  return {
    Id: r.Id,
    ComplainType: r.types.join('、'),
    CreateTime: r.CreateTime,
    IntentCustomerAddress: addressOf(ctx, r),
    Status: r.Status,
  }
}

/**
 * Looks through the projects of all users without an ownership check, so callers must pass a row
 * already picked for the current user.
 */
function addressOf(ctx: ServerContext, r: AfterSalesRow): string {
  return text(ctx.state.projects.find((p) => String(p.project.IntentCustomerId) === r.customer_id)?.project.DecorationFullAddress)
}

/**
 * The name and phone come from the user passed in, not from the row, so this must be the user the
 * row was looked up for. An empty name falls back to the generated one.
 */
function detailOf(ctx: ServerContext, user: UserRow, r: AfterSalesRow) {
  return {
    Status: r.Status,
    Problem: r.Problem,
    ComplainType: r.types.join('、'),
    HandleTime: r.HandleTime,
    CreateUserName: user.name || user.generate_user_name || '',
    MobileTelephone: user.phone,
    CreateTime: r.CreateTime,
    IntentCustomerAddress: addressOf(ctx, r),
    PictureList: r.PictureList,
    ComPlainsInfo: r.ComPlainsInfo,
  }
}


interface KindFields {
  description: string
  types: string
  pictures: string
  id: string
}

/**
 * The two kinds share their handlers but not their body field names; a handler reads the request
 * through this table instead of branching on the kind.
 */
const FIELDS: Record<AfterSalesKind, KindFields> = {
  repair: { description: 'Descript', types: 'RepairType', pictures: 'PicPaths', id: 'repair_id' },
  complaint: { description: 'Content', types: 'ComplainType', pictures: 'Pics', id: 'complaiId' },
}

const afterSales: RouteModule = (app, ctx) => {
  // Looked up on each call, so a handler uses the store the state holds at that moment.
  const store = () => ctx.state.afterSales

  // Registers the same four endpoints for one kind. The kind selects the rows and field names, the
  // path only the URL.
  const routes = (kind: AfterSalesKind, path: string) => {
    const f = FIELDS[kind]

    app.post(`/api/vlmr/user/${path}/list/get`, async (req) => {
      const { user } = requireUser(ctx, req)
      // IsExist is the same mayFile answer that the add endpoint enforces, so the page can know
      // beforehand whether a request would be accepted.
      return ok({ Result: store().listOf(kind, user.id).map((r) => summaryOf(ctx, r)), IsExist: store().mayFile(kind, user.id) })
    })

    app.post(`/api/vlmr/user/${path}/type/get`, async (req) => {
      const { user } = requireUser(ctx, req)
      const project = ownProject(ctx, user, body(req).customer_id)
      return ok(store().typesOf(kind, String(project.project.IntentCustomerId)))
    })

    app.post(`/api/vlmr/user/${path}/add`, WRITE, async (req: FastifyRequest) => {
      const { user } = requireUser(ctx, req)
      const b = body(req)
      // Nothing is awaited between this check and the add below, so no other request can slip in
      // between them.
      if (!store().mayFile(kind, user.id)) throw new HttpError(403, '暂不能提交')
      const project = ownProject(ctx, user, b.customer_id)
      const customerId = String(project.project.IntentCustomerId)
      const offered = store().typesOf(kind, customerId)
      const types = b[f.types]
      // The empty case needs its own test because every() is true for an empty array. Duplicates
      // show up as a smaller set: ['a', 'a'] has size 1 but length 2.
      if (!Array.isArray(types) || types.length === 0 || new Set(types).size !== types.length || !types.every((t) => typeof t === 'string' && offered.includes(t)))
        throw new HttpError(400, '类型不正确')
      const description = b[f.description]
      // Length counts UTF-16 units, so an emoji usually takes two or more of the 500.
      if (typeof description !== 'string' || description === '' || description.length > MAX_TEXT) throw new HttpError(400, '描述不正确')
      const pictures = b[f.pictures]
      if (!Array.isArray(pictures) || pictures.length === 0 || pictures.length > MAX_PICTURES) throw new HttpError(400, '图片不正确')
      for (const p of pictures) {
        // An entry that is not a string, or not in the stored form, leaves the name undefined and
        // gets the same refusal as a missing file.
        const name = typeof p === 'string' ? STORED.exec(p)?.[1] : undefined
        // Only a picture this server stored: never a local path of a picture still on its way.
        if (!name || !existsSync(join(ctx.uploadDir, name))) throw new HttpError(400, '图片未上传完成')
      }
      let needDealTime: string | undefined
      // Only a complaint must carry a handling time; one sent with a repair is ignored.
      if (kind === 'complaint') {
        if (!isVisitTime(b.need_deal_time)) throw new HttpError(400, '请选择要求处理时间')
        needDealTime = b.need_deal_time
      }
      // Reached only after all checks, so a refused request stores nothing. For a repair the
      // spread leaves the need_deal_time key out altogether.
      const row = store().add(kind, {
        user_id: user.id,
        customer_id: customerId,
        Problem: description,
        types: types as string[],
        CreateTime: localDateTime(ctx.now()),
        ...(needDealTime ? { need_deal_time: needDealTime } : {}),
        PictureList: (pictures as string[]).map((Path) => ({ Path })),
      })
      return ok({ Id: row.Id })
    })

    app.post(`/api/vlmr/user/${path}/one/get`, async (req) => {
      const { user } = requireUser(ctx, req)
      const id = text(body(req)[f.id])
      // The user's id goes into the lookup, and an empty id is never looked up; either miss ends
      // in the 404 below.
      const row = id ? store().oneOf(kind, user.id, id) : undefined
      if (!row) throw new HttpError(404, '记录不存在')
      return ok(detailOf(ctx, user, row))
    })
  }

  routes('repair', 'repair')
  // The URL segment is "complain" although the kind is "complaint".
  routes('complaint', 'complain')
}

export default afterSales
