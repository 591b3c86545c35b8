// The papers of the owner's projects: the electronic contracts and their files, the construction
// contract, budget, payment items and records, renderings, change orders, the acceptances in full,
// the signature confirmations and the evaluations. Every endpoint answers the logged-in user's own
// projects only; a confirmation or an evaluation is taken once and then refused with a `msg`.
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { localDateTime } from '../clock.ts'
import type { RouteModule, ServerContext } from '../context.ts'
import { HttpError, body, capped, ok, requireUser, text, WRITE } from '../envelope.ts'
import type { ProjectRow } from '../state.ts'

type Row = Record<string, unknown>

/**
 * The keys are the extensions that the /docs route's pattern lets through. A new type has to be
 * added in both places.
 */
const DOC_TYPES: Record<string, string> = { pdf: 'application/pdf', png: 'image/png' }

/**
 * The project endpoints below start from this list, directly or through ownProject, so the login
 * check and the ownership rule sit in one place. The rows are the stored objects themselves: a
 * change made to one is a change to the state.
 */
function ownProjects(ctx: ServerContext, req: FastifyRequest): ProjectRow[] {
  const { user } = requireUser(ctx, req)
  return ctx.state.projects.filter((p) => p.user_id === user.id)
}

/** The user's project whose `IntentCustomerId` the field names. */
function ownProject(ctx: ServerContext, req: FastifyRequest, field = 'customer_id'): ProjectRow {
  // The search runs over the caller's projects only, so another user's project gives the same 404
  // as one that does not exist.
  const rows = ownProjects(ctx, req)
  // The field name is a parameter because the acceptance template endpoint sends the id as
  // intentCustomerId. The stored id is turned into a string for the comparison, so a numeric id
  // matches as well.
  const id = text(body(req)[field])
  if (!id) throw new HttpError(400, '缺少项目')
  const row = rows.find((p) => String(p.project.IntentCustomerId) === id)
  if (!row) throw new HttpError(404, '项目不存在')
  return row
}

/**
 * A value of blanks alone counts as missing. The trimmed value is what the callers compare and
 * store, and `what` completes the message.
 */
function required(req: FastifyRequest, field: string, what: string): string {
  const v = text(body(req)[field]).trim()
  if (!v) throw new HttpError(400, '缺少' + what)
  return v
}

/** The signature's address: a stored upload or an http(s) address, nothing else. */
function confirmUrl(req: FastifyRequest): string {
  const url = required(req, 'confirm_url', '签名图片')
  // "/uploads/ab_1.png" passes; "/uploads/a/b.png" does not, as a second slash is outside the
  // pattern, and neither does an address with a blank in it. Only the form is checked, not whether
  // a picture exists there.
  if (url.length > 500 || !/^(\/uploads\/[A-Za-z0-9_-]+(\.[a-z0-9]{1,8})?|https?:\/\/\S+)$/.test(url)) throw new HttpError(400, '签名图片地址无效')
  return url
}

/** A sane bound on a written evaluation or a signature's comment. */
const REMARK_LIMIT = 500

/** The signature's comment, when the page sends one. */
const commentOf = (req: FastifyRequest) => capped(text(body(req).comment), REMARK_LIMIT, '评价')

/** The items of an evaluation as sent: records only; remarks kept as plain text. */
function evaluationItems(value: unknown, what: string): Row[] {
  // A missing list is refused, but an empty one passes. Entries that are not records are dropped
  // without an error, a Remark that is not a string becomes '', and the other fields of an item
  // are kept as sent.
  if (!Array.isArray(value)) throw new HttpError(400, '缺少' + what)
  return value
    .filter((v): v is Row => !!v && typeof v === 'object' && !Array.isArray(v))
    .map((item) => ({ ...item, Remark: typeof item.Remark === 'string' ? capped(item.Remark, REMARK_LIMIT, '评价') : '' }))
}

const projectPapers: RouteModule = (app, ctx) => {
  const docsDir = join(ctx.state.dataDir, 'docs')

  // The sample documents the contracts and attachments point at.
  app.get<{ Params: { name: string } }>('/docs/:name', async (req, reply) => {
    // The pattern has no room for a slash or a second dot, so the joined path stays directly
    // inside the docs directory. The captured group is "pdf" or "png", both keys of DOC_TYPES,
    // which is what the two `!` below rely on.
    const m = /^[a-z0-9-]+\.(pdf|png)$/.exec(req.params.name)
    const file = m ? join(docsDir, req.params.name) : ''
    if (!m || !existsSync(file)) throw new HttpError(404, '文件不存在')
    return reply.type(DOC_TYPES[m[1]!]!).send(createReadStream(file))
  })

  // The file's Url is left out here; the app asks for it with the FileId through the url endpoint.
  const listed = (rows: ProjectRow['papers']['electronicContracts']) =>
    rows.map((c) => ({ FileId: c.FileId, DisplayName: c.DisplayName, EqbFinishDate: c.EqbFinishDate }))

  app.post('/api/tarnu/user/electronic/contract/list', async (req) =>
    ok({ Eqbs: listed(ownProjects(ctx, req).flatMap((p) => p.papers.electronicContracts)) }),
  )
  // Here the contracts are those of one named project, while the list endpoint above joins those
  // of the caller's projects.
  app.post('/api/tarnu/user/electronic/contract/get', async (req) => {
    const { papers } = ownProject(ctx, req)
    return ok({ Eqbs: listed(papers.electronicContracts), EffectPictures: papers.effectPictures })
  })
  app.post('/api/tarnu/electronic/contract/url/get', async (req) => {
    const id = required(req, 'file_id', '文件')
    // The request names no project, so the file is looked for across the caller's own projects; a
    // FileId outside them is answered as not found.
    const found = ownProjects(ctx, req)
      .flatMap((p) => p.papers.electronicContracts)
      .find((c) => c.FileId === id)
    if (!found) throw new HttpError(404, '文件不存在')
    return ok({ Url: found.Url })
  })

  app.post('/api/vlmr/user/customer/contract/list/get', async (req) => ok(ownProject(ctx, req).papers.contract))
  app.post('/api/vlmr/user/customer/budget/statistics/get', async (req) => ok(ownProject(ctx, req).papers.budget))
  app.post('/api/vlmr/user/customer/payment/template/get', async (req) => ok(ownProject(ctx, req).papers.paymentItems))
  app.post('/api/vlmr/user/customer/payment/record/list/get', async (req) => ok(ownProject(ctx, req).papers.paymentRecords))
  app.post('/api/vlmr/user/customer/effect/picture/get', async (req) => ok(ownProject(ctx, req).papers.renderings))
  // Detail is taken out of the list rows. The endpoint for one change order returns the record
  // with it.
  app.post('/api/vlmr/user/customer/change/order/list/get', async (req) =>
    ok(ownProject(ctx, req).papers.changeOrders.map(({ Detail: _detail, ...order }) => order)),
  )
  app.post('/api/vlmr/user/customer/change/order/one/get', async (req) => {
    const id = required(req, 'order_id', '变更单')
    const order = ownProjects(ctx, req)
      .flatMap((p) => p.papers.changeOrders)
      .find((o) => String(o.BudChgId) === id)
    if (!order) throw new HttpError(404, '变更单不存在')
    return ok(order)
  })

  app.post('/api/vlmr/user/customer/acceptance/one/get', async (req) => {
    const id = required(req, 'acceptance_id', '验收')
    const found = ownProjects(ctx, req)
      .flatMap((p) => p.papers.acceptanceDetails)
      .find((a) => String(a.Id) === id)
    if (!found) throw new HttpError(404, '验收不存在')
    return ok(found)
  })

  // Confirmations by hand signature: the record flips to confirmed and keeps the signature.
  app.post('/api/vlmr/user/customer/acceptance/signature/confirm', WRITE, async (req) => {
    const row = ownProject(ctx, req)
    const id = required(req, 'acceptance_id', '验收')
    const url = confirmUrl(req)
    const detail = row.papers.acceptanceDetails.find((a) => String(a.RecordMainId) === id)
    if (!detail) throw new HttpError(404, '验收不存在')
    // The check stands before the first write, so a second signature cannot replace the first.
    // Nothing is awaited between check and write, so another request cannot slip in between.
    if (Number(detail.ConfirmStatius) === 1) throw new HttpError(409, '该验收已认可')
    // ConfirmStatius is the key the records use, and the check above reads the same spelling; both
    // have to change together.
    detail.ConfirmStatius = 1
    detail.ConfirmDiscript = { PicList: [{ Path: url }] }
    // The same acceptance also sits in the project's list, joined by the detail's Id and not by
    // the id sent. Both copies are marked so that list and detail agree; without a list row only
    // the detail changes.
    const listRow = row.acceptances.find((a) => String(a.Id) === String(detail.Id))
    if (listRow) {
      listRow.ConfirmStatius = 1
      listRow.CreateDate = localDateTime(ctx.now())
    }
    row.papers.confirmations.push({ kind: 'acceptance', id, confirm_url: url })
    return ok(null, { msg: '认可成功' })
  })

  app.post('/api/vlmr/user/customer/contract/signature/confirm', WRITE, async (req) => {
    const row = ownProject(ctx, req)
    const id = required(req, 'contract_id', '合同')
    const url = confirmUrl(req)
    const comment = commentOf(req)
    const contract = row.papers.contract
    // A project without a contract Id gives '' here. That never equals id, which `required` has
    // already refused when empty, so the answer is 404.
    if (String(contract.Id ?? '') !== id) throw new HttpError(404, '合同不存在')
    if (Number(contract.ConfirmStatius) === 1) throw new HttpError(409, '该合同已认可')
    contract.ConfirmStatius = 1
    contract.ConfirmUrl = url
    // The comment is kept in the confirmation entry only; the contract itself gets the status and
    // the signature's address.
    row.papers.confirmations.push({ kind: 'contract', id, confirm_url: url, comment })
    return ok(null, { msg: '认可成功' })
  })

  app.post('/api/vlmr/user/customer/change/order/one/signature/confirm', WRITE, async (req) => {
    const row = ownProject(ctx, req)
    const id = required(req, 'order_id', '变更单')
    const url = confirmUrl(req)
    const comment = commentOf(req)
    const order = row.papers.changeOrders.find((o) => String(o.BudChgId) === id)
    if (!order) throw new HttpError(404, '变更单不存在')
    // This test is stricter than the other two confirmations, which refuse only a status of 1. A
    // change order must stand at 0: a status of 2 is refused, and so is a missing one, since
    // Number(undefined) is NaN.
    if (Number(order.ConfirmStatius) !== 0) throw new HttpError(409, '该变更单无需认可')
    order.ConfirmStatius = 1
    order.ConfirmUrl = url
    row.papers.confirmations.push({ kind: 'change', id, confirm_url: url, comment })
    return ok(null, { msg: '认可成功' })
  })

  // Stage evaluations.
  const stageOf = (row: ProjectRow, id: string): Row | undefined => {
    const stages = row.progress.constructionPlanDetailDto
    return Array.isArray(stages) ? (stages as Row[]).find((s) => String(s.ConstructionPlanId) === id) : undefined
  }

  app.post('/api/vlmr/user/customer/progress/one/estimate/template/get', async (req) => {
    const id = required(req, 'construction_progress_template_id', '评价模板')
    // The template id is looked up in each of the caller's projects, and the first project that
    // has it answers.
    const template = ownProjects(ctx, req)
      .map((p) => p.papers.stageTemplates[id])
      .find((t) => t !== undefined)
    if (!template) throw new HttpError(404, '评价模板不存在')
    return ok(template)
  })
  app.post('/api/vlmr/user/customer/progress/one/estimate/get', async (req) => {
    const id = required(req, 'construction_progress_id', '施工阶段')
    // A stage that is unknown or not yet evaluated gives an empty list, not an error.
    return ok(ownProjects(ctx, req).flatMap((p) => p.papers.stageEvaluations[id] ?? []))
  })
  app.post('/api/vlmr/user/customer/progress/one/estimate', WRITE, async (req) => {
    const row = ownProject(ctx, req)
    const id = required(req, 'construction_progress_id', '施工阶段')
    const stage = stageOf(row, id)
    if (!stage) throw new HttpError(404, '施工阶段不存在')
    // Either mark is enough to refuse: the flag on the stage, which may be set without a stored
    // evaluation, or an evaluation stored under its id.
    if (stage.IsEvaluted === true || row.papers.stageEvaluations[id]) throw new HttpError(409, '该阶段已评价，不能再次评价')
    const items = evaluationItems(body(req).estimate_list, '评价内容')
    // The evaluation is stored as a list of one, the form the read endpoint flattens. The items
    // were checked on the line before, so a refused list leaves the stage open for another try.
    row.papers.stageEvaluations[id] = [{ TemplateId: text(body(req).construction_progress_template_id), Items: items }]
    stage.IsEvaluted = true
    return ok(null, { msg: '评价成功' })
  })

  // The whole project, by post.
  app.post('/api/vlmr/user/customer/progress/group/estimate/template/get', async (req) =>
    ok(ownProject(ctx, req).papers.groupTemplate),
  )
  // Before the evaluation is sent this gives an empty list, so the page gets a list either way.
  app.post('/api/vlmr/user/customer/progress/group/estimate/get', async (req) => ok(ownProject(ctx, req).papers.groupEvaluation ?? []))
  app.post('/api/vlmr/user/customer/progress/group/estimate', WRITE, async (req) => {
    const row = ownProject(ctx, req)
    if (row.progress.isFinishEvaluate === true || row.papers.groupEvaluation) throw new HttpError(409, '该项目已评价，不能再次评价')
    const list = body(req).evaluate_list
    if (!Array.isArray(list)) throw new HttpError(400, '缺少评价内容')
    // The assignment takes place only once the whole chain has run. If the third post has no
    // estimate_info, evaluationItems throws and nothing is kept of the first two.
    row.papers.groupEvaluation = list
      .filter((g): g is Row => !!g && typeof g === 'object' && !Array.isArray(g))
      .map((g) => {
        const items = evaluationItems(g.estimate_info, '评价内容')
        // The fields are picked and renamed one by one: template_id becomes Id, and EvalutePostId
        // becomes BeEvalutePostId. Anything else a post carries is dropped.
        return {
          Id: g.template_id,
          position_name: g.position_name,
          BeEvalutePostId: g.EvalutePostId,
          BeEvalutePostName: g.EvalutePostName,
          BeEvaluteUsercode: g.BeEvaluteUsercode,
          Items: items,
        }
      })
    row.progress.isFinishEvaluate = true
    return ok(null, { msg: '评价成功' })
  })

  // One acceptance.
  app.post('/api/vlmr/user/customer/acceptance/one/estimate/template/get', async (req) => {
    // The project is resolved first, so a wrong project is reported before a missing evaluteId.
    const row = ownProject(ctx, req, 'intentCustomerId')
    const template = row.papers.acceptanceTemplates[required(req, 'evaluteId', '评价模板')]
    if (!template) throw new HttpError(404, '评价模板不存在')
    return ok(template)
  })
  app.post('/api/vlmr/user/customer/acceptance/one/estimate/get', async (req) => {
    const row = ownProject(ctx, req)
    return ok(row.papers.acceptanceEvaluations[required(req, 'AcceptancesId', '验收')] ?? [])
  })
  app.post('/api/vlmr/user/customer/acceptance/one/estimate', WRITE, async (req) => {
    const row = ownProject(ctx, req)
    const id = required(req, 'AcceptancesId', '验收')
    // The acceptance is taken from the project's list rows, not from the details, and the flag set
    // at the end goes on that same row.
    const acceptance = row.acceptances.find((a) => String(a.Id) === id)
    if (!acceptance) throw new HttpError(404, '验收不存在')
    if (acceptance.IsEvaluted === true || row.papers.acceptanceEvaluations[id]) throw new HttpError(409, '该验收已评价，不能再次评价')
    const templateId = text(body(req).template_id)
    // An unknown template is not refused: the evaluation is then stored with just its Id and
    // Items.
    const template = row.papers.acceptanceTemplates[templateId] ?? {}
    const items = evaluationItems(body(req).estimate_list, '评价内容')
    // The order of the spread matters: Id and Items come after the template's fields, so the
    // answers replace the template's own Items while its other fields are kept with the
    // evaluation.
    row.papers.acceptanceEvaluations[id] = [{ ...template, Id: templateId, Items: items }]
    acceptance.IsEvaluted = true
    return ok(null, { msg: '评价成功' })
  })
}

export default projectPapers
