/*
 * Checks the material list: which request bodies its search, sort, chip and scrolling produce, and
 * which rows end up on screen. Most tests compare the bodies sent to one list route with what is
 * drawn afterwards. Scrolling is simulated by giving the list area a size and firing the event by
 * hand, and `kindOf` fills the test server with a known number of rows so that page borders can be
 * hit exactly. The page size is 20 throughout, and a changed query starts again at page 0.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type LaunchOptions, type TestApp, type TestPage } from '../harness'
import type { MaterialRow } from '../../server/mall/store'

const LIST = 'pages/shoppingMall/shoppingList/shoppingList'
const PATH = '/api/vlmr/vindicate/material/list'

afterEach(() => stopTestApp())

const openList = (query = 'type_code=CZ01&type_name=客厅瓷砖&select=', launch: LaunchOptions = {}) =>
  openApp(`${LIST}?${query}`, { system: { screenHeight: 844, statusBarHeight: 20 }, ...launch })

const sent = (app: TestApp) => app.sent(PATH)

/**
 * Body of the latest list request. The assertion holds because opening the page already sends one.
 */
function last(app: TestApp): Record<string, unknown> {
  return sent(app).at(-1)!
}

/** The height the list area is drawn at, in px. */
const listHeight = (page: TestPage) => parseInt(page.find('.list__rows')!.style.height, 10)
/** The names of the material cards, in order. */
const names = (page: TestPage) => page.findAll('.list__name').map((n) => n.textContent!)

/** Scrolls the list's own area to its end, as a finger would. */
async function scrollListToEnd(page: TestPage): Promise<void> {
  const el = page.find('.list__rows')!
  // scrollHeight is read-only and has to be redefined, and `configurable` lets a second call do so
  // again. It is set 500 above the list height, so a scrollTop of 490 stops 10 px short of the
  // end: for a list 628 high, 1128 - 490 - 628 = 10.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: listHeight(page) + 500 })
  el.scrollTop = 490
  el.dispatchEvent(new Event('scroll'))
  await page.app.settle()
}

/** A kind of `n` materials in the stand-in, named 材料00, 材料01, ... */
function kindOf(n: number): LaunchOptions['server'] {
  return (s) => {
    // The first sample material serves as the template, so the generated rows have valid fields
    // throughout and differ only in id and name. The whole array is replaced, so a query finds
    // nothing but these rows.
    const one = s.ctx.state.mall.materials[0]!
    s.ctx.state.mall.materials = Array.from({ length: n }, (_, i): MaterialRow => ({ ...one, id: 9000 + i, type_code: 'T', material_name: `材料${String(i).padStart(2, '0')}` }))
  }
}

describe('material list: query and sort', () => {
  test('loads page 0 from the query; the field holds select; type_name is never sent', async () => {
    const { app, page } = await openList('type_code=CZ01&type_name=客厅瓷砖&select=米白')
    // Comparing the full list of bodies proves two things at once: opening sends exactly one
    // request, and `type_name` is not in it.
    expect(sent(app)).toEqual([
      { type_code: 'CZ01', select: '米白', page: 0, size: 20, price_sort: '', sales_volume: '', material_name: '' },
    ])
    expect((page.find('input') as HTMLInputElement).value).toBe('米白')
    expect(page.text()).toContain('分类：客厅瓷砖')
    expect(page.text()).toContain('积分')
    // "销量 " + sales_volume + initial_sales_volume of the first row (1101: 0 + 0).
    expect(page.findAll('.list__sales')[0]!.textContent).toBe('销量 0')
    // 844 - 194 - 20 - 2 gives 628px while the chip is shown.
    expect(page.find('.list__rows')!.style.height).toBe(844 - 194 - 20 - 2 + 'px')
  })

  test('sort taps: the request bodies and the pictures, the typed text taken unconfirmed', async () => {
    const { app, page } = await openList()
    // The text is not confirmed; the first sort tap below has to pick it up by itself.
    await page.type('input', '柔光')
    // Each row builds on the state left by the one before, so their order matters. A first tap on
    // a field sorts descending, further taps alternate between the two directions without an
    // unsorted step, and changing the field clears the other two. The pictures stand in button
    // order (sales, price, name): sort1 is descending, sort2 ascending and sort0 not in use.
    const taps: Array<[string, Record<string, string>, string[]]> = [
      ['价格', { price_sort: 'desc', sales_volume: '', material_name: '' }, ['sort0', 'sort1', 'sort0']],
      ['价格', { price_sort: 'asc', sales_volume: '', material_name: '' }, ['sort0', 'sort2', 'sort0']],
      ['价格', { price_sort: 'desc', sales_volume: '', material_name: '' }, ['sort0', 'sort1', 'sort0']],
      ['销量', { price_sort: '', sales_volume: 'desc', material_name: '' }, ['sort1', 'sort0', 'sort0']],
      ['名称', { price_sort: '', sales_volume: '', material_name: 'desc' }, ['sort0', 'sort0', 'sort1']],
      ['名称', { price_sort: '', sales_volume: '', material_name: 'asc' }, ['sort0', 'sort0', 'sort2']],
    ]
    for (const [label, dirs, icons] of taps) {
      await page.tap(page.findAll('.list__sort').find((b) => b.textContent!.trim() === label)!)
      expect(last(app)).toEqual({ type_code: 'CZ01', select: '柔光', page: 0, size: 20, ...dirs })
      expect(page.findAll('.list__sort-icon').map((i) => i.getAttribute('src'))).toEqual(icons.map((n) => `/static/images/${n}.png`))
    }
    // The stand-in sorted by name ascending within the search.
    const shown = names(page)
    // With a single row the order check that follows would pass whatever the sort did.
    expect(shown.length).toBeGreaterThan(1)
    // The copy is needed because sort() works in place; sorting `shown` itself would compare it
    // with itself.
    expect(shown).toEqual([...shown].sort((a, b) => a.localeCompare(b, 'zh-CN')))
    expect(shown.every((n) => n.includes('柔光'))).toBe(true)
  })

  test('search on the keyboard confirm keeps the sort; an emptied field reloads page 0 after 30 ms', async () => {
    const { app, page } = await openList()
    await page.tap(page.findAll('.list__sort')[1]!)
    await page.type('input', '云石')
    // Runs past the 30 ms of the emptied-field reload, so no timer from typing can interfere with
    // the counts below.
    await app.advance(40)
    const input = page.find('input')!
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.settle()
    expect(last(app)).toMatchObject({ select: '云石', price_sort: 'desc', page: 0 })
    const before = sent(app).length
    await page.type('input', '')
    await app.advance(20)
    // 20 ms after emptying nothing has gone out; the next 20 ms pass the 30 ms mark and bring
    // exactly one request.
    expect(sent(app)).toHaveLength(before)
    await app.advance(20)
    expect(sent(app)).toHaveLength(before + 1)
    expect(last(app)).toMatchObject({ select: '', price_sort: 'desc', page: 0, type_code: 'CZ01' })
  })

  test('the chip: hides for good, sends type_code "", grows the list by 50 px, keeps text and sort', async () => {
    const { app, page } = await openList()
    // A sort and a second page are set up first, so that the chip has a sort to keep and a page
    // number to reset.
    await page.tap(page.findAll('.list__sort')[0]!)
    await scrollListToEnd(page)
    expect(last(app)).toMatchObject({ page: 1 })
    await page.type('input', '米白')
    const height = listHeight(page)
    await page.tap('.list__chip')
    expect(page.find('.list__chip')).toBeNull()
    expect(listHeight(page)).toBe(height + 50)
    // The text just typed is not sent: `select` is still empty, whereas a sort tap would have
    // taken it along. The sales sort survives.
    expect(last(app)).toEqual({ type_code: '', select: '', page: 0, size: 20, price_sort: '', sales_volume: 'desc', material_name: '' })
    // Two pages were loaded before the chip was tapped. Twenty rows show that the new page 0
    // replaced them instead of joining them.
    expect(names(page)).toHaveLength(20)
    // The height stays grown when the page shows again.
    await app.open('pages/shoppingMall/shoppingDetail/shoppingDetail?id=1101')
    await app.back()
    expect(listHeight(page)).toBe(height + 50)
  })

  test('a search from the tab reads "分类：全部"; removing it reloads the same query', async () => {
    const { app, page } = await openList('type_code=&type_name=全部&select=灯')
    expect(page.text()).toContain('分类：全部')
    await page.tap('.list__chip')
    expect(sent(app)).toHaveLength(2)
    // The code was already empty, so taking the chip away changes nothing in the query, yet the
    // request is sent again.
    expect(sent(app)[1]).toEqual(sent(app)[0])
  })

  test('nothing found shows "暂无数据"; the grid icon goes back', async () => {
    const { app, page } = await openList('type_code=CZ01&type_name=客厅瓷砖&select=不存在的材料')
    expect(page.text()).toContain('暂无数据')
    // A second list is opened on top of the first, so after the grid tap exactly one list may
    // remain in the stack.
    await app.open(`${LIST}?type_code=&type_name=全部&select=`)
    await app.page().tap('.list__grid')
    expect(app.stack().filter((r) => r === LIST)).toHaveLength(1)
  })
})

describe('material list: paging', () => {
  // Exactly 20 rows fill page 0 and no further page is asked for, so a full page alone does not
  // mean that more follow. With 21, page 1 brings the last row. With 45 the pages hold 20, 20 and
  // 5, and the third scroll sends nothing.
  test.each([
    [20, [0]],
    [21, [0, 1]],
    [45, [0, 1, 2]],
  ])('count %i: pages asked while scrolling to the end three times', async (count, pages) => {
    const { app, page } = await openList('type_code=T&type_name=x&select=', { server: kindOf(count) })
    for (let i = 0; i < 3; i++) await scrollListToEnd(page)
    expect(sent(app).map((b) => b.page)).toEqual(pages)
    expect(names(page)).toHaveLength(count)
  })

  test('one next page at a time; an answer of a replaced query is dropped', async () => {
    const { app, page } = await openList('type_code=T&type_name=x&select=', { server: kindOf(45) })
    const held = app.hold(PATH)
    await scrollListToEnd(page)
    await scrollListToEnd(page)
    // Two scrolls to the end, but only one request waits: paging is locked while a page is on its
    // way.
    expect(held.waiting).toBe(1)
    // A sort while page 1 is on its way: page 1's answer must not join the sorted list.
    await page.tap(page.findAll('.list__sort')[2]!)
    // The old page 1 and the sorted page 0 may both arrive now. Only 材料44 down to 材料25 may be
    // shown, so the old answer has left no trace.
    await held.release()
    // Page 0 of the names sorted from the last.
    expect(names(page)).toEqual(Array.from({ length: 45 }, (_, i) => `材料${String(44 - i).padStart(2, '0')}`).slice(0, 20))
  })

  test('a failed page blocks paging until a reload answers; a pull-down reloads page 0', async () => {
    let fail = true
    const { app, page } = await openList('type_code=T&type_name=x&select=', {
      server: (s) => {
        kindOf(45)!(s)
        s.addHook('preHandler', async (req, reply) => {
          const b = req.body as { page?: number } | undefined
          // Only page 1 fails, and only while the flag is set. The flag is read at each request,
          // so the test can let the server recover without a restart.
          if (req.url === PATH && fail && b?.page === 1) await reply.code(500).send({ status: 0, msg: '服务器繁忙', data: null })
        })
      },
    })
    await scrollListToEnd(page)
    // The server would answer again from here on. That the next scroll still sends nothing shows
    // that the page itself holds paging back after the failure.
    fail = false
    await scrollListToEnd(page)
    expect(sent(app).map((b) => b.page)).toEqual([0, 1])
    await page.pullDown()
    expect(last(app)).toMatchObject({ page: 0 })
    expect(names(page)).toHaveLength(20)
    await scrollListToEnd(page)
    expect(last(app)).toMatchObject({ page: 1 })
    expect(names(page)).toHaveLength(40)
  })

  test('rows, text and sort are kept after a detail', async () => {
    const { app, page } = await openList()
    await page.type('input', '柔光')
    await page.tap(page.findAll('.list__sort')[1]!)
    const rows = names(page)
    await page.tap(page.findAll('.list__card')[0]!)
    expect(app.page().route).toBe('pages/shoppingMall/shoppingDetail/shoppingDetail')
    // Counted after the detail opened, so the comparison covers just the way back, which must not
    // fetch.
    const count = sent(app).length
    await app.back()
    expect(sent(app)).toHaveLength(count)
    expect((page.find('input') as HTMLInputElement).value).toBe('柔光')
    // Price, descending: the middle picture.
    expect(page.findAll('.list__sort-icon').map((i) => i.getAttribute('src'))).toEqual(['sort0', 'sort1', 'sort0'].map((n) => `/static/images/${n}.png`))
    // Two empty lists would be equal as well, so the rows have to be there first.
    expect(rows.length).toBeGreaterThan(0)
    expect(names(page)).toEqual(rows)
  })
})
