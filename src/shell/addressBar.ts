// Keeps the browser's address and history in step with the page stack: the current page is in
// the hash ("/#/" + route + "?" + query), and the browser's back goes back one page.
import { appSettings } from '@/pages'
import { navigation, splitLinkSecrets, type PageEntry, type StackChange } from './navigation'
import { buildUrl, parseUrl, type ParsedUrl } from './url'

/**
 * Our state of a history entry. A run is the pages one page stack has shown since the app started,
 * since an address was typed or pasted, or since an entry of an earlier run was gone back to: its
 * entries are numbered from 0, its first page. `pos` numbers every entry of ours in the tab, the
 * guard below the first being 0.
 */
interface HistoryState {
  velmoraIndex: number
  run: string
  pos: number
  /** The guard lies below the tab's first page of the app. */
  guarded: boolean
}

/** The entry below the tab's first page of the app: back from that page lands here, in the app. */
interface GuardState {
  velmoraGuard: true
  pos: 0
}

function isOurs(state: unknown): state is HistoryState {
  const s = state as Partial<HistoryState> | null
  return !!s && typeof s.velmoraIndex === 'number' && typeof s.run === 'string' && typeof s.pos === 'number'
}

function isGuard(state: unknown): state is GuardState {
  return (state as Partial<GuardState> | null)?.velmoraGuard === true
}

function newRun(): string {
  return Math.random().toString(36).slice(2)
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
  let run = newRun()
  // The position of the run's first entry, and the top page's number in the run.
  let base = 1
  let index = 0
  let ignorePops = 0
  // True while a back of the browser's own is carried out: the browser has moved already.
  let popping = false
  let guarded = false
  const state = (): HistoryState => ({ velmoraIndex: index, run, pos: base + index, guarded })
  const write = (page: PageEntry, push: boolean) => {
    const url = '/' + hashOf(page)
    if (push) history.pushState(state(), '', url)
    else history.replaceState(state(), '', url)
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
  /** The top page stays: forward again to its entry, which the browser has just left. */
  const stay = () => {
    ignorePops++
    history.go(1)
  }
  /** A new run whose first entry is the one at `pos`: its page is opened as the only page. */
  const relaunchAt = (pos: number, named: ParsedUrl) => {
    run = newRun()
    base = pos
    index = 0
    void navigation.relaunch(buildUrl(named.route, named.query), 'outside')
  }
  /** Out of the app, to what the tab showed before; where there is nothing, back to the page. */
  const leave = () => {
    setTimeout(() => {
      if (isGuard(history.state)) stay()
    }, MOVE_SETTLE_MS)
    history.go(-1)
  }
  /** The back of one entry that the top page, alone in its run, may take (an overlay, its own handling). */
  const takenByLonePage = (): boolean => {
    popping = true
    try {
      return navigation.userBack() === 'taken'
    } finally {
      popping = false
    }
  }

  const at = history.state as unknown
  if (isOurs(at) && at.pos > 0) {
    // A reload: the entries before stay, and going back to one of them opens its page.
    base = at.pos
    guarded = at.guarded === true
  }
  // A path-style address moves into the hash.
  if (navigation.top) write(navigation.top, false)

  // The tab's first page of the app gets the guard below it at the user's first touch: the
  // browser's back button skips an entry that a page added before the user touched it.
  const addGuard = () => {
    const top = navigation.top
    if (guarded || base !== 1 || index !== 0 || ignorePops > 0 || !top) return
    guarded = true
    const url = '/' + hashOf(top)
    history.replaceState({ velmoraGuard: true, pos: 0 } satisfies GuardState, '', url)
    history.pushState(state(), '', url)
  }
  for (const type of ['click', 'keydown'] as const) window.addEventListener(type, addGuard, { capture: true })

  navigation.onChange((c: StackChange) => {
    switch (c.kind) {
      case 'push':
        index++
        write(c.top, true)
        break
      case 'replace':
        write(c.top, false)
        break
      case 'back': {
        const target = Math.max(0, index - c.delta)
        if (!popping) goBy(target - index)
        index = target
        // The entry we land on may hold an older address: the pop handler rewrites it.
        if (ignorePops === 0) write(c.top, false)
        break
      }
      case 'reset':
        goBy(-index)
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
    const from = base + index
    const target = e.state as unknown
    if (isGuard(target)) {
      // Back from the run's first page, as far as the tab's first page of the app.
      if (index === 0 && takenByLonePage()) stay()
      else leave()
      return
    }
    if (!isOurs(target)) {
      // An address typed or pasted, or a link followed: the browser has added an entry, and the
      // page it names opens as the only page, with its query, as when the app is launched to it.
      // An address without a route names the entry page, as at launch.
      const named = startPage() ?? { route: appSettings.entryPage, query: {} }
      dropLinkSecrets(named)
      const { kept } = splitLinkSecrets(named.route, named.query)
      if (top && navigation.stack.length === 1 && hashOf(top) === '#/' + buildUrl(named.route, kept)) {
        // The page shown alone, named again: nothing changes; the entry the browser added goes.
        goBy(-1)
        return
      }
      relaunchAt(from + 1, named)
      return
    }
    if (target.run !== run) {
      // An entry of an earlier run (before a reload or a typed address). Back to it opens its
      // page, unless the page on top takes the back; forward never reopens a page that has gone.
      if (target.pos > from) return goBy(from - target.pos)
      if (from - target.pos === 1 && index === 0 && takenByLonePage()) return stay()
      relaunchAt(target.pos, startPage() ?? { route: appSettings.entryPage, query: {} })
      return
    }
    const wanted = index - target.velmoraIndex
    if (wanted > 0) {
      popping = true
      try {
        const done = wanted === 1 ? navigation.userBack() === 'back' : (navigation.back(wanted), true)
        // Something on the page took the back: stay where we are.
        if (!done) stay()
      } finally {
        popping = false
      }
    } else if (wanted < 0) {
      // Forward into pages that are gone: return to the current one.
      goBy(-wanted)
    }
  })
}
