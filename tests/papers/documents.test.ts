/*
 * Opens the project document pages in the test app and checks what they request, what they show
 * and what they hand to the platform. The project and the kind of document come in the page
 * address, and withProjects alters the sample rows before the app opens where a case needs other
 * data. Requests, previews and opened documents add up during a test, so the checks compare
 * running counts or look at the latest entry. The answer to an action sheet must be queued before
 * the tap that brings the sheet up.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { FINISHED, UNDER_WAY, projectOf, withProjects } from '../project/support'

afterEach(stopTestApp)

const DOCS = 'pages/myProj/documentList/documentList'
const MORE = 'pages/myProj/documentList2/documentList2'
/**
 * In the order of the tabs on the More page, so that position n in tabCounts belongs to tab n.
 */
const TAB_PATHS = [
  '/api/vlmr/user/customer/contract/list/get',
  '/api/vlmr/user/customer/budget/statistics/get',
  '/api/vlmr/user/customer/payment/template/get',
  '/api/vlmr/user/customer/effect/picture/get',
  '/api/vlmr/user/customer/change/order/list/get',
]

/**
 * Running totals since the app was opened, not since the last call.
 */
function tabCounts(app: TestApp): number[] {
  return TAB_PATHS.map((p) => app.requests(p).length)
}

/**
 * The label must match in full after trimming. A missing tab throws with its name instead of
 * failing later on an undefined element.
 */
async function pickTab(page: TestPage, label: string): Promise<void> {
  const tab = page.findAll('.van-tab').find((t) => t.textContent?.trim() === label)
  if (!tab) throw new Error('no tab ' + label)
  await page.tap(tab)
}

function rowNames(page: TestPage): string[] {
  return page.findAll('.file-row__name').map((e) => e.textContent?.trim() ?? '')
}

describe('the documents page', () => {
  // The type arrives as text from the address. The second row has a valid project id, so it is the
  // type alone that keeps the page from loading.
  test.each([
    ['no type', ''],
    ['type 3', '?type=3&id=' + UNDER_WAY],
    ['a type that is no number', '?type=abc'],
  ])('%s sends no request and shows "暂无数据"', async (_name, query) => {
    const { app, page } = await openApp(DOCS + query, { user: 101 })
    // The shared part of the address covers the project list, the full list and the request for a
    // file address at once.
    expect(app.requests().filter((r) => r.url.includes('/electronic/contract'))).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
  })

  test('type 1 (as text) shows the project contracts with their dates and the renderings; type 2 all contracts without them', async () => {
    const { app, page } = await openApp(`${DOCS}?type=1&id=${UNDER_WAY}`, { user: 101 })
    expect(app.requests('/api/tarnu/user/electronic/contract/get')[0]!.data).toEqual({ customer_id: UNDER_WAY })
    expect(rowNames(page)).toEqual(['家装设计合同', '主材清单确认书', '厨房改造补充协议'])
    // A contract without a date keeps an empty element, so dates and names still match by
    // position.
    expect(page.findAll('.file-row__date').map((e) => e.textContent)).toEqual(['2026-03-10', '2026-03-12', ''])
    expect(page.findAll('.file-row__kind').map((e) => e.textContent)).toEqual(['PDF', 'PDF', 'PDF'])
    expect(page.text()).toContain('效果图')
    await page.tap(page.findAll('.docs__picture')[1]!)
    // The preview receives all the pictures, with the tapped one as the start, given by its
    // address and not by its index.
    expect(app.platform.previews.at(-1)).toEqual(['/static/project/site-room.svg', '/static/project/site-kitchen.svg'])
    expect(app.platform.previewStarts.at(-1)).toBe('/static/project/site-kitchen.svg')

    // Opened in the same app, so the earlier requests are still recorded; the list has its own
    // address, and its first request is therefore this page's. From here on the new page object
    // must be read, not the old one.
    const all = await app.open(`${DOCS}?type=2`)
    expect(app.requests('/api/tarnu/user/electronic/contract/list')[0]!.data).toEqual({})
    expect(rowNames(all)).toEqual(['家装设计合同', '主材清单确认书', '厨房改造补充协议', '装修工程合同'])
    expect(all.text()).not.toContain('效果图')
  })

  test('"查看" asks for the file address and opens the PDF; an empty address says "加载失败"; dismissing does nothing', async () => {
    const { app, page } = await openApp(`${DOCS}?type=1&id=${UNDER_WAY}`, {
      user: 101,
      server: withProjects((rows) => {
        // Only the second contract loses its address, so one page serves both the good and the
        // failing view.
        projectOf(rows, UNDER_WAY).papers.electronicContracts[1]!.Url = ''
      }),
    })
    const rows = page.findAll('.file-row')

    // -1 stands for dismissing the sheet and 0 for its first entry, "查看".
    app.platform.actionSheetAnswers.push(-1)
    await page.tap(rows[0]!)
    expect(app.requests('/api/tarnu/electronic/contract/url/get')).toHaveLength(0)

    app.platform.actionSheetAnswers.push(0)
    await page.tap(rows[0]!)
    expect(app.platform.actionSheets.at(-1)).toEqual(['查看'])
    // The file address is not asked for until the user chooses to view, and then by the file_id of
    // the row.
    expect(app.requests('/api/tarnu/electronic/contract/url/get')[0]!.data).toEqual({ file_id: 'eqb-3101' })
    expect(app.platform.openedDocuments).toEqual([expect.objectContaining({ fileType: 'pdf', type: 'application/pdf' })])

    app.platform.actionSheetAnswers.push(0)
    await page.tap(rows[1]!)
    expect(app.lastToast).toBe('加载失败')
    // Still the one document from the first row: an empty address never reaches the opener.
    expect(app.platform.openedDocuments).toHaveLength(1)
  })
})

describe('download and open', () => {
  // Each case holds a name, the file address, a change to the platform and the expected toast,
  // where null means that the document opens.
  const cases: Array<[string, string, (app: TestApp) => void, string | null]> = [
    ['200: opened as a PDF', '/docs/construction-contract.pdf', () => undefined, null],
    ['404: "下载失败"', '/docs/missing.pdf', () => undefined, '下载失败'],
    ['no connection: "下载失败"', '/docs/construction-contract.pdf', (app) => (app.platform.offline = true), '下载失败'],
    ['the opener fails: "打开文档失败"', '/docs/construction-contract.pdf', (app) => (app.platform.openDocumentFails = true), '打开文档失败'],
    ['a javascript: address is never fetched', 'javascript:alert(1)', () => undefined, '下载失败'],
    ['a protocol-relative address is never fetched', '//evil.example/x.pdf', () => undefined, '下载失败'],
  ]
  test.each(cases)('%s', async (_name, address, before, toast) => {
    const { app, page } = await openApp(`${MORE}?id=${UNDER_WAY}`, {
      user: 101,
      server: withProjects((rows) => {
        // A single attachment, so that ".file-row" below can only mean this one.
        projectOf(rows, UNDER_WAY).papers.contract.Files = [{ Name: '正文', Type: '.pdf', FileUrl: address }]
      }),
    })
    // Runs after the page has loaded; going offline earlier would hit the page's own requests as
    // well.
    before(app)
    const busyBefore = app.platform.loading.length
    app.platform.actionSheetAnswers.push(0)
    await page.tap('.file-row')
    // Whatever the outcome, the tap must not leave a loading entry behind.
    expect(app.platform.loading.length).toBe(busyBefore)
    // Downloads are recognised as GET requests; those for vlmr_versions are left out because they
    // do not fetch a document.
    const downloads = app.requests().filter((r) => r.method === 'GET' && !r.url.includes('vlmr_versions'))
    // A failed download still counts as one request. An address that starts with "//" names
    // another host despite its leading slash, so a test for "/" alone would let it through to a
    // request.
    if (address.startsWith('/docs/')) expect(downloads.map((r) => r.url)).toEqual([address])
    else expect(downloads).toHaveLength(0)
    expect(app.platform.openedDocuments).toHaveLength(toast === null ? 1 : 0)
    if (toast === null) expect(app.toasts).toEqual([])
    else expect(app.lastToast).toBe(toast)
  })

  test('a picture attachment is handed to the opener as "pdf" with its own bytes, fetched again on every view', async () => {
    const { app, page } = await openApp(`${MORE}?id=${UNDER_WAY}`, { user: 101 })
    const picture = page.findAll('.file-row')[1]!
    expect(picture.textContent).toContain('平面布置图')
    expect(picture.querySelector('.file-row__kind')!.textContent).toBe('png')
    // Two views must give two requests, which shows that the bytes are not kept from the first
    // one.
    for (let i = 0; i < 2; i++) {
      app.platform.actionSheetAnswers.push(0)
      await page.tap(picture)
    }
    expect(app.requests('/docs/site-plan.png')).toHaveLength(2)
    // The first value is the file type named to the opener, the second the type of the bytes
    // themselves, which stays image/png.
    expect(app.platform.openedDocuments.map((d) => [d.fileType, d.type])).toEqual([
      ['pdf', 'image/png'],
      ['pdf', 'image/png'],
    ])
  })
})

describe('the More page', () => {
  test('the active tab loads on every show and every pick; the others keep their lists', async () => {
    const { app, page } = await openApp(`${MORE}?id=${UNDER_WAY}`, { user: 101 })
    expect(page.findAll('.van-tab').map((t) => t.textContent?.trim())).toEqual(['签约合同', '工程预算', '付款记录', '效果图', '变更单'])
    // Opening the page loads the first tab alone. In the counts below, each pick raises just the
    // picked tab's number by one.
    expect(tabCounts(app)).toEqual([1, 0, 0, 0, 0])
    expect(app.requests(TAB_PATHS[0])[0]!.data).toEqual({ customer_id: UNDER_WAY })

    await pickTab(page, '变更单')
    expect(tabCounts(app)).toEqual([1, 0, 0, 0, 1])
    await pickTab(page, '签约合同')
    await pickTab(page, '变更单')
    expect(tabCounts(app)).toEqual([2, 0, 0, 0, 2])
    // Picking the tab that is already active reloads it too, so the last count goes from 2 to 3.
    await pickTab(page, '变更单')
    expect(tabCounts(app)).toEqual([2, 0, 0, 0, 3])

    // Back from the details: only the active tab reloads; the contract kept what it loaded.
    await page.tap(page.findAll('.more__order')[0]!)
    expect(app.page().route).toBe('pages/myProj/changeOrderDetails/changeOrderDetails')
    expect(app.page().query).toEqual({ id: '9101', customer_id: UNDER_WAY })
    // Going back shows the page again, and that alone reloads the active tab: 3 becomes 4.
    await app.back()
    expect(tabCounts(app)).toEqual([2, 0, 0, 0, 4])
    // Back on the contract, its card shows at once, while its reload is still on the way.
    const reload = app.hold(TAB_PATHS[0]!)
    await pickTab(page, '签约合同')
    expect(reload.waiting).toBe(1)
    expect(page.shows('.more__card')).toBe(true)
    expect(page.find('.more__card')!.textContent).toContain('合同编号：VLM-HT-20260315')
    // Lets the held request finish before the test ends.
    await reload.release()
  })

  test('the contract card: number, day text, badge by state, attachments; "去认可" opens the signature as a contract', async () => {
    const { app, page } = await openApp(`${MORE}?id=${UNDER_WAY}`, { user: 101 })
    expect(page.text()).toContain('合同编号：VLM-HT-20260315')
    expect(page.text()).toContain('合同日期：2026-03-07')
    expect(page.text()).toContain('合同 - 附件')
    expect(rowNames(page)).toEqual(['施工合同正文', '平面布置图'])
    // The badge belongs to a confirmed contract; this one is still open and offers "去认可" in its
    // place.
    expect(page.find('.more__card-head .more__badge')).toBeNull()
    await page.tap('去认可')
    expect(app.page().route).toBe('pages/myProj/signature/signature')
    // Query values arrive as text. A contract goes with sig_type "2", a change order with "3", and
    // each passes its id under its own name.
    expect(app.page().query).toEqual({ customer_id: UNDER_WAY, contract_id: '8101', sig_type: '2', is_comment: 'true' })
  })

  // The last two rows differ on purpose: a record that has fields but no ContractDate shows
  // neither the card nor "暂无数据", while a record without fields counts as empty. State 5 shows the
  // card with neither badge nor button.
  test.each([
    ['confirmed', { ConfirmStatius: 1 }, { card: true, done: true, go: false, empty: false }],
    ['another state', { ConfirmStatius: 5 }, { card: true, done: false, go: false, empty: false }],
    ['fields without ContractDate', { ContractDate: '' }, { card: false, done: false, go: false, empty: false }],
    ['the empty record', null, { card: false, done: false, go: false, empty: true }],
  ])('a contract %s', async (_name, change, want) => {
    const { page } = await openApp(`${MORE}?id=${UNDER_WAY}`, {
      user: 101,
      server: withProjects((rows) => {
        const papers = projectOf(rows, UNDER_WAY).papers
        // A change overrides single fields of the sample contract and keeps the rest; null stands
        // for the record without fields.
        papers.contract = change === null ? {} : { ...papers.contract, ...change }
      }),
    })
    // All four flags are compared in one object, so a failure shows the whole state of the page.
    expect({
      card: page.find('.more__card') !== null,
      done: page.text().includes('已认可'),
      go: page.text().includes('去认可'),
      empty: page.text().includes('暂无数据'),
    }).toEqual(want)
  })

  test('budget, payment items with their link, renderings and change orders as sent', async () => {
    const { app, page } = await openApp(`${MORE}?id=${UNDER_WAY}`, { user: 101 })
    await pickTab(page, '工程预算')
    const first = page.find('.more__budget')!
    expect([...first.children].map((e) => e.textContent)).toEqual(['38600.00', '基础工程'])

    await pickTab(page, '付款记录')
    expect(page.text()).toContain('应收金额：48420.00¥')
    expect(page.text()).toContain('未收金额：0.00¥')
    await page.tap('.more__link')
    expect(app.page().route).toBe('pages/myProj/paymentRecords/paymentRecords')
    expect(app.page().query).toEqual({ id: UNDER_WAY })
    // Read from app.page(), since the page variable still refers to the More page.
    expect(app.page().text()).toContain('付款金额：36315.00¥')
    // The tabs are on the More page, so the test has to return there before the next pick.
    await app.back()

    await pickTab(page, '效果图')
    expect(page.text()).toContain('客餐厅 - 效果图')
    expect(page.text()).toContain('客餐厅 - 附件')
    expect(page.text()).toContain('主卧 - 效果图')
    // A room without attachments leaves out the heading as well, instead of showing it over an
    // empty list.
    expect(page.text()).not.toContain('主卧 - 附件')
    expect(page.findAll('.more__design')[0]!.querySelectorAll('.album__cell')).toHaveLength(6)

    await pickTab(page, '变更单')
    // White space is removed so that line breaks in the markup do not matter. What follows the
    // date is the state: "已认可" for the confirmed order, "认可" for the others.
    const orders = page.findAll('.more__order').map((o) => o.textContent?.replace(/\s+/g, ''))
    expect(orders).toEqual([
      '订单编号：BG-20260402-01签订日期：2026-04-02认可',
      '订单编号：BG-20260318-02签订日期：2026-03-18已认可',
      '订单编号：BG-20260410-03签订日期：2026-04-10认可',
    ])
  })

  test('missing lists count as empty: "暂无数据" and no payment link', async () => {
    const { page } = await openApp(`${MORE}?id=${FINISHED}`, {
      user: 101,
      server: withProjects((rows) => {
        const papers = projectOf(rows, FINISHED).papers
        // Two ways of having nothing: the payment items are an empty list, while the budget on the
        // next line lacks its fields altogether.
        papers.paymentItems = []
        papers.budget = {} as never
      }),
    })
    for (const label of ['工程预算', '付款记录', '效果图', '变更单']) {
      await pickTab(page, label)
      expect(page.text()).toContain('暂无数据')
    }
    // The loop ends on "变更单", so the payment tab is picked again; elsewhere the missing link would
    // prove nothing.
    await pickTab(page, '付款记录')
    expect(page.find('.more__link')).toBeNull()
  })
})

describe('the change order details', () => {
  test('reloads on every show; empty and zero show nothing except the amount before, which shows 0', async () => {
    const { app, page } = await openApp(`pages/myProj/changeOrderDetails/changeOrderDetails?id=9101&customer_id=${UNDER_WAY}`, { user: 101 })
    expect(app.requests('/api/vlmr/user/customer/change/order/one/get')[0]!.data).toEqual({ order_id: '9101' })
    const lines = page.findAll('.change__line').map((l) => [...l.querySelectorAll('p')].map((p) => p.textContent))
    // On an array, toContain compares whole entries. "变更后金额：" in the second line therefore passes
    // only if nothing follows the colon.
    expect(lines[0]).toContain('变更前金额：0')
    expect(lines[0]).toContain('变更后金额：3200.00')
    expect(lines[1]).toContain('变更前金额：2800.00')
    expect(lines[1]).toContain('变更后金额：')
    expect(page.text()).not.toContain('已认可')

    await page.tap('.change__confirm')
    expect(app.page().route).toBe('pages/myProj/signature/signature')
    expect(app.page().query).toEqual({ customer_id: UNDER_WAY, order_id: '9101', sig_type: '3', is_comment: 'true' })
    await app.back()
    // One request from opening the page and one from coming back to it.
    expect(app.requests('/api/vlmr/user/customer/change/order/one/get')).toHaveLength(2)
  })

  // With 9101 above, which has the button and no badge, these cover the three states: confirmed
  // shows the badge alone, and 9103 shows neither.
  test.each([
    ['9102', true, false],
    ['9103', false, false],
  ])('order %s: badge %s, button %s', async (id, badge, button) => {
    const { page } = await openApp(`pages/myProj/changeOrderDetails/changeOrderDetails?id=${id}&customer_id=${UNDER_WAY}`, { user: 101 })
    expect(page.text().includes('已认可')).toBe(badge)
    expect(page.find('.change__confirm') !== null).toBe(button)
  })
})
