/*
 * Checks the three paging classes, first by themselves and then inside a mounted list page. In
 * each, a fetch takes a ticket, the answer is handed back with it, and rows are merged only if
 * answered returns true; next moves on to a further page when one may be asked. A reset makes
 * earlier tickets worthless, which keeps answers of an old query out of a new list. The last test
 * plays the server itself through a queue of pending answers, so it decides the order in which
 * they land.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { launchTestApp, providePage, stopTestApp } from '../harness'
import LoadMore from '@/components/loadMore/loadMore.vue'
import {
  CountPaging,
  FlagPaging,
  StatusPaging,
  mergePage,
  nearEnd,
  scrolledToEnd,
  type Ticket,
} from '@/utils/paging'

afterEach(stopTestApp)

/** Pages of `count` rows, `size` a page, as a server would answer them. */
function pageRows(count: number, size: number, page: number): number[] {
  // With 25 rows and 12 a page, page 2 gives min(12, 25 - 24) = 1 row, numbered 24. Past the end
  // the difference is negative, and the clamp to 0 turns that into an empty page.
  return Array.from({ length: Math.max(0, Math.min(size, count - page * size)) }, (_, i) => page * size + i)
}

describe('StatusPaging', () => {
  test('25 rows, 12 a page: pages 0, 1 and 2, then "nomore" and reach-bottom asks nothing', () => {
    const p = new StatusPaging(12)
    const asked: number[] = []
    let rows: number[] = []
    // One round trip: the ticket is taken before the answer and names the page asked. Rows are
    // merged only when the paging accepts that ticket.
    const fetch = () => {
      const t = p.ticket()
      asked.push(t.page)
      if (p.answered(t, 25)) rows = mergePage(t, rows, pageRows(25, 12, t.page))
    }
    fetch()
    // 25 rows at 12 a page round up to 3 pages, and since page 0 is the only one loaded there is
    // more to ask.
    expect([p.allpage, p.loadStatus]).toEqual([3, 'loadmore'])
    // next moves the page on and sets 'loading', so the fetch in the body has to come after it to
    // ask for the new page. The loop ends once page 2 has answered.
    while (p.next()) {
      expect(p.loadStatus).toBe('loading')
      fetch()
    }
    expect(asked).toEqual([0, 1, 2])
    expect(rows).toHaveLength(25)
    expect(p.loadStatus).toBe('nomore')
    expect(p.next()).toBe(false)
  })

  test('a second reach-bottom while a page loads asks nothing; a failure ends the paging until a reset', () => {
    const p = new StatusPaging(10)
    p.answered(p.ticket(), 30)
    expect(p.next()).toBe(true)
    const t = p.ticket()
    expect(p.next()).toBe(false)
    // Pages 0 to 2 exist for 30 rows, yet after page 1 fails the status is 'nomore' and next
    // refuses, although page 2 was never asked.
    p.failed(t)
    expect(p.loadStatus).toBe('nomore')
    expect(p.next()).toBe(false)
    p.reset()
    expect([p.page, p.allpage, p.loadStatus]).toEqual([0, 0, 'loadmore'])
  })

  // The count may come as text, null or junk. '21' is read as a number and rounds up to 3 pages of
  // 10; what is no number counts as 0 rows.
  test.each([
    ['0', 0, 'nomore'],
    [null, 0, 'nomore'],
    ['x', 0, 'nomore'],
    ['21', 3, 'loadmore'],
    [10, 1, 'nomore'],
  ])('count %j gives allpage %i and %s', (count, allpage, status) => {
    const p = new StatusPaging(10)
    p.answered(p.ticket(), count)
    expect([p.allpage, p.loadStatus]).toEqual([allpage, status])
  })
})

describe('late answers against the generation', () => {
  type AnyPaging = StatusPaging | CountPaging | FlagPaging
  const styles: Array<[string, () => AnyPaging]> = [
    ['StatusPaging', () => new StatusPaging(10)],
    ['CountPaging', () => new CountPaging(10)],
    ['FlagPaging', () => new FlagPaging(10)],
  ]

  test.each(styles)('%s: an answer sent before a reset changes nothing; the new one lands', (_name, make) => {
    const p = make()
    let rows: string[] = []
    // Handles an answer as a page would: a ticket that is turned down leaves the rows alone.
    const land = (t: Ticket, count: number, got: string[]) => {
      if (p.answered(t, count)) rows = mergePage(t, rows, got)
    }
    land(p.ticket(), 40, ['a0'])
    expect(p.next()).toBe(true)
    // Taken after next, so this ticket stands for page 1 of the query that is about to be
    // replaced.
    const oldPage1 = p.ticket()
    // The filter changes while page 1 of the old query is on its way.
    p.reset()
    rows = []
    const fresh = p.ticket()
    land(fresh, 3, ['b0', 'b1', 'b2'])
    // The old answer lands last on purpose. If it were accepted, 'a1' would follow the new rows
    // and the count of 40 would open further pages.
    land(oldPage1, 40, ['a1'])
    expect(rows).toEqual(['b0', 'b1', 'b2'])
    expect(p.page).toBe(0)
    // Three rows fit on page 0 of size 10, so there is nothing more to ask. With the old count of
    // 40 there would be.
    expect(p.next()).toBe(false)
    // A late failure of the old query does not stop the new one either.
    p.failed(oldPage1)
    if (p instanceof StatusPaging) expect(p.loadStatus).toBe('nomore')
    if (p instanceof FlagPaging) expect(p.isScroll).toBe(true)
  })

  test.each(styles)('%s: two resets in a row drop the answer of the first', (_name, make) => {
    const p = make()
    p.reset()
    const first = p.ticket()
    p.reset()
    // Both tickets are for page 0, so the page number alone could not tell them apart; the reset
    // in between is what makes the first one void.
    expect(p.answered(first, 99)).toBe(false)
    expect(p.answered(p.ticket(), 5)).toBe(true)
  })
})

describe('a reload waits for its page 0', () => {
  type AnyPaging = StatusPaging | CountPaging | FlagPaging
  test.each<[string, () => AnyPaging]>([
    ['StatusPaging', () => new StatusPaging(10)],
    ['CountPaging', () => new CountPaging(10)],
    ['FlagPaging', () => new FlagPaging(10)],
  ])('%s: no further page from the start or a reset until page 0 has answered or failed', (_name, make) => {
    const p = make()
    // No count is known before page 0 answers, so there is no further page to ask for yet.
    expect(p.next()).toBe(false)
    expect(p.answered(p.ticket(), 40)).toBe(true)
    expect(p.next()).toBe(true)
    p.answered(p.ticket(), 40)
    p.reset()
    // This ticket stays open while next is called twice. Both calls must refuse and leave the page
    // at 0, or the reload would skip its first page.
    const reload = p.ticket()
    expect([p.next(), p.next(), p.page]).toEqual([false, false, 0])
    p.answered(reload, 40)
    expect(p.next()).toBe(true)
    p.reset()
    // A failed page 0 ends the reload too; otherwise reloading would stay true with no answer left
    // to clear it.
    p.failed(p.ticket())
    expect(p.reloading).toBe(false)
  })

  test('StatusPaging drops an answer for a page it no longer waits for', () => {
    const p = new StatusPaging(10)
    const first = p.ticket()
    p.answered(first, 40)
    p.next()
    // No reset lies between, so the ticket is of the current query. It is turned down because it
    // is for page 0, while the paging now waits for page 1.
    expect(p.answered(first, 40)).toBe(false)
    // The failure of an old ticket is ignored as well, so page 1 stays in 'loading' and its answer
    // is still taken below.
    p.failed(first)
    expect(p.loadStatus).toBe('loading')
    expect(p.answered(p.ticket(), 40)).toBe(true)
  })
})

describe('CountPaging and FlagPaging', () => {
  test('count 45, 20 a page: pages 0, 1 and 2 and never 3; nothing before the first answer', () => {
    for (const p of [new CountPaging(20), new FlagPaging(20)]) {
      expect(p.next()).toBe(false)
      const asked: number[] = []
      let t = p.ticket()
      do {
        asked.push(t.page)
        p.answered(t, 45)
        // This ticket is replaced in the loop condition once next has moved the page on. With 45
        // rows at 20 a page, next agrees after pages 0 and 1 and refuses after page 2, because 60
        // places already cover 45.
        t = p.ticket()
      } while (p.next() && (t = p.ticket()))
      expect(asked).toEqual([0, 1, 2])
    }
  })

  test('10 rows with count 10 never ask page 1; count 11 asks it once and never page 2', () => {
    const p = new FlagPaging(10)
    // 10 rows fill page 0 exactly, so an equal count must not lead to an empty page 1. With 11,
    // one row is left over and page 1 is asked.
    p.answered(p.ticket(), 10)
    expect(p.next()).toBe(false)
    p.reset()
    p.answered(p.ticket(), 11)
    expect(p.next()).toBe(true)
    // Page 1 is still on its way here, so the refusal comes from the open request; after its
    // answer, the refusal comes from the count.
    expect(p.next()).toBe(false)
    p.answered(p.ticket(), 11)
    expect(p.next()).toBe(false)
  })

  test('a failed further page: FlagPaging stays blocked until a reset, CountPaging asks the same page again', () => {
    const f = new FlagPaging(20)
    f.answered(f.ticket(), 100)
    f.next()
    // next lowers this flag, and with it down no page can be asked. The reset and a new page 0
    // answer open the way again.
    expect(f.flage).toBe(false)
    expect(f.next()).toBe(false)
    f.reset()
    f.answered(f.ticket(), 100)
    expect(f.next()).toBe(true)

    const c = new CountPaging(20)
    c.answered(c.ticket(), 100)
    expect(c.next()).toBe(true)
    expect(c.next()).toBe(false)
    c.failed(c.ticket())
    expect(c.next()).toBe(true)
    // The page is still 1 after the second next, so the retry asks for the failed page and does
    // not skip to page 2.
    expect(c.page).toBe(1)
  })

  test('with the rows shown, the count is compared with those', () => {
    const c = new CountPaging(20)
    c.answered(c.ticket(), 45)
    // Given the number of rows shown, next compares that with the count of 45: 45 rows are
    // complete, 44 leave one to fetch.
    expect(c.next(45)).toBe(false)
    expect(c.next(44)).toBe(true)
  })
})

describe('scroll rules', () => {
  // The limit is 20 pixels from the end, inclusive: 1000 - 780 - 200 = 20 counts as near, 21 does
  // not. A box without overflow has 0 left and is near from the start.
  test.each([
    [{ scrollTop: 780, scrollHeight: 1000, clientHeight: 200 }, true],
    [{ scrollTop: 779, scrollHeight: 1000, clientHeight: 200 }, false],
    [{ scrollTop: 0, scrollHeight: 200, clientHeight: 200 }, true],
  ])('nearEnd %j is %s', (box, near) => expect(nearEnd(box)).toBe(near))

  // The window can scroll 1300 - 800 = 500 here, and the position must be past 450, so less than
  // 50 from the end. Distance alone would say yes to the last row, which is why short content
  // needs a rule of its own.
  test.each([
    [{ scrollTop: 451, contentHeight: 1300, windowHeight: 800 }, true],
    [{ scrollTop: 450, contentHeight: 1300, windowHeight: 800 }, false],
    // Content no taller than the window: no scroll can ask, and nothing loads by itself.
    [{ scrollTop: 0, contentHeight: 800, windowHeight: 800 }, false],
  ])('scrolledToEnd %j is %s', (at, yes) => expect(scrolledToEnd(at)).toBe(yes))
})

// A list page of the kit's own, through the shell's reach-bottom, with answers the test releases.
const LIST = 'pages/case/search/search'
type Pending = { page: number; resolve: (rows: number[], count: number) => void }
/**
 * Requests wait here in the order they were asked, until the test resolves them. The queue belongs
 * to the module, so the test empties it before use.
 */
const pending: Pending[] = []

function listPage() {
  return defineComponent({
    data: () => ({ rows: [] as number[], paging: new StatusPaging(10) }),
    onLoad() {
      this.getList()
    },
    onReachBottom() {
      if (this.paging.next()) this.getList()
    },
    methods: {
      getList() {
        // The ticket is kept in the closure of resolve, so an answer is judged by the query it was
        // asked for, however late it comes.
        const t = this.paging.ticket()
        pending.push({
          page: t.page,
          resolve: (rows, count) => {
            if (this.paging.answered(t, count)) this.rows = mergePage(t, this.rows, rows)
          },
        })
      },
      search() {
        this.rows = []
        // The reset has to come before getList, or the new request would carry a ticket of the old
        // query and a late page could pass as current.
        this.paging.reset()
        this.getList()
      },
    },
    render() {
      return h('div', [
        h('button', { class: 'search', onClick: () => this.search() }, '搜索'),
        h('p', { class: 'rows' }, this.rows.join(',')),
        h(LoadMore, { status: this.paging.loadStatus }),
      ])
    },
  })
}

test('a list page: the load-more line follows the paging, and a late page after a search is dropped', async () => {
  pending.length = 0
  providePage(LIST, listPage())
  const app = await launchTestApp()
  const page = await app.open(LIST)
  expect(page.text()).toContain('加载更多')
  // A count of 12 at 10 a page makes two pages, so the reach-bottom below has a page 1 to ask for.
  pending.shift()!.resolve([0, 1], 12)
  await app.settle()
  await page.reachBottom()
  expect(page.text()).toContain('正在加载...')
  await page.reachBottom()
  // The second reach-bottom came while page 1 was loading, so only one request is waiting.
  expect(pending.map((p) => p.page)).toEqual([1])
  const late = pending.shift()!
  await page.tap('搜索')
  // The old page 1 is answered first, while the search still waits for its page 0. Neither its
  // rows nor its count of 12 may show.
  late.resolve([10, 11], 12)
  pending.shift()!.resolve([7], 1)
  await app.settle()
  expect(page.find('.rows')!.textContent).toBe('7')
  expect(page.text()).toContain('没有更多了')
})
