// Paged lists: one controller per paging style, and the scroll rules that feed them.
//
// Every controller keeps a generation. `reset()` (a filter, tab, category or search change, a
// pull-down, a reload through the page stack) bumps it, so the answer of a request sent before
// the reset changes nothing: one list never mixes two queries. From a reset (and from the start)
// until page 0 has answered, `next()` asks for nothing: the emptied list puts the page at its
// bottom, and a further page asked then would land before, or be wiped by, the first one.
//
// Use, in an Options-API page (the controller lives in `data`, so the view follows its fields):
//
//   data: () => ({ list: [] as Row[], paging: new StatusPaging(10) }),
//   methods: {
//     getList(busy = '') {
//       const ticket = this.paging.ticket()
//       getRows({ page: ticket.page, size: 10 }, busy,
//         (res) => {
//           if (!this.paging.answered(ticket, res.data?.count)) return   // a late answer
//           this.list = mergePage(ticket, this.list, res.data?.result_list)
//         },
//         () => this.paging.failed(ticket))
//     },
//     selectNav(id) { this.list = []; this.paging.reset(); this.getList('加载中...') },
//   },
//   onReachBottom() { if (this.paging.next()) this.getList() },        // the shell's reach-bottom
//   // or, for a scroll area of the page's own:
//   onListScroll(e) { if (nearEnd(e.target) && this.paging.next()) this.getList() },
//
// and `<LoadMore :status="paging.loadStatus" />` (components/loadMore) under the rows. No
// controller loads by itself: only the trigger of its page (reach-bottom, a scroll rule) asks
// for a further page.

import { Latest } from './latest'
import { countOf, listOf } from './records'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** The load-more line's texts. */
export const LOAD_MORE_TEXT: Record<LoadStatus, string> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

/** The request a page is about to send: its page and the generation it belongs to. */
export interface Ticket {
  readonly generation: number
  readonly page: number
}

/** The rows after one answer: page 0 replaces the list, a later page is appended. */
export function mergePage<T>(ticket: Ticket, current: readonly T[], rows: unknown): T[] {
  const fresh = listOf(rows) as T[]
  return ticket.page === 0 ? [...fresh] : [...current, ...fresh]
}

function hasMore(count: number | null, size: number, page: number, shown?: number): boolean {
  if (count === null) return false
  return (shown ?? size * (page + 1)) < count
}

abstract class Generations {
  private readonly rounds = new Latest()
  page = 0
  /** The list waits for page 0 of this generation: no further page may be asked for yet. */
  reloading = true

  constructor(readonly size: number) {}

  /** Bumped by every reset; a ticket of an older generation is stale. */
  get generation(): number {
    return this.rounds.generation
  }

  /** The ticket for a request of the current page. */
  ticket(): Ticket {
    return { generation: this.generation, page: this.page }
  }

  /** Whether an answer for this ticket may still change the list. */
  current(ticket: Ticket): boolean {
    return ticket.generation === this.generation
  }

  /** Whether the answer (or failure) for this ticket still counts; page 0's ends the reload. */
  protected arrived(ticket: Ticket): boolean {
    if (!this.current(ticket)) return false
    if (ticket.page === 0) this.reloading = false
    return true
  }

  protected bump(): void {
    this.rounds.drop()
    this.page = 0
    this.reloading = true
  }
}

/**
 * The showcase lists: `page`, `allpage` (count / size, rounded up) and `loadStatus`. Reach-bottom
 * asks for a further page unless one is loading or there is none; a failed page ends the paging
 * ("nomore") until the next reset.
 */
export class StatusPaging extends Generations {
  allpage = 0
  loadStatus: LoadStatus = 'loadmore'

  /** page 0, allpage 0, "loadmore", and a new generation. */
  reset(): void {
    this.bump()
    this.allpage = 0
    this.loadStatus = 'loadmore'
  }

  /** The trigger's call: true (and "loading", the next page) when a further page is to be fetched. */
  next(): boolean {
    if (this.reloading || this.loadStatus === 'loading' || this.loadStatus === 'nomore') return false
    this.loadStatus = 'loading'
    this.page++
    return true
  }

  /** Takes an answer's count; false for a late answer or one for a page no longer waited for, which the page then drops. */
  answered(ticket: Ticket, count: unknown): boolean {
    if (ticket.page !== this.page || !this.arrived(ticket)) return false
    this.allpage = Math.ceil(countOf(count, { whole: true }) / this.size)
    this.loadStatus = ticket.page + 1 < this.allpage ? 'loadmore' : 'nomore'
    return true
  }

  failed(ticket: Ticket): void {
    if (ticket.page === this.page && this.arrived(ticket)) this.loadStatus = 'nomore'
  }
}

/**
 * Lists that keep only `count` (no load status): a further page while size × (page + 1) is
 * below it. One further page at a time; a failed one is asked again at the next trigger.
 */
export class CountPaging extends Generations {
  /** The last answer's count; null before the first answer, which asks for nothing further. */
  count: number | null = null
  /** A further page is on its way. */
  loading = false

  reset(): void {
    this.bump()
    this.count = null
    this.loading = false
  }

  /** Whether the count reports rows beyond those shown (when given) or the pages asked for. */
  more(shown?: number): boolean {
    return hasMore(this.count, this.size, this.page, shown)
  }

  /** The trigger's call; `shown`, the rows on screen, for lists that compare those with the count. */
  next(shown?: number): boolean {
    if (this.reloading || this.loading || !this.more(shown)) return false
    this.loading = true
    this.page++
    return true
  }

  answered(ticket: Ticket, count: unknown): boolean {
    if (!this.arrived(ticket)) return false
    this.count = countOf(count, { whole: true })
    if (ticket.page === this.page) this.loading = false
    return true
  }

  /** The failed page stays to be asked for again; the rows and the count stay as they were. */
  failed(ticket: Ticket): void {
    if (ticket.page !== this.page || !this.arrived(ticket)) return
    this.loading = false
    if (this.page > 0) this.page--
  }
}

/**
 * Lists paged with one flag (`isScroll`; the invitation page calls it `flage`): true while no
 * further page is on its way. A further page while the flag holds and size × (page + 1) is below
 * the count; a failed page leaves the flag clear, so paging stops until a reset brings an answer.
 */
export class FlagPaging extends Generations {
  /** The last answer's count (`maxCount`); null before the first answer. */
  count: number | null = null
  isScroll = true

  reset(): void {
    this.bump()
    this.count = null
    this.isScroll = true
  }

  /** The invitation page's name for the flag. */
  get flage(): boolean {
    return this.isScroll
  }

  more(shown?: number): boolean {
    return hasMore(this.count, this.size, this.page, shown)
  }

  next(shown?: number): boolean {
    if (this.reloading || !this.isScroll || !this.more(shown)) return false
    this.isScroll = false
    this.page++
    return true
  }

  answered(ticket: Ticket, count: unknown): boolean {
    if (!this.arrived(ticket)) return false
    this.count = countOf(count, { whole: true })
    this.isScroll = true
    return true
  }

  /** A failed page leaves the flag clear on purpose: no further page until a reset. */
  failed(ticket: Ticket): void {
    this.arrived(ticket)
  }
}

/** What a scroll event tells about a scroll area (an element, or the page's own scroll). */
export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Pixels of content left below the visible part of a scroll area. */
export function remaining(box: ScrollBox): number {
  return box.scrollHeight - box.clientHeight - box.scrollTop
}

/** How close to its end a scroll area must come before its next page is asked for. */
export const NEAR_END_PX = 20

/** The rule of a scroll area of the page's own: its end has come within `px` (20 px). */
export function nearEnd(box: ScrollBox, px = NEAR_END_PX): boolean {
  return remaining(box) <= px
}

/**
 * The page-scroll rule: the measured content is taller than the window and the page has been
 * scrolled to within `slack` px of the content's end.
 */
export function scrolledToEnd(at: { scrollTop: number; contentHeight: number; windowHeight: number }, slack = 49): boolean {
  if (!(at.contentHeight > at.windowHeight)) return false
  return at.scrollTop >= at.contentHeight - at.windowHeight - slack
}
