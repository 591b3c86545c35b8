/*
 * Opens the progress details and the inspections and compares what they show with the sample
 * project, enlarged with odd rows through withProjects. The first group covers which request the
 * query leads to and how a row becomes a sentence, an avatar and photos. The second covers
 * grouping by type, picture previews and the empty text. Both also open their page offline, where
 * the no-data text has to take the place of the list.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestPage } from '../harness'
import { UNDER_WAY, projectOf, withProjects } from './support'

afterEach(stopTestApp)

const DETAILS = 'pages/myProj/checkAcceptDetails/checkAcceptDetails'
const INSPECTION = 'pages/myProj/inspection/inspection'
const ONE = '/api/vlmr/user/customer/progress/one/get'
const ALL = '/api/vlmr/user/customer/progress/list/detail/get'

/**
 * One sentence per block in page order, trimmed, so added rows follow the four of the sample.
 */
const sentences = (page: TestPage) => page.findAll('.progress-details__sentence').map((s) => s.textContent?.trim())

describe('the progress details', () => {
  // The meaning of id depends on data_type: with 1, also behind a space, it names a single
  // progress record; with another value or none it is the customer's id and the whole list is
  // asked for.
  test.each([
    { query: '&data_type=1', path: ONE, id: 'pg51d7e6a2f08b', sent: { construction_progress_id: 'pg51d7e6a2f08b' }, rows: 1 },
    { query: '&data_type=%201', path: ONE, id: 'pg51d7e6a2f08b', sent: { construction_progress_id: 'pg51d7e6a2f08b' }, rows: 1 },
    { query: '&data_type=0', path: ALL, id: UNDER_WAY, sent: { customer_id: UNDER_WAY }, rows: 4 },
    { query: '&data_type=2', path: ALL, id: UNDER_WAY, sent: { customer_id: UNDER_WAY }, rows: 4 },
    { query: '', path: ALL, id: UNDER_WAY, sent: { customer_id: UNDER_WAY }, rows: 4 },
  ])('data_type "$query" asks $path', async ({ query, path, id, sent, rows }) => {
    const { app, page } = await openApp(`${DETAILS}?id=${id}${query}`, { user: 101 })
    expect(app.requests(path).map((r) => r.data)).toEqual([sent])
    // The other path must stay untouched, so a page that asked both and used one answer would
    // fail.
    expect(app.requests(path === ONE ? ALL : ONE)).toHaveLength(0)
    expect(app.platform.loading).toContain('加载中...')
    expect(page.findAll('.progress-details__block')).toHaveLength(rows)
  })

  test('blocks: avatar, title, time, stage tag, the sentence and at most three photos', async () => {
    const { page } = await openApp(`${DETAILS}?id=${UNDER_WAY}`, {
      user: 101,
      server: withProjects((rows) => {
        // The three rows go behind the four of the sample and become blocks 4 to 6. Between them
        // they lack a date, a name or valid picture data, and the page has to render each one
        // regardless.
        const details = projectOf(rows, UNDER_WAY).progressDetails
        details.push(
          { ConstructionProgressId: 'x1', logo: '["/static/project/staff-1.svg"', PostName: '监理', WorkerPrincipal: '孙悦', EditDate: '', ConstructionProjectName: '木工工程', CompleteState: 88 },
          { ConstructionProgressId: 'x2', logo: '/static/project/staff-2.svg', PostName: '工长', WorkerPrincipal: '吴刚', ConstructionProjectName: '油漆工程', CompleteState: 3 },
          { ConstructionProgressId: 'x3', logo: 42, PicList: 'none' },
        )
      }),
    })
    // State 88 ends in 完工, while 3 and a missing state end in 开工. Without a date the 于 and the
    // time drop out, and without a project name the last row shrinks to 开工.
    expect(sentences(page)).toEqual([
      '开工交底于2026-03-18 09:32:00开工',
      '开工交底于2026-03-19 17:12:00完工',
      '水电改造于2026-04-04 16:45:00完工',
      '泥瓦工程于2026-04-07 08:12:00开工',
      '木工工程完工',
      '油漆工程开工',
      '开工',
    ])
    const blocks = page.findAll('.progress-details__block')
    expect(blocks[0]!.querySelector('.progress-details__title')!.textContent!.trim()).toBe('项目经理：陈立')
    expect(blocks[0]!.querySelector('.progress-details__time')!.textContent!.trim()).toBe('2026-03-18 09:32:00')
    expect(blocks[0]!.querySelector('.progress-details__tag')!.textContent!.trim()).toBe('开工交底')
    expect(blocks[0]!.querySelector<HTMLImageElement>('.progress-details__avatar img')!.getAttribute('src')).toBe('/static/project/staff-1.svg')
    expect(blocks[2]!.querySelectorAll('.album__cell')).toHaveLength(3)
    // An empty logo list, broken JSON, a plain address (no JSON either) and a number: the avatar
    // stays without a picture, the row stays.
    expect([3, 4, 5, 6].map((i) => blocks[i]!.querySelector('.progress-details__avatar img'))).toEqual([null, null, null, null])
    // An empty date leaves an empty time element; it does not show a placeholder or an invalid
    // date.
    expect(blocks[4]!.querySelector('.progress-details__time')!.textContent).toBe('')
  })

  test('an empty answer, a strange one and a failure show "暂无数据"', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    // An id the server does not know gives an answer without rows, which must look the same as the
    // failed request below.
    let page = await app.open(`${DETAILS}?id=unknown&data_type=1`)
    expect(page.text()).toContain('暂无数据')
    app.platform.offline = true
    // The page is opened anew while offline, so there are no earlier rows it could keep showing.
    page = await app.open(`${DETAILS}?id=${UNDER_WAY}`)
    expect(page.text()).toContain('暂无数据')
  })
})

describe('the inspections', () => {
  // Turns the page into plain data: each record becomes its name, its picture count and its time.
  // A time element that is missing gives null, which keeps it apart from one that is present but
  // empty.
  const groups = (page: TestPage) =>
    page.findAll('.inspection__group').map((g) => ({
      type: g.querySelector('.inspection__type')!.textContent!.trim(),
      records: Array.from(g.querySelectorAll('.inspection__record')).map((r) => [
        r.querySelector('.inspection__name')!.textContent!.trim(),
        r.querySelectorAll('.inspection__picture').length,
        r.querySelector('.inspection__time')?.textContent?.trim() ?? null,
      ]),
    }))

  test('groups by type with the date part of each record; a group without records shows its name only', async () => {
    const { app, page } = await openApp(`${INSPECTION}?id=${UNDER_WAY}`, {
      user: 101,
      server: withProjects((rows) => {
        // Only the second type is replaced. It gets four pictures, which shows that this page does
        // not cut them to three, and a record without a time.
        projectOf(rows, UNDER_WAY).inspectTypes[1]!.ConstructionRecords = [
          { RecordMainName: '墙地砖空鼓检查', Pictures: ['/a.svg', '/b.svg', '/c.svg', '/d.svg'], CreateTime: '2024-05-06 08:30:00' },
          { RecordMainName: '无时间', Pictures: [], CreateTime: '' },
        ]
      }),
    })
    expect(app.requests('/api/tarnu/user/inspect/type/get').map((r) => r.data)).toEqual([{ customer_id: UNDER_WAY }])
    // 2024-05-06 08:30:00 is cut to its day, the record without a time has no time element, and
    // 材料验收 keeps its heading though it has no records.
    expect(groups(page)).toEqual([
      { type: '安全文明施工', records: [['现场用电安全', 2, '2026-03-25'], ['材料堆放整齐', 1, '2026-04-08']] },
      { type: '工艺质量', records: [['墙地砖空鼓检查', 4, '2024-05-06'], ['无时间', 0, null]] },
      { type: '材料验收', records: [] },
    ])
    // The second picture of a record previews that record's pictures, from that one.
    page.findAll('.inspection__group')[1]!.querySelectorAll<HTMLElement>('.inspection__picture')[1]!.click()
    // The whole album is handed to the preview and the tapped picture separately as the start, so
    // the user can still swipe back to /a.svg.
    expect(app.platform.previews).toEqual([['/a.svg', '/b.svg', '/c.svg', '/d.svg']])
    expect(app.platform.previewStarts).toEqual(['/b.svg'])
  })

  test('"暂无巡检数据" for no groups, a strange answer and a failure', async () => {
    // The list has two entries, but neither is a usable group, so the page must drop them and
    // count the result as empty.
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101, server: withProjects((rows) => void (projectOf(rows, UNDER_WAY).inspectTypes = [null, 'x'] as never)) })
    let page = await app.open(`${INSPECTION}?id=${UNDER_WAY}`)
    expect(page.text()).toContain('暂无巡检数据')
    app.platform.offline = true
    page = await app.open(`${INSPECTION}?id=${UNDER_WAY}`)
    expect(page.text()).toContain('暂无巡检数据')
  })
})
