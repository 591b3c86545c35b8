// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'
import { FINISHED, UNDER_WAY } from '../project/support'

/**
 * A project that user 101 does not own: the finance endpoints refuse it, the shared-project
 * endpoint opens it.
 */
const OTHER_USERS = 'a90d5c3e7f1b48d2c6e4'

/**
 * The defaults make a request that is accepted, so a test changes just the argument it wants
 * refused. `detailId` is `unknown` to let a test pass null.
 */
function payRequest(amount: string, detailId: unknown = 'tpl-hz-01-2', templateId = 'tpl-hz-01', project = UNDER_WAY) {
  return {
    IntentCustomerId: project,
    ReceiptApplyDetailDTOList: [{ Amount: amount, DetailId: templateId, FeeCategory: '工程款', Summary: '中期工程款', TemplateDetailId: detailId }],
    Paytype: 2,
    PayRemark: '',
  }
}

describe('the finance and shared-project endpoints of the stand-in', () => {
  // One server serves the whole block and is not reset between tests, so a change made to its
  // state would carry over into the next one.
  let server: Awaited<ReturnType<typeof buildServer>>
  let token = ''
  beforeAll(async () => {
    server = await standIn()
    // The session is issued directly from the state, so these tests don't depend on the login
    // endpoint.
    token = server.ctx.state.issueSession(101).token
  })
  afterAll(() => server.close())

  // `inject` passes the request to the server without opening a port. `token` is read at call
  // time, after `beforeAll` has filled it; with `auth` false the header is left out altogether.
  const post = (url: string, payload: unknown, auth = true) =>
    server.inject({ method: 'POST', url, payload: payload as object, headers: auth ? { authorization: token } : {} })

  test.each([
    ['/api/tarnu/user/finance/get', { customer_id: UNDER_WAY }],
    ['/api/tarnu/payment/list/get', { customer_id: UNDER_WAY }],
    ['/api/tarnu/payment/qrcode/get', payRequest('10')],
  ])('%s answers the owner only, behind the login', async (url, payload) => {
    expect((await post(url, payload)).statusCode).toBe(200)
    expect((await post(url, payload, false)).statusCode).toBe(401)
    // The endpoints name the project differently, `customer_id` in two and `IntentCustomerId` in
    // the pay request. Setting both lets one line serve all three rows.
    const other = { ...payload, customer_id: OTHER_USERS, IntentCustomerId: OTHER_USERS }
    expect((await post(url, other)).statusCode).toBe(404)
  })

  test('the pay request answers the address of our own pay page, and refuses what the app would not send', async () => {
    const res = await post('/api/tarnu/payment/qrcode/get', payRequest('88.5'))
    expect(res.json().data.qr_address).toMatch(/^http:\/\/localhost(:\d+)?\/static\/pay\/pay\.html\?order=[0-9a-f]{24}$/)
    // One fault each: three decimals, a negative amount, no detail id, an unknown project. The
    // last gets 400 here, while an existing project of another user gets 404 above.
    for (const bad of [payRequest('1.234'), payRequest('-5'), payRequest('10', null, 'tpl-hz-02'), payRequest('10', 'tpl-hz-01-2', 'other')]) {
      expect((await post('/api/tarnu/payment/qrcode/get', bad)).statusCode).toBe(400)
    }
    const two = payRequest('10')
    // The row is a repeat of a valid one, so the refusal can only come from there being two.
    two.ReceiptApplyDetailDTOList.push(two.ReceiptApplyDetailDTOList[0]!)
    expect((await post('/api/tarnu/payment/qrcode/get', two)).statusCode).toBe(400)
  })

  test('receipts have long random ids; one opens without a login with its own fields only', async () => {
    const list = (await post('/api/tarnu/payment/list/get', { customer_id: UNDER_WAY })).json().data
    expect(list.map((r: { BillType: number }) => r.BillType)).toEqual([0, 1, 2, 3])
    for (const r of list) {
      expect(r.ApplyId).toMatch(/^[0-9a-f]{24}$/)
      // Sorting makes the order of the fields irrelevant. The comparison is exact, so a field
      // added to the answer fails the test until it is listed here.
      expect(Object.keys(r).sort()).toEqual(['ApplyId', 'BillNo', 'BillType', 'CreateDate', 'CreateUserName', 'TotalAmount'])
    }
    const res = await post('/api/tarnu/payment/detail/get', { receipt_bill_id: list[1].ApplyId }, false)
    expect(res.statusCode).toBe(200)
    expect(Object.keys(res.json().data).sort()).toEqual(['BillNo', 'BusinessDate', 'CustomerName', 'DecorationAddress', 'ReceiptBillDetailList'])
    expect(res.json().data.ReceiptBillDetailList).toHaveLength(2)
    // A short guessed id finds nothing, so opening a receipt without a login depends on knowing
    // its long id.
    expect((await post('/api/tarnu/payment/detail/get', { receipt_bill_id: '1' }, false)).statusCode).toBe(404)
  })

  test('the shared project opens by its id without a login, with its devices beside `data`', async () => {
    // The list includes another user's project, because this endpoint goes by the id alone and not
    // by the owner.
    for (const id of [UNDER_WAY, FINISHED, OTHER_USERS]) {
      const res = await post('/api/vlmr/customer/share/project/get', { customer_id: id }, false)
      expect(res.statusCode).toBe(200)
      const body = res.json()
      expect(Object.keys(body.data).sort()).toEqual(['accept_list', 'customer_address', 'customer_name', 'inspect_list'])
      // `live_list` is read from the body itself; inside `data` it would break the exact key list
      // above.
      expect(body.live_list.map((d: { status: number }) => d.status)).toEqual([2, 0])
    }
    expect((await post('/api/vlmr/customer/share/project/get', { customer_id: 'guess' }, false)).statusCode).toBe(404)
    // A missing id is a malformed request and gets 400, whereas an id that matches nothing gets
    // 404.
    expect((await post('/api/vlmr/customer/share/project/get', {}, false)).statusCode).toBe(400)
  })
})
