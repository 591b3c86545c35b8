/*
 * Tests the finance page from loading its items to handing a payment over to Alipay. The page
 * tests open the same project through `openFinance`; those that pay then open the dialog, type an
 * amount and confirm, in that order. Results are read from three places: the screen, the requests
 * the server received, and what the test platform recorded as toasts, busy texts and opened links.
 * Some tests edit the server's state to force an answer, and the app is stopped after each test.
 * `isAmount` and `alipayLink` are also called directly, without a page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type OpenOptions, type PageVm, type TestApp } from '../harness'
import type FinancePage from '@/pages/myProj/financeList/financeList.vue'
import { isAmount } from '@/utils/amount'
import { alipayLink } from '@/utils/alipay'
import { UNDER_WAY } from '../project/support'
import { FINANCE, FINANCE_PATH, PAY_PATH, amount, confirmAmount, dialogOpen, openDialog, payRequests, typeAmount } from './support'

afterEach(stopTestApp)

type Finance = PageVm<typeof FinancePage>
const URL_ = `${FINANCE}?id=${UNDER_WAY}`

/**
 * `opts` is spread last, so a test can replace even the user.
 */
const openFinance = (opts: OpenOptions = {}) => openApp<Finance>(URL_, { user: 101, ...opts })

/**
 * Links are recorded in two lists, one for opened URLs and one for launched apps. If both held
 * entries, the last launched app would win; if both are empty the result is `undefined`, which the
 * tests use to show that nothing was opened.
 */
function lastLink(app: TestApp): string | undefined {
  return [...app.platform.openedUrls, ...app.platform.launchedApps].at(-1)
}

describe('the finance page', () => {
  test('loads with the busy text, then silently on every later show and on a pull-down', async () => {
    const { app, page } = await openFinance()
    expect(app.requests(FINANCE_PATH)).toHaveLength(1)
    expect(app.requests(FINANCE_PATH)[0]!.data).toEqual({ customer_id: UNDER_WAY })
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(page.findAll('.finance__name').map((e) => e.textContent)).toEqual(['首期工程款', '中期工程款', '设计费'])
    // `text()` joins the cells without separators. The sums belong together: 36000 due less 12000
    // received leaves 24000.
    expect(page.text()).toContain('中期工程款应收金额￥36000.00已收金额￥12000.00未收金额￥24000.00')

    await page.tap('.finance__look')
    expect(app.page().route).toBe('pages/myProj/receiptList/receiptList')
    expect(app.page().query).toEqual({ id: UNDER_WAY })
    await app.back()
    // Coming back from the receipts shows the page again, and that alone makes the second request.
    expect(app.requests(FINANCE_PATH)).toHaveLength(2)

    await page.pullDown()
    expect(app.requests(FINANCE_PATH)).toHaveLength(3)
    expect(app.platform.loading).toEqual(['加载中...', '加载中...'])
    expect(page.refreshShown).toBe(false)
  })

  test('no items shows "暂无财务数据"; a refused load leaves it and still ends the pull-down', async () => {
    // The list is emptied before the page first loads. `void` drops the value of the assignment,
    // so the callback returns nothing.
    const { app, page } = await openFinance({ server: (s) => void (s.ctx.state.finance.projects[UNDER_WAY]!.items = []) })
    expect(page.text()).toContain('暂无财务数据')
    // From here on requests fail, so the pull-down has to end by itself without a new answer.
    app.platform.offline = true
    await page.pullDown()
    expect(page.text()).toContain('暂无财务数据')
    expect(page.refreshShown).toBe(false)
  })

  test('"发起付款" lets one tap through in 600 ms; a tap outside closes and clears amount and item', async () => {
    const { app, page } = await openFinance()
    await openDialog(page, '中期工程款')
    expect(dialogOpen(page)).toBe(true)
    expect(page.find('.finance__input input')!.getAttribute('placeholder')).toBe('请输入缴费金额')
    expect(page.find('.finance__input input')!.getAttribute('inputmode')).toBe('decimal')
    expect(page.find('.van-dialog__cancel')).toBeNull()
    expect(page.find('.van-dialog__header')).toBeNull()
    await typeAmount(page, '100')

    await page.tap('.van-overlay')
    expect(dialogOpen(page)).toBe(false)
    expect(amount(page)).toBe('')
    // The item goes too; nothing on the screen shows which one a closed dialog holds.
    expect(page.vm.priceItem).toEqual({})

    // Within 600 ms of the last tap a new one does nothing.
    await openDialog(page, '首期工程款')
    expect(dialogOpen(page)).toBe(false)
    // The test clock is moved by hand. Exactly 600 ms is already enough for the next tap to count.
    await app.advance(600)
    await openDialog(page, '首期工程款')
    expect(dialogOpen(page)).toBe(true)
  })
})

describe('the amount checks', () => {
  // An amount is plain digits with at most two decimals after a point, and more than zero. Signs,
  // separators, spaces and extra leading zeros are refused, and a point needs digits on both
  // sides. '0.01' passes while '0.00', written in the same form, fails for its value.
  test.each([
    ['88.5', true],
    ['1200', true],
    ['0.5', true],
    ['0.01', true],
    ['1.234', false],
    ['abc', false],
    ['-5', false],
    ['+5', false],
    ['1,000', false],
    ['0', false],
    ['0.00', false],
    ['05', false],
    ['.5', false],
    ['5.', false],
    [' 5', false],
  ])('%j is an amount: %s', (text, expected) => {
    expect(isAmount(text)).toBe(expected)
  })

  test('in order, the dialog staying open and nothing sent: empty, not an amount, no payable item', async () => {
    const { app, page } = await openFinance()
    // This item is picked because it has nothing payable: a valid 88.5 gets past the amount checks
    // and only then meets the last message.
    await openDialog(page, '设计费')
    // All rows run in the same open dialog, so each one also shows that the refusal before it left
    // the dialog usable.
    for (const [typed, message] of [
      ['', '请输入缴费金额'],
      ['1.234', '请输入正确的金额'],
      ['abc', '请输入正确的金额'],
      ['88.5', '请选择缴费项'],
    ]) {
      await typeAmount(page, typed!)
      await confirmAmount(page)
      expect(app.lastToast).toBe(message)
      expect(dialogOpen(page)).toBe(true)
    }
    expect(payRequests(app)).toHaveLength(0)
  })

  test('an eighth character is not taken', async () => {
    const { page } = await openFinance()
    await openDialog(page, '中期工程款')
    await typeAmount(page, '12345678')
    // The surplus character is cut off the end; the seven before it stay.
    expect(amount(page)).toBe('1234567')
  })
})

describe('the pay request and its answer', () => {
  test('sends the pay request exactly, once per confirm while it runs (tap or Enter)', async () => {
    const { app, page } = await openFinance({ appInstalled: true })
    await openDialog(page, '中期工程款')
    await typeAmount(page, '88.5')
    // Holding the answer keeps the first request running while the second tap and the Enter key
    // arrive. Without it the request could be over before they come, and the test would prove
    // nothing about repeats.
    const gate = app.hold(PAY_PATH)
    await confirmAmount(page)
    await confirmAmount(page)
    page.find('.finance__input input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // Gives a wrongly repeated request time to reach the gate before the waiting ones are counted.
    await app.settle()
    expect(gate.waiting).toBe(1)
    await gate.release()
    expect(payRequests(app)).toHaveLength(1)
    // `Amount` travels as the typed text, not as a number. `DetailId` carries the template's id
    // and `TemplateDetailId` that of the row within it.
    expect(payRequests(app)[0]!.data).toEqual({
      IntentCustomerId: UNDER_WAY,
      ReceiptApplyDetailDTOList: [
        { Amount: '88.5', DetailId: 'tpl-hz-01', FeeCategory: '工程款', Summary: '中期工程款', TemplateDetailId: 'tpl-hz-01-2' },
      ],
      Paytype: 2,
      PayRemark: '',
    })
    expect(app.platform.loading.at(-1)).toBe('加载中...')
    expect(app.platform.appChecks).toEqual([{ android: 'com.eg.android.AlipayGphone', ios: 'alipay://' }])
    // The pay page's address stands unescaped after `qrcode=`, and `?_s=web-other` follows it even
    // though the address already has a query of its own.
    expect(lastLink(app)).toMatch(/^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=http:\/\/.+\/static\/pay\/pay\.html\?order=[0-9a-f]{24}\?_s=web-other$/)
    expect(dialogOpen(page)).toBe(false)
    expect(amount(page)).toBe('')

    // Once answered, the next confirm sends again.
    await app.advance(600)
    // The answer closed the dialog, so it has to be opened again, and that tap needs the 600 ms to
    // have passed.
    await openDialog(page, '中期工程款')
    await typeAmount(page, '10')
    await confirmAmount(page)
    expect(payRequests(app)).toHaveLength(2)
  })

  // A case without `toast` makes no claim about toasts, but a case without `link` demands that
  // nothing was opened. `open` tells whether the dialog stays, and with it whether the typed
  // amount is kept.
  const answers: Array<{
    name: string
    opts: OpenOptions
    toast?: string
    link?: RegExp
    open: boolean
  }> = [
    { name: 'Alipay missing', opts: { appInstalled: false }, toast: '请安装支付宝app之后再进行付款', open: true },
    { name: 'Android', opts: { appInstalled: true }, link: /^alipays:\/\//, open: false },
    { name: 'iOS', opts: { appInstalled: true, system: { platform: 'ios' } }, link: /^alipay:\/\//, open: false },
    {
      name: 'iOS, launch fails',
      opts: { appInstalled: true, system: { platform: 'ios' }, launchAppResult: new Error('launch:fail') },
      link: /^alipay:\/\//,
      toast: '打开支付宝失败',
      open: false,
    },
    {
      name: 'Android, link fails',
      opts: { appInstalled: true, openUrlResult: new Error('openURL:fail') },
      link: /^alipays:\/\//,
      toast: '打开支付宝失败',
      open: false,
    },
    { name: 'another system', opts: { appInstalled: true, system: { platform: 'other' } }, open: false },
  ]
  test.each(answers)('$name', async ({ opts, toast, link, open }) => {
    const { app, page } = await openFinance(opts)
    await openDialog(page, '中期工程款')
    await typeAmount(page, '200')
    await confirmAmount(page)
    // This holds for every case, so the request goes out even when Alipay is missing.
    expect(payRequests(app)).toHaveLength(1)
    if (toast) expect(app.platform.toasts.at(-1)).toMatchObject({ title: toast })
    if (toast === '请安装支付宝app之后再进行付款') expect(app.platform.toasts.at(-1)!.duration).toBe(2500)
    // An attempt that fails is recorded too, so the failing cases can still check their link.
    if (link) expect(lastLink(app)).toMatch(link)
    else expect(lastLink(app)).toBeUndefined()
    expect(dialogOpen(page)).toBe(open)
    // The two go together: a dialog that stays keeps its 200, a closed one is cleared.
    expect(amount(page)).toBe(open ? '200' : '')
  })

  test('a refused pay request closes the dialog with the server\'s message', async () => {
    const { app, page } = await openFinance({ appInstalled: true })
    await openDialog(page, '中期工程款')
    await typeAmount(page, '200')
    // Index 1 is 中期工程款. The page has already loaded it, so it sends the old id, which the server
    // no longer finds. Unlike a failed amount check, this refusal comes after sending and closes
    // the dialog.
    app.server.ctx.state.finance.projects[UNDER_WAY]!.items[1]!.TemplateDetailId = 'gone'
    await confirmAmount(page)
    expect(app.lastToast).toBe('请选择缴费项')
    expect(dialogOpen(page)).toBe(false)
    expect(amount(page)).toBe('')
    expect(lastLink(app)).toBeUndefined()
  })

  test('the QR address reaches Alipay encoded as a whole URI, "?_s=web-other" after it', () => {
    // The encoding is that of `encodeURI`: the space becomes %20 and 支付 its UTF-8 bytes, while
    // `?`, `&`, `=` and `#` stay as they are. `encodeURIComponent` would escape those as well and
    // fail this test.
    expect(alipayLink('alipays', 'https://qr.example.com/pay/a b?x=1&y=支付#z')).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=https://qr.example.com/pay/a%20b?x=1&y=%E6%94%AF%E4%BB%98#z?_s=web-other',
    )
    expect(alipayLink('alipay', '')).toBe('')
    // Half of a surrogate pair cannot be encoded, and `encodeURI` throws on it. The caller gets an
    // empty link and no exception.
    expect(alipayLink('alipay', 'https://x/\uD800')).toBe('')
  })
})
