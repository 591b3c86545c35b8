/*
 * Checks repairs and complaints from their lists through the forms to the detail pages, along with
 * the lookup that turns a status code into a label, colours and an icon. R and C carry the same
 * keys for the two kinds, so a test can run on either. Small helpers choose project, types, text,
 * pictures and time as a user would; the request body, the toast and the page stack then show the
 * outcome. Where a test holds the uploads, they must be released before submitting, or the form
 * refuses.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bannerOf, BLUE, GREEN, GREY, ORANGE, statusOf } from '@/utils/afterSales'
import { launchTestApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import type { ServerContext } from '../../server/app'
import { heldUploads, pick } from '../booking/support'
import '@/components/pictureGrid/pictureGrid.vue'
import '@/components/dateTimePicker/dateTimePicker.vue'

afterEach(stopTestApp)

const R = {
  list: 'pages/collections/repairRequest/repairRequest',
  form: 'pages/collections/reservationRepair/reservationRepair',
  detail: 'pages/collections/repairDetails/repairDetails',
  add: '/api/vlmr/user/repair/add',
  types: '/api/vlmr/user/repair/type/get',
  one: '/api/vlmr/user/repair/one/get',
}
const C = {
  list: 'pages/collections/myComplaint/myComplaint',
  form: 'pages/collections/addComplaint/addComplaint',
  detail: 'pages/collections/complaintDetails/complaintDetails',
  add: '/api/vlmr/user/complain/add',
  types: '/api/vlmr/user/complain/type/get',
  one: '/api/vlmr/user/complain/one/get',
}
/**
 * The ids of user 101's two projects in the picker's order: the first is chosen when a form opens,
 * the second belongs to the second radio.
 */
const P1 = 'c7f2a9d41e8b4f03a5d6'
const P2 = 'e41b07c9d2a85f6e3b10'

type Server = FastifyInstance & { ctx: ServerContext }

/**
 * The server option lets a test add a hook that answers one route itself; without userId the app
 * runs as user 101.
 */
const launch = (opts: { userId?: number; server?: (s: Server) => void } = {}) =>
  launchTestApp({ storage: { first_qv: true }, server: opts.server, user: opts.userId ?? 101 })

async function openForm(app: TestApp, route: string) {
  const page = await app.open(route)
  // The kit ignores a tap stamped no later than its listeners were attached; the test clock stands still.
  await app.advance(1)
  return { page }
}

/** What the form's rows show: the project, the types chosen, the time. */
const project = (page: TestPage) => page.find('.as-form__row .as-form__value')!.textContent
/**
 * Read in page order, so this tells which types are on but not the order of the taps.
 */
const chosenTypes = (page: TestPage) => page.findAll('.as-form__chip--on').map((c) => c.textContent!.trim())
const time = (page: TestPage) => page.find('.as-form__time .as-form__value')!.textContent
/** The project picker (drawn at the end of the document): its radios, and which is marked. */
const radios = () => Array.from(document.querySelectorAll<HTMLElement>('.as-form__radio'))
const marked = () => radios().map((r) => r.querySelector('.van-radio__icon--checked') !== null)

async function chip(page: TestPage, index: number): Promise<void> {
  await page.tap(page.findAll('.as-form__chip')[index]!)
}

async function describeAs(page: TestPage, text: string): Promise<void> {
  await page.type('.as-form__remark textarea', text)
}

/** Opens the time picker, turns it to `rows` (all at the minute it opens on when none) and confirms. */
async function chooseTime(page: TestPage, rows?: string[]): Promise<void> {
  await page.tap('.as-form__time')
  const picker = document.querySelector<HTMLElement>('.date-time-picker')!
  // Rows name one label per column, from year to minute, as in 2030年, 05月, 06日, 07时, 08分.
  if (rows) await page.chooseRows(rows, picker)
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await page.app.settle()
}

/** The stand-in takes only files it stored: these are stored. */
function storedFiles(app: TestApp, ...names: string[]): void {
  // One byte of content is enough: what counts is that a file of that name exists when the body
  // with its path arrives.
  mkdirSync(app.server.ctx.uploadDir, { recursive: true })
  for (const n of names) writeFileSync(join(app.server.ctx.uploadDir, n), 'x')
}

const lastBody = (app: TestApp, path: string) => app.requests(path).at(-1)?.data as Record<string, unknown> | undefined

describe('the status tables', () => {
  // A code counts the same as number or as text. Repairs have the extra step 已核价 at 2, so from
  // there on each code is one higher than its complaint counterpart: 终止 is 6 against 5.
  test.each([
    ['repair', 0, '未受理', GREY, ORANGE, 'cross'],
    ['repair', 1, '已受理', ORANGE, BLUE, 'check'],
    ['repair', 2, '已核价', GREEN, BLUE, 'check'],
    ['repair', '3', '已处理', GREEN, BLUE, 'check'],
    ['repair', 4, '已回访', GREEN, BLUE, 'check'],
    ['repair', 5, '完成', GREEN, BLUE, 'check'],
    ['repair', 6, '终止', ORANGE, ORANGE, 'cross'],
    ['complaint', 0, '未受理', GREY, ORANGE, 'cross'],
    ['complaint', 1, '已受理', ORANGE, BLUE, 'check'],
    ['complaint', 2, '已处理', GREEN, BLUE, 'check'],
    ['complaint', 3, '已回访', GREEN, BLUE, 'check'],
    ['complaint', '4', '完成', GREEN, BLUE, 'check'],
    ['complaint', 5, '终止', ORANGE, ORANGE, 'cross'],
  ] as const)('%s %s: %s', (kind, code, label, badge, banner, icon) => {
    expect(statusOf(kind, code)).toEqual({ label, badge, banner, icon })
    expect(bannerOf(kind, code)).toEqual({ label, badge, banner, icon })
  })

  // An empty string and null would both become 0 under Number() and pass as 未受理, so they have to
  // be refused separately. The code 6 is out of range for complaints though valid for repairs.
  test.each([
    ['complaint', 6],
    ['repair', 7],
    ['repair', -1],
    ['repair', ''],
    ['repair', null],
    ['repair', 1.5],
    ['repair', 'x'],
  ] as const)('%s %s: no badge; the banner "终止" in orange without an icon', (kind, code) => {
    // Only bannerOf has a fallback: a list row goes without its badge, while the detail page still
    // gets a banner.
    expect(statusOf(kind, code)).toBeNull()
    expect(bannerOf(kind, code)).toMatchObject({ label: '终止', banner: ORANGE, icon: null })
  })
})

describe('the lists', () => {
  test('repairs in order with their badges, address pins, the button; a row opens its detail', async () => {
    const app = await launch()
    const page = await app.open(R.list)
    expect(app.platform.loading).toEqual(['加载中...'])
    const cards = page.findAll('.as-list__card')
    expect(cards).toHaveLength(app.server.ctx.state.afterSales.listOf('repair', 101).length)
    // The seven badges run through the repair codes from 6 down to 0.
    expect(page.findAll('.as-list__badge').map((b) => b.textContent)).toEqual(['终止', '完成', '已回访', '已处理', '已核价', '已受理', '未受理'])
    expect(page.findAll('.as-list__address')).toHaveLength(cards.length)
    expect(page.byText('我要报修')).not.toBeNull()
    await page.tap(cards[1]!)
    expect(app.stack().at(-1)).toBe(R.detail)
    // The second card has id 6, sent as the text '6' because it travelled through the page link.
    expect(app.requests(R.one).at(-1)?.data).toEqual({ repair_id: '6' })
  })

  // The last three values are the expected empty state, button and number of badges. The button
  // follows IsExist and the empty state follows the rows, independently of each other. The first
  // case has no badge because 9 is not a known code.
  test.each([
    ['IsExist false with rows: no button', { Result: [{ Id: 1, ComplainType: '水电', CreateTime: 't', Status: 9 }], IsExist: false }, false, false, 0],
    ['IsExist true, no rows: empty state above the button', { Result: [], IsExist: true }, true, true, 0],
    ['no Result: empty state', { IsExist: true }, true, true, 0],
    ['a numeric text status and no address', { Result: [{ Id: 1, ComplainType: '水电', CreateTime: 't', Status: '5' }], IsExist: false }, false, false, 1],
  ])('%s', async (_name, data, empty, button, badges) => {
    const app = await launch({
      server: (s) =>
        s.addHook('onRequest', async (req, reply) =>
          req.url === '/api/vlmr/user/complain/list/get' ? reply.send({ status: 1, msg: '', data }) : undefined,
        ),
    })
    const page = await app.open(C.list)
    expect(!!page.byText('暂无数据')).toBe(empty)
    expect(!!page.byText('我要投诉')).toBe(button)
    expect(page.findAll('.as-list__badge')).toHaveLength(badges)
    expect(page.findAll('.as-list__address')).toHaveLength(0)
  })

  test.each([
    ['repairs', R],
    ['complaints', C],
  ])('%s: a failed list shows the empty state; a later failure keeps the rows shown', async (_kind, K) => {
    const app = await launch()
    app.platform.offline = true
    const page = await app.open(K.list)
    expect(app.lastToast).toBe('网络异常，请稍后重试')
    expect(page.byText('暂无数据')).not.toBeNull()
    app.platform.offline = false
    // Opening a detail and returning shows the list again, which makes it reload, this time with
    // the network back.
    await app.open(`${K.detail}?id=1`)
    await app.back()
    const rows = page.findAll('.as-list__card').length
    // Without this check the comparison below could pass with 0 rows on both sides.
    expect(rows).toBeGreaterThan(0)
    app.platform.offline = true
    await app.open(`${K.detail}?id=1`)
    await app.back()
    // A failed reload must not be mistaken for an empty list.
    expect(page.findAll('.as-list__card')).toHaveLength(rows)
    expect(page.byText('暂无数据')).toBeNull()
  })

  test('a user who may not file sees no button; the list reloads on every show', async () => {
    const app = await launch({ userId: 103 })
    const page = await app.open(R.list)
    expect(page.byText('暂无数据')).not.toBeNull()
    expect(page.byText('我要报修')).toBeNull()
    await app.open('pages/collections/repairDetails/repairDetails?id=1')
    await app.back()
    expect(app.requests('/api/vlmr/user/repair/list/get')).toHaveLength(2)
  })
})

describe('the forms', () => {
  test('the first project is chosen and its types loaded silently; chips keep tap order', async () => {
    const app = await launch()
    const { page } = await openForm(app, R.form)
    expect(project(page)).toBe('林晓·滨江御景湾')
    // The chosen project supplies both values; its org_code is sent under the name orgCode.
    expect(lastBody(app, R.types)).toEqual({ customer_id: P1, orgCode: 'HZ-BJ' })
    expect(page.findAll('.as-form__chip').map((c) => c.textContent?.trim())).toEqual(['水电维修', '墙面开裂', '防水渗漏', '门窗五金'])
    // The first three taps add 防水渗漏, 水电维修 and 门窗五金. The fourth removes 防水渗漏 and the fifth appends
    // it at the end, which gives 水电维修, 门窗五金, 防水渗漏.
    await page.tap(page.byText('防水渗漏')!)
    await page.tap(page.byText('水电维修')!)
    await page.tap(page.byText('门窗五金')!)
    await page.tap(page.byText('防水渗漏')!)
    await page.tap(page.byText('防水渗漏')!)
    expect(page.findAll('.as-form__chip--on')).toHaveLength(3)
    // The order the request carries is the order of the taps.
    const up = heldUploads(app)
    // Picture and text are here to get past the other checks, so that a request goes out at all.
    storedFiles(app, 'a.png')
    await pick(app, page, 'a.png')
    await up.release()
    await describeAs(page, '漏水')
    await page.tap(page.byText('提交')!)
    expect(lastBody(app, R.add)!.RepairType).toEqual(['水电维修', '门窗五金', '防水渗漏'])
  })

  test('without a project: an empty row, no chips, no type request', async () => {
    const app = await launch({ userId: 103 })
    const { page } = await openForm(app, R.form)
    expect(project(page)).toBe('')
    expect(page.findAll('.as-form__chip')).toHaveLength(0)
    expect(app.requests(R.types)).toHaveLength(0)
    // Without a project there are no types to choose, so the submit stops at the type check.
    await page.tap(page.byText('提交')!)
    expect(app.lastToast).toBe('请选择报修类型！')
  })

  test('the picker: cancel changes nothing; confirming the same project clears the types and loads them again', async () => {
    const app = await launch()
    const { page } = await openForm(app, C.form)
    await page.tap(page.byText('施工质量')!)
    await page.tap('.as-form__row')
    // A closed popup is hidden with display none, so an empty inline value means it is open.
    expect(document.querySelector<HTMLElement>('.as-form__picker')!.closest<HTMLElement>('.van-popup')!.style.display).toBe('')
    expect(document.body.textContent).toContain('选择投诉项目')
    // The mark moves inside the picker only; the form takes the project over on confirm, so
    // cancelling leaves the row and the types as they were.
    await page.tap(radios()[1]!)
    expect(marked()).toEqual([false, true])
    await page.tap(document.querySelector<HTMLElement>('.as-form__picker-cancel')!)
    expect(project(page)).toBe('林晓·滨江御景湾')
    expect(chosenTypes(page)).toEqual(['施工质量'])
    // Same project again: the picker opens on the project chosen.
    await page.tap('.as-form__row')
    // The abandoned mark on the second project is gone when the picker opens again.
    expect(marked()).toEqual([true, false])
    await page.tap(document.querySelector<HTMLElement>('.as-form__picker-confirm')!)
    expect(chosenTypes(page)).toEqual([])
    // One request came from opening the form and one from confirming; cancel sent none.
    expect(app.requests(C.types)).toHaveLength(2)
    expect(page.findAll('.as-form__chip')).toHaveLength(3)
    // Another project, marked through its radio button.
    await page.tap('.as-form__row')
    await page.tap(radios()[1]!)
    await page.tap(document.querySelector<HTMLElement>('.as-form__picker-confirm')!)
    expect(project(page)).toBe('林晓·西溪云庐')
    expect(lastBody(app, C.types)).toEqual({ customer_id: P2, orgCode: 'HZ-XH' })
  })

  test('ids keep their type: of the projects 12 and "12", the one marked is the one chosen', async () => {
    // With a loose comparison, or with ids turned into text, the two projects could not be told
    // apart and the second radio could lead back to the first.
    const projects = [
      { IntentCustomerId: '12', CustomerName: '文字编号', org_code: 'T' },
      { IntentCustomerId: 12, CustomerName: '数字编号', org_code: 'N' },
    ]
    const app = await launch({
      server: (s) =>
        s.addHook('onRequest', async (req, reply) =>
          req.url === '/api/vlmr/user/customer/list/get' ? reply.send({ status: 1, msg: '', data: { result_list: projects } }) : undefined,
        ),
    })
    const { page } = await openForm(app, C.form)
    expect(project(page)).toBe('文字编号')
    await page.tap('.as-form__row')
    await page.tap(radios()[1]!)
    await page.tap(document.querySelector<HTMLElement>('.as-form__picker-confirm')!)
    expect(project(page)).toBe('数字编号')
    // The number 12 stays a number in the body, and orgCode N shows that the second project was
    // taken.
    expect(lastBody(app, C.types)).toEqual({ customer_id: 12, orgCode: 'N' })
  })

  // The toast is that of the first check not met. Repairs check types, text, pictures; complaints
  // check types, time, text, pictures. Blanks count as text, so a description of three spaces gets
  // as far as the pictures.
  test.each([
    ['repair', '请选择报修类型！', R, {}],
    ['repair', '请填写报修描述！', R, { types: true }],
    ['repair', '请上传报修图片！', R, { types: true, text: '   ' }],
    ['complaint', '请选择投诉类型！', C, { text: 'x', picture: true }],
    ['complaint', '请选择要求处理时间！', C, { types: true, text: 'x', picture: true }],
    ['complaint', '请填写投诉内容！', C, { types: true, time: true }],
    ['complaint', '请上传投诉图片！', C, { types: true, time: true, text: ' ' }],
  ] as const)('%s: stops at %s', async (_kind, expected, K, fill) => {
    const app = await launch()
    const { page } = await openForm(app, K.form)
    const f = fill as { types?: boolean; text?: string; picture?: boolean; time?: boolean }
    if (f.types) await chip(page, 0)
    if (f.text) await describeAs(page, f.text)
    if (f.time) await chooseTime(page)
    if (f.picture) await pick(app, page, 'a.png')
    await page.tap(page.byText('提交')!)
    expect(app.lastToast).toBe(expected)
    expect(app.requests(K.add)).toHaveLength(0)
  })

  test('the time row: grey "要求处理时间", the picker opens at the creation time, confirm writes the text', async () => {
    const app = await launch()
    const { page } = await openForm(app, C.form)
    expect(page.find('.as-form__time .as-form__value--grey')?.textContent).toBe('要求处理时间')
    await page.tap('.as-form__time')
    expect(document.body.textContent).toContain('请选择日期')
    // Cancel must not write the time the picker happened to open on.
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await app.settle()
    expect(time(page)).toBe('要求处理时间')
    await chooseTime(page)
    // The picker goes down to minutes, so the seconds are written as 00.
    expect(time(page)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  })
})

describe('submitting', () => {
  async function filled(K: typeof R, opts: { server?: (s: Server) => void } = {}) {
    const app = await launch(opts)
    // The list goes below the form so that a successful submit has a page to return to and reload.
    await app.open(K.list)
    await app.open(K.form)
    await app.advance(1)
    const page = app.page()
    const up = heldUploads(app)
    storedFiles(app, 'a.png', 'b.png', 'c.png')
    await pick(app, page, 'b.png', 'a.png')
    // Two pictures were picked, so two uploads have to be released before the form can be
    // submitted.
    await up.release()
    await up.release()
    // The second chip goes before the first, and b.png was picked before a.png: the bodies below
    // must keep both orders, as well as the blanks typed as text.
    await chip(page, 1)
    await chip(page, 0)
    await describeAs(page, '  ')
    return { app, page, up }
  }

  test('a repair: one request for two taps, the body as given, "提交成功！" and back to the reloaded list', async () => {
    const { app, page } = await filled(R)
    // Holding the answer keeps the first submit running while the second tap arrives.
    const held = app.hold(R.add)
    const busyBefore = app.platform.loading.length
    await page.tap(page.byText('提交')!)
    await page.tap(page.byText('提交')!)
    expect(held.waiting).toBe(1)
    await held.release()
    expect(lastBody(app, R.add)).toEqual({ Descript: '  ', RepairType: ['墙面开裂', '水电维修'], PicPaths: ['/uploads/b.png', '/uploads/a.png'], customer_id: P1 })
    expect(app.lastToast).toBe('提交成功！')
    // These forms show no album notice and leave its flag alone.
    expect(app.globalData.notifyShow).toBe(true)
    expect(app.stack().at(-1)).toBe(R.list)
    // One fetch came from opening the list in filled, the other from returning to it.
    expect(app.requests('/api/vlmr/user/repair/list/get')).toHaveLength(2)
    // The reload asks for its busy text as every show does; the toast stays on screen to its end.
    expect(app.platform.loading.slice(busyBefore)).toEqual(['加载中...'])
    expect(app.platform.screen).toMatchObject({ kind: 'message', toast: { title: '提交成功！' } })
    await app.advance(1500)
    expect(app.platform.screen).toBeNull()
  })

  test('a complaint: the body with its time', async () => {
    const { app, page } = await filled(C)
    // The five labels become 2030-05-06 07:08:00. The time must lie after the test clock, or the
    // form refuses it.
    await chooseTime(page, ['2030年', '05月', '06日', '07时', '08分'])
    await page.tap(page.byText('提交')!)
    expect(lastBody(app, C.add)).toEqual({
      Content: '  ',
      ComplainType: ['服务态度', '施工质量'],
      Pics: ['/uploads/b.png', '/uploads/a.png'],
      need_deal_time: '2030-05-06 07:08:00',
      customer_id: P1,
    })
    expect(app.lastToast).toBe('提交成功！')
  })

  test('a time that passed while the form was filled: "请选择当前时间之后的时间" right after the time check, nothing sent; a new time goes', async () => {
    const { app, page } = await filled(C)
    // Confirmed on the minute the picker opens at, which the clock leaves behind below.
    await chooseTime(page)
    // Taking its time over the description, the user lets the chosen minute pass.
    await describeAs(page, '')
    await app.advance(60000)
    await page.tap(page.byText('提交')!)
    // The content is empty at this point too, so this message shows that the time is judged before
    // the text.
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '请选择当前时间之后的时间', icon: 'none', duration: 2000 })
    expect(app.platform.toasts.at(-1)!.mask).toBeFalsy()
    // With the text back, the time is the only thing wrong, and it still stops the submit.
    await describeAs(page, '  ')
    await page.tap(page.byText('提交')!)
    expect(app.lastToast).toBe('请选择当前时间之后的时间')
    expect(app.requests(C.add)).toHaveLength(0)
    // Opening the picker anew gives a minute that is valid now, and exactly the text shown in the
    // row must be sent.
    await chooseTime(page)
    const chosen = time(page)
    await page.tap(page.byText('提交')!)
    expect(app.requests(C.add)).toHaveLength(1)
    expect(lastBody(app, C.add)!.need_deal_time).toBe(chosen)
  })

  test('a refused submit is no success: the form stays and the same submit can be sent again', async () => {
    // The hook reads this flag on each request, so switching it off later lets the same form
    // through.
    let refuse = true
    const { app, page } = await filled(R, {
      server: (s) => s.addHook('onRequest', async (req, reply) => (req.url === R.add && refuse ? reply.code(500).send({ status: 0, msg: 'down', data: null }) : undefined)),
    })
    await page.tap(page.byText('提交')!)
    expect(app.toasts).not.toContain('提交成功！')
    expect(app.stack().at(-1)).toBe(R.form)
    refuse = false
    await page.tap(page.byText('提交')!)
    // Both taps reached the server: the guard against double taps must be released after a
    // failure, or the second would be swallowed.
    expect(app.requests(R.add)).toHaveLength(2)
    expect(app.lastToast).toBe('提交成功！')
  })

  test('while a picture uploads, "提交" toasts and sends nothing', async () => {
    const { app, page, up } = await filled(R)
    await pick(app, page, 'c.png')
    await page.tap(page.byText('提交')!)
    expect(app.lastToast).toBe('图片上传中，请稍候')
    expect(app.requests(R.add)).toHaveLength(0)
    await up.release()
    await page.tap(page.byText('提交')!)
    // The late picture is appended behind the two released earlier.
    expect((lastBody(app, R.add)?.PicPaths as string[]).at(-1)).toBe('/uploads/c.png')
  })
})

describe('the details', () => {
  test('a repair of status 5: the banner, the card, the rows, the albums and every section', async () => {
    const app = await launch()
    const page = await app.open(`${R.detail}?id=6`)
    expect(app.requests(R.one)[0]?.data).toEqual({ repair_id: '6' })
    expect(page.find('.as-detail__status')?.textContent).toBe('完成')
    expect(page.find('.as-detail__icon .van-icon-success')).not.toBeNull()
    expect(page.find('.as-detail__sub')?.textContent).toContain('处理时间 2026-11-06 16:00:00')
    expect(page.findAll('.as-detail__label').slice(0, 5).map((l) => l.textContent)).toEqual(['报修类型', '报修用户', '联系电话', '报修时间', '报修地址'])
    expect(page.byText('报修图片')).not.toBeNull()
    expect(page.findAll('.as-detail__heading').map((h) => h.textContent)).toEqual(['报修图片', '已受理', '已处理', '已回访'])
    expect(page.findAll('.album')).toHaveLength(2)
  })

  test('at most 3 of the customer\'s pictures, square even alone; a tap previews them', async () => {
    const app = await launch()
    const page = await app.open(`${R.detail}?id=4`)
    // The page shows 3 cells but the preview below gets 4 pictures, so the limit applies to the
    // display only.
    expect(page.findAll('.album').at(0)?.querySelectorAll('.album__cell')).toHaveLength(3)
    await page.tap(page.findAll('.album__cell')[1]!)
    expect(app.platform.previews.at(-1)).toHaveLength(4)
    const one = await app.open(`${C.detail}?id=1`)
    expect(one.find('.album--one')).toBeNull()
    // No handling yet, no HandleTime: the card's right side stays blank.
    expect(one.find('.as-detail__sub')?.textContent?.trim()).toBe('工期延误')
  })

  // A section appears when its step has a UserName that is not empty. In the last row Accept
  // exists with an empty name and stays hidden, while FollowUp shows without the steps before it.
  test.each([
    ['no step set', {}, []],
    ['only Accept', { Accept: { UserName: '王' } }, ['已受理']],
    ['Handle without pictures', { Handle: { UserName: '李', PicList: [] } }, ['已处理']],
    ['FollowUp alone', { Accept: { UserName: '' }, FollowUp: { UserName: '赵', SatisfyDegree: '满意' } }, ['已回访']],
  ])('the sections by UserName: %s', async (_name, info, shownSteps) => {
    // Status 9 lies outside the complaint codes 0 to 5, which brings in the fallback banner.
    const data = { Status: 9, Problem: 'p', ComplainType: 't', HandleTime: '', ComPlainsInfo: info }
    const app = await launch({
      server: (s) => s.addHook('onRequest', async (req, reply) => (req.url === C.one ? reply.send({ status: 1, msg: '', data }) : undefined)),
    })
    const page = await app.open(`${C.detail}?id=1`)
    expect(app.requests(C.one)[0]?.data).toEqual({ complaiId: '1' })
    expect(page.findAll('.as-detail__heading').map((h) => h.textContent)).toEqual(shownSteps)
    expect(page.findAll('.album')).toHaveLength(0)
    // A code outside the table: "终止" on orange without an icon; no address row for complaints.
    expect(page.find('.as-detail__status')?.textContent).toBe('终止')
    expect(page.find('.as-detail__icon')).toBeNull()
    expect(page.find('.as-detail__sub')?.textContent?.trim()).toBe('t')
    expect(page.findAll('.as-detail__label').map((l) => l.textContent)).not.toContain('报修地址')
  })

  // These answers report success with status 1 but hold no record, so the page must judge the data
  // itself and not draw an empty card.
  test.each([[null], ['text'], [[]]])('an answer without a record (%j) shows nothing', async (data) => {
    const app = await launch({
      server: (s) => s.addHook('onRequest', async (req, reply) => (req.url === R.one ? reply.send({ status: 1, msg: '', data }) : undefined)),
    })
    const page = await app.open(`${R.detail}?id=1`)
    expect(page.find('.as-detail')).toBeNull()
  })

  test('another user\'s request is refused', async () => {
    const app = await launch({ userId: 102 })
    // Knowing the id is not enough: the record is tied to its owner, and the page stays empty for
    // user 102.
    const page = await app.open(`${R.detail}?id=1`)
    expect(page.find('.as-detail')).toBeNull()
  })
})
