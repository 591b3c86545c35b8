/*
 * Tests the list of a project's receipts, the page of a single receipt and the two helpers behind
 * their labels and QR codes. The list is opened as user 101, the single receipt in an app launched
 * without a user. Receipt ids are read from the server's state at run time, never written down
 * here. The tests do rely on the order of the sample receipts: index 1 has two lines and index 3
 * has none.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp } from '../harness'
import { billTypeLabel, receiptQrText } from '@/utils/receipt'
import { UNDER_WAY } from '../project/support'
import { RECEIPT, RECEIPTS } from './support'

afterEach(stopTestApp)

const LIST_PATH = '/api/tarnu/payment/list/get'
const DETAIL_PATH = '/api/tarnu/payment/detail/get'

describe('the receipts', () => {
  // The type is compared strictly: the number 1 has a label, the string '1' has none. An unknown
  // type gives empty text and no error.
  test.each([
    [0, '工程客户收款'],
    [1, '销售收款'],
    [2, '销售订单收款'],
    [3, ''],
    ['1', ''],
    [null, ''],
  ])('BillType %j is labelled %j', (type, label) => {
    expect(billTypeLabel(type)).toBe(label)
  })

  test('one card per receipt, loaded once; a tap opens the receipt', async () => {
    const { app, page } = await openApp(`${RECEIPTS}?id=${UNDER_WAY}`, { user: 101 })
    // Comparing the whole mapped list checks the payload and the number of requests at once.
    expect(app.requests(LIST_PATH).map((r) => r.data)).toEqual([{ customer_id: UNDER_WAY }])
    // The fourth receipt has a type without a label, yet its card is still shown.
    expect(page.findAll('.receipts__type').map((e) => e.textContent)).toEqual(['工程客户收款', '销售收款', '销售订单收款', ''])
    const cards = page.findAll('.receipts__card')
    expect(cards[3]!.textContent).toContain('￥500.00')
    expect(cards[0]!.querySelector('.receipts__no')!.textContent).toBe('申请单号：SK20260320001')
    expect(cards[0]!.querySelector('.receipts__who')!.textContent).toBe('收款人：财务 王敏收款时间：2026-03-20 10:12:30')
    // Card and state share index 1, so this also fails if the page changes the server's order.
    const id = app.server.ctx.state.finance.receipts(UNDER_WAY)[1]!.ApplyId
    await page.tap(cards[1]!)
    expect(app.page().route).toBe(RECEIPT)
    expect(app.page().query).toEqual({ id })
    await app.back()
    // Unlike the finance page, the list does not load again when the user comes back to it.
    expect(app.requests(LIST_PATH)).toHaveLength(1)
  })

  test('no receipts: "暂无收据"', async () => {
    const { page } = await openApp(`${RECEIPTS}?id=${UNDER_WAY}`, { user: 101, server: (s) => void (s.ctx.state.finance.projects[UNDER_WAY]!.receipts = []) })
    expect(page.text()).toContain('暂无收据')
  })
})

describe('one receipt', () => {
  test('two lines: two cards, each with the receipt\'s rows and the same QR code; opened without a login', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    const id = app.server.ctx.state.finance.receipts(UNDER_WAY)[1]!.ApplyId
    const page = await app.open(`${RECEIPT}?id=${id}`)
    expect(app.requests(DETAIL_PATH)[0]!.data).toEqual({ receipt_bill_id: id })
    // No session exists, so the request must go out without the header and still be answered.
    expect(app.requests(DETAIL_PATH)[0]!.headers.Authorization).toBeUndefined()
    // The watermark: the company text turned by -42°, 60 px apart, at a tenth of its strength.
    const mark = page.find('.van-watermark svg')!
    expect(mark.textContent).toBe('Sorvik装饰')
    expect(mark.querySelector('div')!.style.transform).toBe('rotate(-42deg)')
    expect([mark.style.padding, mark.style.opacity]).toEqual(['0px 60px 60px 0px', '0.1'])
    const cards = page.findAll('.receipt__card')
    expect(cards).toHaveLength(2)
    // The `[1]` after the mapping picks the labels of the second card, so the rows are shown to be
    // repeated and not printed once.
    expect(cards.map((c) => [...c.querySelectorAll('.receipt__label')].map((l) => l.textContent))[1]).toEqual([
      '客户：', '地址：', '款项：', '金额：', '收款人：', '收款单位：', '收款时间：', '支付时间：', '申请单号：',
    ])
    expect(cards[1]!.textContent).toContain('款项：材料款')
    expect(cards[1]!.textContent).toContain('金额：￥600.00')
    // These values belong to the receipt as a whole, whereas 材料款 and its 600.00 above belong to
    // the second line only.
    for (const card of cards) {
      expect(card.textContent).toContain('客户：林晓')
      expect(card.textContent).toContain('申请单号：SK20260402007')
      expect(card.textContent).toContain('支付时间：2026-04-02 15:40:05')
      expect(card.querySelector('.receipt__seal')!.getAttribute('src')).toBe('/static/images/chapter_icon.png')
      expect(card.textContent).toContain('客户可扫码查看收款')
    }
    const codes = page.findAll('img.receipt__code')
    const text = codes[0]!.dataset.qrText!
    // Equality with a list of two also fixes the number of codes at one per card.
    expect(codes.map((c) => c.dataset.qrText)).toEqual([text, text])
    expect(codes[0]!.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    // 294 of 750 units of the 375 px wide test screen.
    expect(codes.map((c) => [c.getAttribute('width'), c.getAttribute('height')])).toEqual([['147', '147'], ['147', '147']])
    // The `$` ensures that nothing follows the id in the address. The origin before the path is
    // left open.
    expect(text).toMatch(new RegExp(`/pages/myProj/receiptDetails/receiptDetails\\?id=${id}$`))
  })

  test('without lines only the watermark shows; a refused receipt shows no card', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    // The receipt at index 3 exists but has no lines, so the page loads and has no card to draw.
    const id = app.server.ctx.state.finance.receipts(UNDER_WAY)[3]!.ApplyId
    let page = await app.open(`${RECEIPT}?id=${id}`)
    expect(page.find('.van-watermark')).not.toBeNull()
    expect(page.findAll('.receipt__card')).toHaveLength(0)
    // Opened in the same app, so cards left over from an earlier page would show up here.
    page = await app.open(`${RECEIPT}?id=nothing-here`)
    expect(page.findAll('.receipt__card')).toHaveLength(0)
  })

  test('the QR text carries the id URL-encoded', () => {
    // Left raw, the `&` would end the `id` parameter after 'a'. Encoded, 'a&b=c d' becomes
    // a%26b%3Dc%20d and comes back whole.
    expect(receiptQrText('https://h5.example.com', 'a&b=c d')).toBe(
      'https://h5.example.com/pages/myProj/receiptDetails/receiptDetails?id=a%26b%3Dc%20d',
    )
  })
})
