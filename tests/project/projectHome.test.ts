/*
 * Runs the project home in a test app and watches its tabs, header and links. Each tab has its own
 * list and request, and counting the requests per path shows when a tab loads. Answers are held
 * and let go one by one to check that a late one lands in its own list. The rest covers what the
 * rows show for given stage and acceptance data, where each button leads, and the camera, share
 * and back actions. Tests that change server state in mid-run tap a tab again afterwards, since
 * the page sees the change on a reload.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { FINISHED, HOME, UNDER_WAY, homeUrl, projectOf, withProjects } from './support'

afterEach(stopTestApp)

/**
 * The order matters: tabCounts lists the values in this order, so [2, 0, 0, 1] means two progress
 * loads and one acceptance load.
 */
const PATHS = {
  schedule: '/api/vlmr/user/customer/progress/list/get',
  patrolInspection: '/api/vlmr/user/customer/inspection/list/get',
  constructionLog: '/api/vlmr/user/customer/construction/log/list/get',
  checkAccept: '/api/vlmr/user/customer/acceptance/list/get',
}
const CAMERA = '/api/vlmr/customer/capture/list/get'

/**
 * The counts run from the launch of the app and are not reset, so later expectations include the
 * earlier loads.
 */
function tabCounts(app: TestApp): number[] {
  return Object.values(PATHS).map((p) => app.requests(p).length)
}

/** How many stages the sample project's progress holds. */
function stagesOf(app: TestApp, id: string): number {
  // Read from the server state, so the tests that compare row counts go on working when the sample
  // gets more stages.
  return (projectOf(app.server.ctx.state.projects, id).progress.constructionPlanDetailDto as unknown[]).length
}

function rowTitles(page: TestPage): string[] {
  return page.findAll('.timeline-row__title').map((t) => (t.textContent ?? '').trim())
}

function tab(page: TestPage, label: string): HTMLElement {
  const el = page.findAll('.proj-home__tab').find((t) => t.textContent?.trim() === label)
  // Throws with the label, because passing undefined on to a tap would give a failure that is
  // harder to read.
  if (!el) throw new Error('no tab ' + label)
  return el
}

describe('the project home tabs', () => {
  test('the selected tab loads on every show and on every tap, also when already selected', async () => {
    const { app, page } = await openApp(homeUrl(UNDER_WAY), { user: 101 })
    expect(tabCounts(app)).toEqual([1, 0, 0, 0])
    expect(app.requests(PATHS.schedule)[0]!.data).toEqual({ customer_id: UNDER_WAY })
    expect(app.platform.loading).toContain('加载中...')

    // The progress tab is already selected, yet the tap must load it again, which takes its count
    // from 1 to 2.
    await page.tap(tab(page, '进度'))
    expect(tabCounts(app)).toEqual([2, 0, 0, 0])
    await page.tap(tab(page, '验收'))
    expect(tabCounts(app)).toEqual([2, 0, 0, 1])
    expect(rowTitles(page)).toEqual(['开工交底验收', '水电隐蔽工程验收', '防水闭水验收'])

    // Back from a linked page: only the selected tab reloads.
    await page.tap(page.findAll('.proj-home__btn').find((b) => b.textContent?.trim() === '去认可')!)
    expect(app.page().route).toBe('pages/myProj/acceptanceSignature/acceptanceSignature')
    await app.back()
    expect(app.page().route).toBe(HOME)
    // Coming back raises the acceptance count alone; a page that returned to its first tab or
    // reloaded them all would change another number.
    expect(tabCounts(app)).toEqual([2, 0, 0, 2])
  })

  test('a late answer writes only its own tab; of two answers for one tab the last to arrive wins', async () => {
    const { app, page } = await openApp(homeUrl(UNDER_WAY), {
      user: 101,
      server: withProjects((rows) => {
        projectOf(rows, UNDER_WAY).inspections = [{ TypeName: '第一次', ConstructionRecords: [] }]
      }),
    })
    // Both taps below leave their requests waiting, so the test decides when and in which order
    // they are answered.
    const gate = app.hold(PATHS.patrolInspection)
    await page.tap(tab(page, '巡检'))
    await page.tap(tab(page, '巡检'))
    expect(gate.waiting).toBe(2)
    await page.tap(tab(page, '施工日志'))
    // The log is not held, so its rows are on screen while the inspection answers are still out.
    // That makes it visible if one of them writes into the wrong tab.
    expect(rowTitles(page)).toEqual(['我的日志', '我的日志', '我的日志'])

    // The second request is answered first with the newer list; the first arrives after it.
    projectOf(app.server.ctx.state.projects, UNDER_WAY).inspections = [{ TypeName: '第二次', ConstructionRecords: [] }]
    // The index counts waiting requests from 0, so this answers the second tap while the first
    // stays held.
    await gate.releaseOne(1)
    expect(rowTitles(page)).toEqual(['我的日志', '我的日志', '我的日志'])
    // It went to the inspection list: shown at once on that tab, while the tab's own reload waits.
    await page.tap(tab(page, '巡检'))
    expect(rowTitles(page)).toEqual(['第二次'])
    await page.tap(tab(page, '施工日志'))
    // Index 0 is the oldest request, from the first tap; its answer also arrives while the log is
    // showing and must leave those rows alone.
    await gate.releaseOne(0)
    expect(rowTitles(page)).toEqual(['我的日志', '我的日志', '我的日志'])

    await page.tap(tab(page, '巡检'))
    // Lets go of everything still waiting, including the reloads caused by the later taps on this
    // tab.
    await gate.release()
    expect(rowTitles(page)).toEqual(['第二次'])
  })

  test('progress: planned days only on stages not done, start and finish blocks, "评价" on done stages offering one', async () => {
    const { app, page } = await openApp(homeUrl(UNDER_WAY), { user: 101 })
    const rows = page.findAll('.timeline-row')
    expect(rowTitles(page)).toEqual(['开工交底', '水电改造', '泥瓦工程', '木工工程', '油漆工程', '竣工验收'])
    // The marks follow each stage's own state: the first two are done, and the third has started
    // but stays unmarked.
    expect(rows.map((r) => r.classList.contains('timeline-row--done'))).toEqual([true, true, false, false, false, false])
    // All whitespace is removed, so the comparisons don't depend on how the template breaks its
    // lines. Expected texts must be written without spaces as well.
    const text = (i: number) => (rows[i]!.textContent ?? '').replace(/\s+/g, '')
    expect(text(0)).not.toContain('预计开工')
    expect(text(0)).toContain('项目经理陈立2026-03-18 09:32'.replace(/\s/g, ''))
    expect(text(0)).toContain('2026-03-18开工')
    expect(text(0)).toContain('2026-03-19完工')
    // Not done, but started: the planned days as day texts beside the start block.
    expect(text(2)).toContain('预计开工：2026-04-06预计完工：2026-05-10')
    expect(text(2)).toContain('2026-04-07开工')
    expect(text(2)).not.toContain('完工：'.repeat(2))
    // A stage that has started but not finished has its start block alone; the second block
    // appears with the finish.
    expect(rows[2]!.querySelectorAll('.proj-home__block')).toHaveLength(1)
    expect(rows.map((r) => r.querySelector('.timeline-row__actions')?.textContent?.trim() ?? '')).toEqual([
      '评价',
      '评价',
      '',
      '',
      '',
      '',
    ])
    // Albums: at most three shown of the four finish photos; a tap previews the whole album from it.
    const finishAlbum = rows[1]!.querySelectorAll('.proj-home__block')[1]!.querySelectorAll<HTMLElement>('.album__cell')
    expect(finishAlbum).toHaveLength(3)
    finishAlbum[1]!.click()
    // The row shows three cells, but the preview gets all four photos, so the fourth can be
    // reached by swiping from the tapped one.
    expect(app.platform.previews.at(-1)).toEqual([
      '/static/project/site-wire.svg',
      '/static/project/site-hydro.svg',
      '/static/project/site-kitchen.svg',
      '/static/project/site-room.svg',
    ])
    expect(app.platform.previewStarts.at(-1)).toBe('/static/project/site-hydro.svg')
    // The markers number the rows; no line after the last.
    expect(page.findAll('.timeline-row__marker').map((m) => m.textContent?.trim())).toEqual(['1', '2', '3', '4', '5', '6'])
    // Six rows need five connecting lines.
    expect(page.findAll('.timeline-row__line')).toHaveLength(5)
    expect(page.text()).not.toContain('整体评价')
  })

  // 整体评价 needs three things together: a finished project, an evaluation on offer and at least one
  // stage. Each case below but the second takes one of them away.
  test.each([
    { case: 'no stages', flags: { IsProjectFinish: true, isExistFinishEvalueate: true }, stages: [], overall: false, empty: true },
    { case: 'finished, evaluation offered', flags: { IsProjectFinish: true, isExistFinishEvalueate: true }, overall: true, empty: false },
    { case: 'finished, none offered', flags: { IsProjectFinish: true, isExistFinishEvalueate: false }, overall: false, empty: false },
    { case: 'offered but not finished', flags: { IsProjectFinish: false, isExistFinishEvalueate: true }, overall: false, empty: false },
  ])('"整体评价" with $case', async ({ flags, stages, overall, empty }) => {
    const { page } = await openApp(homeUrl(FINISHED), {
      user: 101,
      server: withProjects((rows) => {
        const p = projectOf(rows, FINISHED)
        Object.assign(p.progress, flags)
        // An empty array is truthy, so the first case really replaces the stages with none, while
        // the cases that give no stages keep those of the sample.
        if (stages) p.progress.constructionPlanDetailDto = stages
      }),
    })
    expect(page.text().includes('整体评价')).toBe(overall)
    expect(page.text().includes('暂无数据')).toBe(empty)
  })

  test('progress shows nothing before its first answer', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    // The hold is set before the page opens, because the first load starts as soon as the page
    // shows.
    const gate = app.hold(PATHS.schedule)
    const page = await app.open(homeUrl(UNDER_WAY))
    // The area must be blank and not say 暂无数据: until an answer arrives, it is unknown whether
    // there is any data.
    expect(page.find('.proj-home__content')!.textContent!.trim()).toBe('')
    await gate.release()
    expect(rowTitles(page)).toHaveLength(stagesOf(app, UNDER_WAY))
  })

  test('inspections, the log and acceptances as their rows say', async () => {
    const { page } = await openApp(homeUrl(UNDER_WAY), { user: 101 })
    await page.tap(tab(page, '巡检'))
    expect(rowTitles(page)).toEqual(['安全文明施工', '工艺质量', '材料验收'])
    // All three inspection rows carry the done mark, and so do the log rows further down; for
    // acceptances it differs from row to row.
    expect(page.findAll('.timeline-row--done')).toHaveLength(3)
    expect(page.text()).toContain('操作人：监理 孙悦2026-03-25 10:12:00')

    await page.tap(tab(page, '施工日志'))
    expect(page.findAll('.timeline-row--done')).toHaveLength(3)
    expect(page.text()).toContain('操作人：水电工长 何斌2026-03-28 17:45')
    expect(page.text()).toContain('强弱电线管敷设完成，下周打压测试。')

    await page.tap(tab(page, '验收'))
    const rows = page.findAll('.timeline-row')
    const buttons = rows.map((r) => Array.from(r.querySelectorAll('.proj-home__btn')).map((b) => b.textContent!.trim()))
    // The second acceptance offers an evaluation beside its confirmation, and the third is still
    // pending, so its one button asks the user to confirm.
    expect(buttons).toEqual([['认可'], ['评价', '认可'], ['去认可']])
    expect(rows.map((r) => r.querySelector('.timeline-row__time')?.textContent?.trim() ?? '')).toEqual([
      '2026-03-19 17:30:00',
      '2026-04-05 10:00:00',
      '',
    ])
    // The pending acceptance is the one without a time and without the done mark, matching its 去认可
    // button.
    expect(rows.map((r) => r.classList.contains('timeline-row--done'))).toEqual([true, true, false])
    expect(rows[0]!.querySelector('.proj-home__btn--orange')).not.toBeNull()
    expect(rows[2]!.querySelector('.proj-home__btn--blue')).not.toBeNull()
  })

  // Each kind of data replaces the answer of all four tabs, while status and msg still report
  // success. The page therefore can't rely on its error handling and has to check the data itself.
  test.each([
    ['data null', null],
    ['a text', 'oops'],
    ['a list of strange rows', [null, 7, { TypeName: 3, RecordMainName: 3 }]],
  ])('a strange answer (%s) leaves every tab readable', async (_case, data) => {
    const { page } = await openApp(homeUrl(UNDER_WAY), { user: 101, server: (s) =>
        s.addHook('onSend', async (req, _reply, payload) =>
          Object.values(PATHS).includes(req.url) ? JSON.stringify({ status: 1, msg: 'success', data }) : payload,
        ) })
    for (const label of ['进度', '巡检', '施工日志', '验收']) {
      await page.tap(tab(page, label))
      const rows = page.findAll('.timeline-row')
      // Null and text give no rows. From the list, null and 7 are dropped and the object stays,
      // its number 3 shown as the text 3; log rows have a fixed title instead.
      if (rows.length === 0) expect(page.text()).toContain('暂无数据')
      else expect(rowTitles(page)).toEqual([label === '施工日志' ? '我的日志' : '3'])
    }
  })

  test('a failed load keeps the tab as it was', async () => {
    const { app, page } = await openApp(homeUrl(UNDER_WAY), { user: 101 })
    app.platform.offline = true
    await page.tap(tab(page, '进度'))
    // The rows from the first load must survive the failed reload, with no blank list or empty
    // text in their place.
    expect(rowTitles(page)).toHaveLength(stagesOf(app, UNDER_WAY))
  })
})

describe('the project home header', () => {
  // The address comes in through the page's query, and an empty one is shown as 无.
  test.each([
    ['御景湾3幢1202室', '工地地址：御景湾3幢1202室'],
    ['', '工地地址：无'],
  ])('the site badge for address %j', async (address, shown) => {
    const { page } = await openApp(homeUrl(UNDER_WAY, { address }), { user: 101 })
    expect(page.find('.proj-home__badge')!.textContent!.trim()).toBe(shown)
  })

  test('the navigation table', async () => {
    const app = await launchTestApp({
      storage: { first_qv: true },
      user: 101,
      server: withProjects((rows) => {
        const p = projectOf(rows, FINISHED)
        // Marks the whole project as evaluated, so the overall button must pass isFinishEvaluate
        // '1' and open the stored evaluation.
        p.progress.isFinishEvaluate = true
      }),
    })
    const opened: Array<[string, Record<string, string>]> = []
    const page = await app.open(homeUrl(FINISHED))
    // Taps, notes the route and query reached, and goes back, so each following tap starts from
    // the project home again.
    const go = async (el: HTMLElement) => {
      await page.tap(el)
      opened.push([app.page().route, app.page().query])
      await app.back()
    }
    await go(page.find('.proj-home__more')!)
    await go(page.find('.proj-home__overall .proj-home__btn')!)
    await go(page.findAll('.timeline-row__actions .proj-home__btn')[0]!)
    await page.tap(tab(page, '验收'))
    // The buttons are looked up once and used on both sides of a return that reloads the tab, so
    // the rows must keep their elements through that reload.
    const accButtons = page.findAll('.proj-home__btn')
    await go(accButtons[0]!)
    await go(accButtons[1]!)
    // The stage offers an evaluation that was not given yet.
    projectOf(app.server.ctx.state.projects, FINISHED).progress.constructionPlanDetailDto = [
      { ConstructionPlanId: 9, CompleteState: 88, IsExistEvaluted: true, IsEvaluted: false, EvalueateId: 77, PlanInfo: {} },
    ]
    // The server's stage list was just replaced; the tap loads it, and without it the old first
    // stage would be opened again.
    await page.tap(tab(page, '进度'))
    await go(page.findAll('.timeline-row__actions .proj-home__btn')[0]!)

    const id = FINISHED
    // Everything in a query is text: the numbers 9 and 77 arrive as '9' and '77', and the flag as
    // 'false'. The entries stand in the order of the taps above.
    expect(opened).toEqual([
      ['pages/myProj/documentList2/documentList2', { id }],
      ['pages/myProj/groupEvaluate/groupEvaluate', { type: '1', customer_id: id, isFinishEvaluate: '1' }],
      ['pages/myProj/evaluate/evaluate', { id: '2101', type: '1', customer_id: id, evalueateId: '511', IsEvaluted: 'true' }],
      [
        'pages/myProj/groupEvaluate/groupEvaluate',
        { type: '2', customer_id: id, isFinishEvaluate: '1', EvaluateId: '612', AcceptancesId: '7201' },
      ],
      ['pages/myProj/acceptanceSignature/acceptanceSignature', { id: '7201', customer_id: id }],
      ['pages/myProj/evaluate/evaluate', { id: '9', type: '1', customer_id: id, evalueateId: '77', IsEvaluted: 'false' }],
    ])
  })

  test('the camera opens 300 ms after its answer, also without an address; a refused answer opens nothing', async () => {
    const { app, page } = await openApp(homeUrl(UNDER_WAY), { user: 101 })
    await page.tap('.proj-home__play')
    expect(app.requests(CAMERA).map((r) => r.data)).toEqual([{ customer_id: UNDER_WAY, customer_code: 'VLM20260318' }])
    // The address is stored before the camera page opens, so that page finds it in the global data
    // from the start.
    expect(app.globalData.cameraUrl).toBe('/static/camera/live.html')
    // 280 ms is still short of the delay and the home must be on top; the 30 ms below bring it to
    // 310 and past it.
    await app.advance(280)
    expect(app.page().route).toBe(HOME)
    await app.advance(30)
    expect(app.page().route).toBe('pages/myProj/camera/camera')
    await app.back()

    projectOf(app.server.ctx.state.projects, UNDER_WAY).camera_url = undefined as unknown as string
    await page.tap('.proj-home__play')
    // A missing address is stored as '' and must overwrite the one from the first tap, or the
    // camera page would show the earlier picture.
    expect(app.globalData.cameraUrl).toBe('')
    await app.advance(310)
    expect(app.page().route).toBe('pages/myProj/camera/camera')
    await app.back()

    app.platform.offline = true
    await page.tap('.proj-home__play')
    // A whole second is far beyond the 300 ms delay, so an opening that was merely late would be
    // noticed here.
    await app.advance(1000)
    expect(app.page().route).toBe(HOME)
  })

  test('the share goes out at once with the project card, the id encoded, nothing else sent', async () => {
    // An id of characters with a meaning in a URL: left as they are, & would end the parameter and
    // # would cut off the rest. Encoded, p&1?#x becomes p%261%3F%23x.
    const odd = 'p&1?#x'
    const { app, page } = await openApp(homeUrl(odd, { name: '林&晓 #1' }), { user: 101 })
    // Loading the page has already sent requests, so the later count is compared with this one and
    // not with zero.
    const before = app.requests().length
    // A plain click is used without awaiting anything, so the share must be there by the next
    // statement. A share that waited for a request would fail the check.
    page.find('.proj-home__share')!.click()
    expect(app.platform.shares).toHaveLength(1)
    expect(app.platform.shares[0]).toMatchObject({
      title: '林&晓 #1',
      imageUrl: '/static/app_logo.png',
      path: 'pages/share/project/project?id=p%261%3F%23x',
      miniProgramId: 'gh_velmora',
      scene: 'session',
    })
    expect(app.platform.shares[0]!.webUrl).toBeTruthy()
    // Gives work started by the click time to finish, so a request sent late would be counted too.
    await app.settle()
    expect(app.requests().length).toBe(before)
  })

  test('the back arrow goes back, or to the home tab when the page stands alone', async () => {
    // Started straight on this page, the app has a stack of one, and going back would lead
    // nowhere.
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101, startUrl: '/' + homeUrl(UNDER_WAY) })
    expect(app.stack()).toEqual([HOME])
    await app.page().tap('.proj-home__back')
    // With nothing below, the arrow opens the home tab, so a user who arrived by a direct link is
    // not stuck on the page.
    expect(app.page().route).toBe('pages/tabBar/index/index')
  })
})
