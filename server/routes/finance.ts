// A project's finance: its items, the pay request answered with a payment QR address, its receipts
// and one receipt. The receipt itself opens from its QR code in any browser, so it is answered by
// its long random id alone, without a login and with the receipt's own fields only.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { HttpError, body, ok, requireUser, text, WRITE } from '../envelope.ts'
import type { ProjectRow } from '../state.ts'

/** The logged-in user's own project named by `customer_id` (or the pay request's `IntentCustomerId`). */
function ownProject(ctx: ServerContext, req: FastifyRequest, field = 'customer_id'): ProjectRow {
  const { user } = requireUser(ctx, req)
  const id = text(body(req)[field])
  if (!id) throw new HttpError(400, '缺少项目')
  const row = ctx.state.projects.find((p) => p.user_id === user.id && String(p.project.IntentCustomerId) === id)
  if (!row) throw new HttpError(404, '项目不存在')
  return row
}

/** Digits with at most two decimals, above 0. */
function isAmount(v: unknown): v is string {
  return typeof v === 'string' && /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/.test(v) && Number(v) > 0
}

/** The address of this server as the app reached it, for the pay page's address. */
function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${host}`
}

const finance: RouteModule = (app, ctx) => {
  app.post('/api/tarnu/user/finance/get', async (req) => {
    const row = ownProject(ctx, req)
    return ok(ctx.state.finance.items(String(row.project.IntentCustomerId)))
  })

  app.post('/api/tarnu/payment/qrcode/get', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const row = ownProject(ctx, req, 'IntentCustomerId')
    const projectId = String(row.project.IntentCustomerId)
    const lines = body(req).ReceiptApplyDetailDTOList
    if (!Array.isArray(lines) || lines.length !== 1 || typeof lines[0] !== 'object' || lines[0] === null) {
      throw new HttpError(400, '缴费项有误')
    }
    const line = lines[0] as Record<string, unknown>
    if (!isAmount(line.Amount)) throw new HttpError(400, '请输入正确的金额')
    const detailId = text(line.TemplateDetailId)
    const item = ctx.state.finance.items(projectId).find((i) => i.TemplateDetailId !== null && i.TemplateDetailId === detailId)
    if (!detailId || !item || text(line.DetailId) !== item.TemplateId) throw new HttpError(400, '请选择缴费项')
    const pay = ctx.state.finance.addPayRequest({ projectId, userId: user.id, amount: line.Amount, templateDetailId: detailId })
    return ok({ qr_address: `${origin(req)}/static/pay/pay.html?order=${pay.order}` })
  })

  app.post('/api/tarnu/payment/list/get', async (req) => {
    const row = ownProject(ctx, req)
    return ok(ctx.state.finance.receipts(String(row.project.IntentCustomerId)).map(({ bill: _bill, ...entry }) => entry))
  })

  app.post('/api/tarnu/payment/detail/get', async (req) => {
    const id = text(body(req).receipt_bill_id)
    if (!id) throw new HttpError(400, '缺少收据')
    const receipt = ctx.state.finance.receipt(id)
    if (!receipt) throw new HttpError(404, '收据不存在')
    const { CustomerName, DecorationAddress, BusinessDate, BillNo, ReceiptBillDetailList } = receipt.bill
    return ok({ CustomerName, DecorationAddress, BusinessDate, BillNo, ReceiptBillDetailList })
  })
}

export default finance
