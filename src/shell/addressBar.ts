// Keeps the browser's address and history in step with the page stack: the current page is in
// the hash ("/#/" + route + "?" + query), and the browser's back goes back one page.
import { appSettings } from '@/pages'
import { navigation, splitLinkSecrets, type PageEntry, type StackChange } from './navigation'
import { buildUrl, parseUrl, type ParsedUrl } from './url'

interface HistoryState {
  velmoraIndex: number
}

function hashOf(page: PageEntry): string {
  return '#/' + buildUrl(page.route, page.query)
}

/** The page the address names: the hash first, else a path-style address (/pages/...?...). */
export function startPage(loc: Location = window.location): ParsedUrl | null {
  const hash = loc.hash.replace(/^#\/?/, '')
  if (hash) return parseUrl(hash)
  if (/^\/pages\//.test(loc.pathname)) return parseUrl(loc.pathname + loc.search)
  return null
}

/**
 * Takes a link's secrets (a token) out of the address bar and the history entry at once, before
 * anything is requested or logged; the page named is still given them, once, by the stack.
 */
export function dropLinkSecrets(named: ParsedUrl | null): void {
  if (!named) return
  const { kept, secrets } = splitLinkSecrets(named.route, named.query)
  if (Object.keys(secrets).length) history.replaceState(history.state, '', '/#/' + buildUrl(named.route, kept))
}

/** How long a move in the browser's history may take to report before it counts as done. */
const MOVE_SETTLE_MS = 1000

export function syncAddressBar(): void {
  // Our entries in the browser's history are numbered from 0, the first page of the run.
  let index = 0
  let ignorePops = 0
  // True while a back of the browser's own is carried out: the browser has moved already.
  let popping = false
  const state = (i: number): HistoryState => ({ velmoraIndex: i })
  const write = (page: PageEntry, push: boolean) => {
    const url = '/' + hashOf(page)
    if (push) history.pushState(state(index), '', url)
    else history.replaceState(state(index), '', url)
  }
  // A move the browser cannot make (further back than its history reaches) never reports: after a
  // while the move counts as done, so that the next typed address is not taken for it.
  let settle: ReturnType<typeof setTimeout> | undefined
  const goBy = (delta: number) => {
    if (delta === 0) return
    ignorePops++
    history.go(delta)
    clearTimeout(settle)
    settle = setTimeout(() => {
      if (ignorePops === 0) return
      ignorePops = 0
      if (navigation.top) write(navigation.top, false)
    }, MOVE_SETTLE_MS)
  }

  // A path-style address moves into the hash.
  if (navigation.top) write(navigation.top, false)

  // True while the browser has just added an entry of its own (an address typed or a link
  // followed) that the stack has not taken up yet: the next change lands on that entry.
  let arrived = false

  navigation.onChange((c: StackChange) => {
    const extra = arrived ? 1 : 0
    arrived = false
    switch (c.kind) {
      case 'push':
        index++
        write(c.top, extra === 0)
        break
      case 'replace':
        goBy(-extra)
        if (ignorePops === 0) write(c.top, false)
        break
      case 'back': {
        const target = Math.max(0, index - c.delta)
        if (!popping) goBy(target - index - extra)
        index = target
        // The entry we land on may hold an older address: the pop handler rewrites it.
        if (ignorePops === 0) write(c.top, false)
        break
      }
      case 'reset':
        goBy(-index - extra)
        index = 0
        if (ignorePops === 0) write(c.top, false)
        break
    }
  })

  window.addEventListener('popstate', (e) => {
    const top = navigation.top
    if (ignorePops > 0) {
      ignorePops--
      if (ignorePops === 0 && top) write(top, false)
      return
    }
    const target = (e.state as HistoryState | null)?.velmoraIndex
    if (typeof target !== 'number') {
      // An address typed or a link followed: the browser has added an entry, and the page it
      // names opens on top, so the browser's back returns to the page that was there.
      // An address without a route names the entry page, as at launch.
      const named = startPage() ?? { route: appSettings.entryPage, query: {} }
      dropLinkSecrets(named)
      arrived = true
      void navigation.open(buildUrl(named.route, named.query), 'outside')
      if (arrived) {
        // The stack did not change (the tab already shown): drop the entry the browser added.
        arrived = false
        goBy(-1)
      }
      return
    }
    if (target < index) {
      const wanted = index - target
      popping = true
      try {
        const done = wanted === 1 ? navigation.userBack() : (navigation.back(wanted), true)
        if (!done) {
          // The page refused the back (or there is none): stay where we are.
          ignorePops++
          history.go(1)
        }
      } finally {
        popping = false
      }
    } else if (target > index) {
      // Forward into pages that are gone: return to the current one.
      goBy(index - target)
    }
  })
}
