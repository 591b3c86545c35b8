/*
 * Drives the project list page inside a launched test app and checks the request it sends, the
 * cards it draws and the page a tap leads to. A test shapes the server's sample rows before launch
 * or hooks its answers, opens the page, and reads the result back through the card helper.
 * Requests and busy texts pile up in the app for the length of a test, so tests that look at a
 * later phase empty the busy texts first. Held requests split a load into the moment before the
 * answer and the moment after it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { refreshMyProj } from '@/services/session'
import { launchTestApp, openApp, stopTestApp, type TestPage } from '../harness'
import { HOME, LIST, withProjects } from './support'

// Runs after a failed assertion too, so no launched app carries over into the next test.
afterEach(stopTestApp)

const LIST_PATH = '/api/vlmr/user/customer/list/get'

/** Each card as its heading, badge and two lines. */
function cards(page: TestPage): string[][] {
  // querySelectorAll returns matches in document order, whatever the order in the selector, so the
  // array follows the card's markup. Trimming drops blanks at the ends, which is why the contract
  // time test reads textContent itself.
  return page
    .findAll('.my-proj__card')
    .map((c) => Array.from(c.querySelectorAll('.my-proj__name, .my-proj__badge, .my-proj__line')).map((e) => (e.textContent ?? '').trim()))
}

describe('the project list', () => {
  test('asks for all projects once with a busy text and shows a card per project', async () => {
    const { app, page } = await openApp(LIST, { user: 101 })
    const sent = app.requests(LIST_PATH)
    // Comparing the whole list checks the body and the count together: a second request would make
    // the array longer.
    expect(sent.map((r) => r.data)).toEqual([{ size: 9999 }])
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(cards(page)).toEqual([
      ['林晓·滨江御景湾', '进行中', '工地地址：杭州市滨江区江南大道288号御景湾3幢1202室', '合同时间：2026-03-18 ~ 2026-08-30'],
      ['林晓·西溪云庐', '已完成', '工地地址：杭州市西湖区文一西路588号西溪云庐7幢602室', '合同时间：2025-09-06 ~ 2026-01-20'],
    ])
    expect(page.find('.my-proj__badge--done')?.textContent?.trim()).toBe('已完成')
    expect(page.find('.my-proj__badge--going')?.textContent?.trim()).toBe('进行中')
  })

  test.each([
    { case: 'no contract dates', begin: undefined, end: undefined, shown: '合同时间：' },
    { case: 'only a start', begin: '2024-03-07 10:20:30', end: undefined, shown: '合同时间：2024-03-07 ~ ' },
    { case: 'only an end', begin: null, end: '2024-09-01T08:00:00', shown: '合同时间： ~ 2024-09-01' },
    { case: 'an unreadable start', begin: '待定', end: '2024-09-01', shown: '合同时间：Invalid date ~ 2024-09-01' },
  ])('contract time with $case', async ({ begin, end, shown }) => {
    const { page } = await openApp(LIST, {
      user: 101,
      server: withProjects((rows) => {
        // The server holds this same array, so it must be changed in place; splice(1) keeps the
        // row at index 0, whose dates are then set.
        rows.splice(1)
        rows[0]!.project.ExpectedBeginProjectDate = begin
        rows[0]!.project.ExpectedFinishProjectDate = end
      }),
    })
    // The exact text, blanks included: a missing side is empty text around " ~ ".
    expect(page.findAll('.my-proj__line')[1]!.textContent).toBe(shown)
  })

  test('"暂无项目" while the first answer is out and for a user without projects', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 102, server: withProjects((rows) => rows.splice(0)) })
    // The hold has to stand before the page opens, or the first answer could arrive before the
    // empty text is looked at. That is why launching and opening are separate steps here.
    const gate = app.hold(LIST_PATH)
    const page = await app.open(LIST)
    expect(gate.waiting).toBe(1)
    expect(page.text()).toContain('暂无项目')
    await gate.release()
    expect(page.text()).toContain('暂无项目')
    expect(cards(page)).toEqual([])
  })

  test('a pull-down reloads silently and ends its indicator on the answer and on a failure', async () => {
    const { app, page } = await openApp(LIST, { user: 101 })
    // Empties the recording array in place, so the check below sees just what the pull-down adds.
    app.platform.loading.length = 0
    await page.pullDown()
    expect(app.requests(LIST_PATH)).toHaveLength(2)
    expect(app.platform.loading).toEqual([])
    expect(page.refreshShown).toBe(false)

    app.platform.offline = true
    await page.pullDown()
    expect(page.refreshShown).toBe(false)
    // The failed reload must leave the earlier cards standing; the expected number comes from the
    // server's own rows for user 101.
    expect(cards(page)).toHaveLength(app.server.ctx.state.projects.filter((p) => p.user_id === 101).length)
  })

  test.each([
    ['data null', null],
    ['result_list missing', {}],
    ['result_list no list', { result_list: 'x' }],
    ['rows that are no records', { result_list: [null, 3, { IntentCustomerId: 'p1', CustomerName: '甲' }] }],
  ])('a strange answer (%s) shows what it can, without failing', async (_case, data) => {
    // onSend runs after the route handler, so the request passes through the usual route and just
    // the serialized body is swapped; other addresses keep their payload.
    const { page } = await openApp(LIST, { user: 101, server: (s) =>
        s.addHook('onSend', async (req, _reply, payload) =>
          req.url === LIST_PATH ? JSON.stringify({ status: 1, msg: 'success', data }) : payload,
        ) })
    const rows = cards(page)
    // When cards are drawn there must be exactly one: null and 3 are dropped, and the remaining
    // record shows bare labels for its missing address and dates.
    if (rows.length === 0) expect(page.text()).toContain('暂无项目')
    else expect(rows).toEqual([['甲', '进行中', '工地地址：', '合同时间：']])
  })

  test('a login reload empties the list and fills it again without a busy text', async () => {
    const { app, page } = await openApp(LIST, { user: 101 })
    expect(cards(page)).toHaveLength(2)
    app.platform.loading.length = 0
    app.loginAs(102)
    // Placed after the first load, so it catches the reload alone and the emptied list can be seen
    // before the new answer.
    const reload = app.hold(LIST_PATH)
    refreshMyProj()
    await app.settle()
    expect(cards(page)).toEqual([])
    expect(page.text()).toContain('暂无项目')
    await reload.release()
    expect(app.platform.loading).toEqual([])
    // The line ends in "~" without a blank because cards() trims it; this project has a start date
    // and no end.
    expect(cards(page).map((c) => [c[0], c[3]])).toEqual([['周航·钱江世纪城', '合同时间：2026-11-02 ~']])
  })

  test('a tap opens the project home with the row, values arriving whole', async () => {
    const { app, page } = await openApp(LIST, {
      user: 101,
      server: withProjects((rows) => {
        rows.splice(1)
        // Unencoded, "&" and "#" would split or cut the query string, so these values show whether
        // the page encodes each one before it navigates.
        Object.assign(rows[0]!.project, { CustomerName: '林&晓 #1?', DecorationFullAddress: '滨江区 A&B 座#3', customer_no: 'N=1&2' })
      }),
    })
    await page.tap('.my-proj__card')
    expect(app.stack().slice(-2)).toEqual([LIST, HOME])
    const home = app.page()
    expect(home.route).toBe(HOME)
    expect(home.query).toEqual({
      id: 'c7f2a9d41e8b4f03a5d6',
      customer_code: 'N=1&2',
      address: '滨江区 A&B 座#3',
      name: '林&晓 #1?',
    })
  })
})
