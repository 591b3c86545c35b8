/*
 * Runs one set of tests over the manager, supervisor and designer lists, which share their paging,
 * their wording and their reload after a follow. KINDS holds what differs between them, and
 * describe.each turns each entry into its own group. followFirst makes the trip to a person's page
 * and back that triggers a reload. A last test covers the styles and pictures of designer rows
 * alone.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { hold, sent } from './support'

afterEach(stopTestApp)

/**
 * The as const keeps each table name a literal type, so it can index the server's showcase tables.
 * The fields are what a list sends besides page and size: designers add an empty select, the other
 * two nothing.
 */
const KINDS = [
  { route: 'pages/staff/managerList/managerList', path: '/api/vlmr/project/manager/list/get', title: '项目经理', empty: '暂无项目经理', table: 'managers', reload: 'getManagerList', fields: {} },
  { route: 'pages/staff/supervisorList/supervisorList', path: '/api/vlmr/supervisor/list/get', title: '监理', empty: '暂无监理', table: 'supervisors', reload: 'getSupervisorList', fields: {} },
  { route: 'pages/staff/stylistList/stylistList', path: '/api/vlmr/designer/list/get', title: '设计师', empty: '暂无设计师', table: 'designers', reload: 'getDesignersList', fields: { select: '' } },
] as const

const openKind = (kind: (typeof KINDS)[number], setup?: (server: TestApp['server']) => void, user?: number) => openApp(kind.route, { server: setup, user })

/**
 * A follow (or unfollow) on the first person's page, opened from the list, and back: the list below
 * reloads, as it does after every follow. Only the follow's own busy text shows.
 */
async function followFirst(app: TestApp, list: TestPage): Promise<void> {
  await list.tap(list.find('.staff-card')!)
  const details = app.page()
  const busy = app.platform.loading.length
  await details.tap(details.find('.staff-profile__action')!)
  // The pattern is anchored at the end only, so it accepts the follow's text and also a longer one
  // ending the same way, as the second call in a test undoes the first.
  expect(app.platform.loading.slice(busy)).toEqual([expect.stringMatching(/关注中\.\.\.$/)])
  await app.back()
}

/**
 * The end wording is tested first, and a text with neither wording gives none.
 */
const status = (text: string) => (text.includes('没有更多了') ? 'nomore' : text.includes('加载更多') ? 'loadmore' : 'none')

describe.each(KINDS)('$title list', (kind) => {
  test('page 0 with the busy text, later pages silently, 23 rows as 10, 10 and 3, then "没有更多了"', async () => {
    // Cuts the table after its first 23 rows, which makes the last page a short one of 3.
    const { app, page } = await openKind(kind, (s) => void s.ctx.state.showcase[kind.table].splice(23))
    expect(page.title).toBe(kind.title)
    expect(sent(app, kind.path)[0]).toEqual({ ...kind.fields, page: 0, size: 10 })
    expect(page.findAll('.staff-list__row')).toHaveLength(10)
    expect(status(page.text())).toBe('loadmore')
    await page.reachBottom()
    await page.reachBottom()
    expect(page.findAll('.staff-list__row')).toHaveLength(23)
    expect(status(page.text())).toBe('nomore')
    await page.reachBottom()
    expect(sent(app, kind.path).map((d) => d.page)).toEqual([0, 1, 2])
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(page.text()).not.toMatch(/undefined|NaN/)
  })

  test('a failure ends the paging and keeps the rows; a follow\'s reload starts again from page 0, and only page 0', async () => {
    const { app, page } = await openKind(kind, undefined, 101)
    app.platform.offline = true
    await page.reachBottom()
    expect(page.findAll('.staff-list__row')).toHaveLength(10)
    // The line says there is no more although rows remain on the server: a failed page 1 closes
    // the paging until a reload opens it again.
    expect(status(page.text())).toBe('nomore')
    app.platform.offline = false
    const late = hold(app, kind.path)
    await followFirst(app, page)
    // The first reload's page 0 stays held, while the second follow's page 0 answers at once. The
    // release then delivers the older answer last, and the list must still show 10 rows, not 20.
    late.stop()
    // Until page 0 of the reload has answered, the bottom asks for nothing.
    await page.reachBottom()
    await followFirst(app, page)
    await late.release()
    // The 1 is the page that failed offline, the two zeros are the reloads. A request from the
    // bottom event in between would show up between the zeros.
    expect(sent(app, kind.path).slice(-3).map((d) => d.page)).toEqual([1, 0, 0])
    expect(page.findAll('.staff-list__row')).toHaveLength(10)
    expect(status(page.text())).toBe('loadmore')
  })

  test(`no rows: "${kind.empty}"`, async () => {
    const { page } = await openKind(kind, (s) => void s.ctx.state.showcase[kind.table].splice(0))
    expect(page.text()).toContain(kind.empty)
  })
})

test('a designer with five styles shows three; a row without pictures gets an empty picture', async () => {
  const { page } = await openKind(KINDS[2], (s) => {
    const rows = s.ctx.state.showcase.designers
    // Styles are stored as JSON text, so the list has to be written as a string here too. Five go
    // in, and the card draws the first three in their order.
    rows[0]!.styles = JSON.stringify(['现代简约', '北欧', '新中式', '轻奢', '日式'])
    rows[0]!.cover_imgs = ''
  })
  const first = page.findAll('.staff-list__row')[0]!
  expect(Array.from(first.querySelectorAll('.staff-card__style')).map((t) => t.textContent)).toEqual(['现代简约', '北欧', '新中式'])
  expect(first.querySelector('.staff-card__image img')).toBeNull()
  expect(first.textContent).not.toContain('轻奢')
})
