/*
 * Drives the two evaluation pages through a launched test app: stars and remarks are put in by
 * tapping and typing, then the requests, toasts, dialogs and route that follow are compared with
 * fixed expectations. Most tests open the project home first, because a successful submit has to
 * lead back to it, and several read the server's project state afterwards to see that the
 * evaluation was stored. Where special data is needed, withProjects changes the sample rows before
 * the page loads. Each test launches its own app, which the shared hook stops again.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { FINISHED, HOME, UNDER_WAY, homeUrl, projectOf, withProjects } from '../project/support'

// A test that fails halfway still has its app stopped here, so held requests, the moved clock or
// an offline flag do not reach the next test.
afterEach(stopTestApp)

const STAGE = 'pages/myProj/evaluate/evaluate'
const GROUP = 'pages/myProj/groupEvaluate/groupEvaluate'
const STAGE_ADD = '/api/vlmr/user/customer/progress/one/estimate'
const GROUP_ADD = '/api/vlmr/user/customer/progress/group/estimate'
const ACCEPT_ADD = '/api/vlmr/user/customer/acceptance/one/estimate'

/** Taps the n-th star (from 1) of the card's rating. */
async function star(page: TestPage, card: number, n: number): Promise<void> {
  // Cards count from 0 but stars from 1: star(page, 1, 3) gives the second card three stars. The
  // non-null assertions make a missing card or star throw here instead of passing silently.
  const rate = page.findAll('.van-rate')[card]!
  await page.tap(rate.querySelectorAll<HTMLElement>('.van-rate__item')[n - 1]!.querySelector<HTMLElement>('.van-rate__icon')!)
}

async function submit(app: TestApp, page: TestPage, label: string): Promise<void> {
  // The clock moves 600 ms before each tap, so two submits in a row count as separate taps. A
  // second one that sends nothing is therefore held back by the running request and not by its
  // closeness to the first.
  await app.advance(600)
  await page.tap(label)
}

/**
 * Returns one text per card in page order, so the index in the result is the card number that
 * star() takes.
 */
function scoreLines(page: TestPage, selector: string): string[] {
  return page.findAll(selector).map((e) => e.textContent ?? '')
}

describe('the stage evaluation', () => {
  test('open: the template, "请评分" until scored; the first unscored item refuses; then the body and the way back', async () => {
    // The project home goes onto the stack first; opened alone, the evaluation page would have no
    // home below it to return to after the submit.
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    await app.open(homeUrl(UNDER_WAY))
    const page = await app.open(`${STAGE}?id=3102&type=1&customer_id=${UNDER_WAY}&evalueateId=502&IsEvaluted=false`)
    // The template id comes from the query's evalueateId and stays a string, '502', on its way
    // into the request.
    expect(app.requests('/api/vlmr/user/customer/progress/one/estimate/template/get')[0]!.data).toEqual({
      construction_progress_template_id: '502',
    })
    expect(page.findAll('.evaluate__title').map((e) => e.textContent)).toEqual(['您对施工质量的评分', '您对施工进度的评分', '您对现场整洁的评分'])
    expect(scoreLines(page, '.evaluate__score')).toEqual(['请评分', '请评分', '请评分'])
    expect(page.findAll('.van-rate')[0]!.querySelectorAll('.van-rate__item')).toHaveLength(10)

    // Cards 0 and 2 are scored and card 1 is left out, so the refusal must find a gap in the
    // middle of the list and name that item, 施工进度.
    await star(page, 0, 10)
    await star(page, 2, 7)
    expect(scoreLines(page, '.evaluate__score')).toEqual(['10分', '请评分', '7分'])
    await submit(app, page, '提交评价')
    expect(app.lastToast).toBe('请对施工进度评分')
    // The toast alone would not show that the submit stopped; the request count proves that
    // nothing left the page.
    expect(app.requests(STAGE_ADD)).toHaveLength(0)

    await star(page, 1, 3)
    // The remark goes into the first card and must arrive as item 900's Remark with its angle
    // brackets unchanged, neither stripped nor escaped.
    await page.type('.evaluate__remark', '水电走线整齐 <b>好</b>')
    await submit(app, page, '提交评价')
    const sent = app.requests(STAGE_ADD)
    expect(sent).toHaveLength(1)
    // Ids stay strings as the query gave them, item names go without the wording the titles add
    // around them, and an untouched remark is sent as an empty string. toEqual also fails on an
    // additional field with a value.
    expect(sent[0]!.data).toEqual({
      customer_id: UNDER_WAY,
      construction_progress_id: '3102',
      construction_progress_template_id: '502',
      estimate_list: [
        { ItemId: 900, ItemName: '施工质量', Score: 10, Remark: '水电走线整齐 <b>好</b>' },
        { ItemId: 901, ItemName: '施工进度', Score: 3, Remark: '' },
        { ItemId: 902, ItemName: '现场整洁', Score: 7, Remark: '' },
      ],
    })
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success', duration: 2000 })
    expect(app.page().route).toBe(HOME)
    // The project home reloads its tab with its busy text, and the toast stays over it to its end.
    expect(app.platform.loading.at(-1)).toBe('加载中...')
    // The home's loading text came after the toast, yet the screen must still hold the message:
    // the reload may not replace or close it.
    expect(app.platform.screen).toMatchObject({ kind: 'message', toast: { title: '评价成功' } })
    // The toast lasts 2000 ms, so moving the clock by exactly that much must leave the screen
    // empty.
    await app.advance(2000)
    expect(app.platform.screen).toBeNull()
    // The stage now counts as evaluated, and a second evaluation is refused.
    const stage = (projectOf(app.server.ctx.state.projects, UNDER_WAY).progress.constructionPlanDetailDto as Array<Record<string, unknown>>)[1]!
    expect(stage.IsEvaluted).toBe(true)
  })

  // The flag is compared as exact text: lower-case 'true' opens the stored record, while 'TRUE'
  // leads to the ordinary form with its submit button.
  test.each([
    ['"true": the first done record, read-only, no prompt, the placeholder kept', 'true', true],
    ['"TRUE" counts as not evaluated', 'TRUE', false],
  ])('IsEvaluted %s', async (_name, flag, done) => {
    const { app, page } = await openApp(`${STAGE}?id=3101&type=1&customer_id=${UNDER_WAY}&evalueateId=502&IsEvaluted=${flag}`, { user: 101 })
    // One request for the record is expected when done, and none otherwise.
    expect(app.requests('/api/vlmr/user/customer/progress/one/estimate/get')).toHaveLength(done ? 1 : 0)
    expect(page.find('.evaluate__submit') === null).toBe(done)
    // The checks below need a stored record on the page, so the row that opens the form ends here.
    if (!done) return
    expect(scoreLines(page, '.evaluate__score')).toEqual(['10分', '9分', '8分'])
    const areas = page.findAll('textarea') as HTMLTextAreaElement[]
    expect(areas.every((a) => a.disabled)).toBe(true)
    // The second card is checked because the read-only stage page keeps its prompt in the remark
    // box. The group page does the opposite and empties it.
    expect(areas[1]!.placeholder).toBe('发表评价～')
    expect(page.find('.van-rate--readonly')).not.toBeNull()
  })

  test('a done evaluation without a record shows no cards; a type other than 1 loads nothing', async () => {
    // Stage 3102 is opened as done although it has no stored evaluation, so the page has to cope
    // with an answer that holds no items.
    const { app, page } = await openApp(`${STAGE}?id=3102&type=1&customer_id=${UNDER_WAY}&IsEvaluted=true`, { user: 101 })
    expect(page.findAll('.evaluate__card')).toHaveLength(0)
    await app.open(`${STAGE}?id=3102&type=2&customer_id=${UNDER_WAY}&evalueateId=502`)
    // The count covers both openings: the first took the done path, which asks for no template,
    // and the second stops at its type. Zero proves both.
    expect(app.requests('/api/vlmr/user/customer/progress/one/estimate/template/get')).toHaveLength(0)
  })

  test('a failed submit keeps every score and remark; while it runs a further tap sends nothing', async () => {
    const app = await launchTestApp({
      storage: { first_qv: true },
      user: 101,
      server: withProjects((rows) => {
        // With a single item, one star and one remark complete the form, and the later checks need
        // to look at one card only.
        projectOf(rows, UNDER_WAY).papers.stageTemplates['502']!.Items = [{ ItemName: '施工质量', Score: 0 }]
      }),
    })
    await app.open(homeUrl(UNDER_WAY))
    const page = await app.open(`${STAGE}?id=3102&type=1&customer_id=${UNDER_WAY}&evalueateId=502&IsEvaluted=false`)
    await star(page, 0, 6)
    await page.type('.evaluate__remark', '不错')
    // Holding the submit keeps the request unanswered, which leaves time for a second tap and for
    // changing the session before the answer arrives.
    const gate = app.hold(STAGE_ADD)
    await submit(app, page, '提交评价')
    await submit(app, page, '提交评价')
    // One waiting request after two taps shows that the second was dropped and not queued behind
    // the first.
    expect(gate.waiting).toBe(1)
    // The session is handed to user 999 while the request is held, so the submit fails once
    // released. This has to happen before the release, or the submit would succeed.
    app.server.ctx.state.sessionByToken(app.globalData.userInfo!.Authorization as string)!.userId = 999
    await gate.release()
    // After the failure the page stays open with its input, so the user can send again without
    // scoring anew.
    expect(app.page().route).toBe(STAGE)
    expect(scoreLines(page, '.evaluate__score')).toEqual(['6分'])
    expect((page.find('textarea') as HTMLTextAreaElement).value).toBe('不错')
  })

  // With no items there is no unscored one to refuse, so the first tap on the button sends the
  // body.
  test('an empty template shows only the button, which sends at once', async () => {
    const { app, page } = await openApp(`${STAGE}?id=3102&type=1&customer_id=${UNDER_WAY}&evalueateId=502`, {
      user: 101,
      server: withProjects((rows) => {
        projectOf(rows, UNDER_WAY).papers.stageTemplates['502']!.Items = []
      }),
    })
    expect(page.findAll('.evaluate__card')).toHaveLength(0)
    await submit(app, page, '提交评价')
    // toMatchObject allows other fields in the body but compares arrays by length, so the list
    // itself has to be empty.
    expect(app.requests(STAGE_ADD)[0]!.data).toMatchObject({ estimate_list: [] })
  })
})

describe('the group evaluation', () => {
  test('whole project: headings by position, numbered items, the dialog at an unscored item, then every group as step 6 says', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    await app.open(homeUrl(FINISHED))
    const page = await app.open(`${GROUP}?type=1&customer_id=${FINISHED}&isFinishEvaluate=0`)
    // A heading joins position, name and code with hyphens; the third group shows a bare name, so
    // missing parts must not leave stray hyphens.
    expect(page.findAll('.group-eval__heading').map((e) => e.textContent)).toEqual(['设计师-刘佳-SJ012', '项目经理-陈立-XM003', '何斌'])
    // Numbering starts again at 1 in each group, whereas star() counts cards across the whole
    // page: groups of 2, 2 and 1 items give cards 0 to 4.
    expect(page.findAll('.group-eval__title').map((e) => e.textContent)).toEqual(['1、设计方案满意度', '2、沟通及时', '1、工期把控', '2、现场管理', '1、施工工艺'])
    expect((page.find('textarea') as HTMLTextAreaElement).placeholder).toBe('发表评价～')

    // Card 4, the single item of the third group, is left unscored on purpose. That makes the
    // dialog appear, and its score of 0 is checked in the body below.
    for (const card of [0, 1, 2, 3]) await star(page, card, 8)
    await submit(app, page, '提交')
    const modal = app.modal()!
    expect(modal).toMatchObject({
      title: '温馨提示',
      content: '还有事项未评价，是否确定提交？\n提交后不允许再次评价！',
      cancelText: '取消',
      confirmText: '确定提交',
    })
    // Cancelling must send nothing and must leave the form usable, since the next submit opens the
    // dialog afresh.
    await app.answerModal(false)
    expect(app.requests(GROUP_ADD)).toHaveLength(0)

    await submit(app, page, '提交')
    // The cancelled dialog still counts in modals, so the filter leaves the one that waits for an
    // answer now.
    expect(app.platform.modals.filter((m) => !m.answered)).toHaveLength(1)
    await app.answerModal(true)
    const list = (app.requests(GROUP_ADD)[0]!.data as { evaluate_list: Array<Record<string, unknown>> }).evaluate_list
    expect(list).toHaveLength(3)
    // Each group goes out with its own fields plus copies under other names: template_id repeats
    // Id 702, and EvalutePostId and EvalutePostName repeat 22 and 陈立. Items is compared with the
    // body's own estimate_info, so both must hold the same scored list.
    expect(list[1]).toEqual({
      Id: 702,
      position_name: '项目经理',
      BeEvalutePostId: 22,
      BeEvalutePostName: '陈立',
      BeEvaluteUsercode: 'XM003',
      Items: list[1]!.estimate_info,
      template_id: 702,
      estimate_info: [
        { ItemId: 900, ItemName: '工期把控', Score: 8, Remark: '' },
        { ItemId: 901, ItemName: '现场管理', Score: 8, Remark: '' },
      ],
      EvalutePostId: 22,
      EvalutePostName: '陈立',
    })
    // Unlike the stage page, the group page may send an unscored item; once confirmed it goes out
    // with Score 0.
    expect((list[2]!.estimate_info as Array<{ Score: number }>)[0]!.Score).toBe(0)
    expect(app.lastToast).toBe('评价成功')
    expect(app.page().route).toBe(HOME)
    expect(app.platform.screen).toMatchObject({ kind: 'message', toast: { title: '评价成功' } })
    expect(projectOf(app.server.ctx.state.projects, FINISHED).progress.isFinishEvaluate).toBe(true)
  })

  test('all scored: sent at once, without a dialog; a second evaluation is refused with its msg', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    await app.open(homeUrl(FINISHED))
    const page = await app.open(`${GROUP}?type=1&customer_id=${FINISHED}&isFinishEvaluate=0`)
    // All five cards are scored, so nothing is left for the dialog to ask about.
    for (const card of [0, 1, 2, 3, 4]) await star(page, card, 9)
    await submit(app, page, '提交')
    expect(app.platform.modals).toHaveLength(0)
    expect(app.requests(GROUP_ADD)).toHaveLength(1)

    // The query again says isFinishEvaluate=0, so the page offers the form although the project is
    // already evaluated. The refusal then has to come from the server, and its message is shown
    // while the page stays open.
    const again = await app.open(`${GROUP}?type=1&customer_id=${FINISHED}&isFinishEvaluate=0`)
    for (const card of [0, 1, 2, 3, 4]) await star(again, card, 9)
    await submit(app, again, '提交')
    expect(app.lastToast).toBe('该项目已评价，不能再次评价')
    expect(app.page().route).toBe(GROUP)
  })

  test('acceptance: no heading, the template as a list of one; sends the first group with template_id = EvaluateId', async () => {
    // For type 2 the template is found by EvaluateId, and AcceptancesId names the record that is
    // marked evaluated after the submit.
    const { app, page } = await openApp(`${GROUP}?type=2&customer_id=${UNDER_WAY}&isFinishEvaluate=0&EvaluateId=602&AcceptancesId=7102`, { user: 101 })
    expect(app.requests('/api/vlmr/user/customer/acceptance/one/estimate/template/get')[0]!.data).toEqual({
      evaluteId: '602',
      intentCustomerId: UNDER_WAY,
    })
    expect(page.find('.group-eval__heading')).toBeNull()
    await star(page, 0, 10)
    await star(page, 1, 5)
    await submit(app, page, '提交')
    // The acceptance body is flat: one estimate_list instead of a list of groups, with the query's
    // EvaluateId sent as template_id.
    const body = app.requests(ACCEPT_ADD)[0]!.data
    expect(body).toEqual({
      customer_id: UNDER_WAY,
      AcceptancesId: '7102',
      template_id: '602',
      estimate_list: [
        { ItemId: 900, ItemName: '验收过程规范', Score: 10, Remark: '' },
        { ItemId: 901, ItemName: '问题讲解清楚', Score: 5, Remark: '' },
      ],
    })
    // The page sends the id as the string '7102' while the stored row has the number 7102, so the
    // lookup here uses the number.
    const row = projectOf(app.server.ctx.state.projects, UNDER_WAY).acceptances.find((a) => a.Id === 7102)!
    expect(row.IsEvaluted).toBe(true)
  })

  // The last column is the expected number of cards: 0 for the whole project, whose stored groups
  // are emptied below, and 2 for the acceptance, whose record is left alone.
  test.each([
    ['whole project', `type=1&customer_id=${FINISHED}`, '/api/vlmr/user/customer/progress/group/estimate/get', 0],
    ['acceptance', `type=2&customer_id=${FINISHED}&EvaluateId=612&AcceptancesId=7201`, '/api/vlmr/user/customer/acceptance/one/estimate/get', 2],
  ])('done (%s): read-only, empty placeholders, no prompt, no button', async (_name, query, path, cards) => {
    const { app, page } = await openApp(`${GROUP}?${query}&isFinishEvaluate=1`, {
      user: 101,
      server: withProjects((rows) => {
        const papers = projectOf(rows, FINISHED).papers
        papers.groupEvaluation = []
      }),
    })
    expect(app.requests(path)).toHaveLength(1)
    expect(page.findAll('.group-eval__card')).toHaveLength(cards)
    expect(page.find('.group-eval__submit')).toBeNull()
    // Without cards there are no scores or remark boxes to compare, so the whole-project row stops
    // here.
    if (!cards) return
    expect(scoreLines(page, '.group-eval__score')).toEqual(['10分', '9分'])
    const areas = page.findAll('textarea') as HTMLTextAreaElement[]
    expect(areas.map((a) => [a.disabled, a.placeholder])).toEqual([
      [true, ''],
      [true, ''],
    ])
  })
})
