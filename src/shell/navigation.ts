// The page stack: opening, redirecting, relaunching, switching tabs and going back, with the
// pages' life-cycle handlers. Pages below the top stay mounted and alive, as on a phone; tab
// pages, once opened, stay alive until a relaunch.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { appSettings, findRoute, preloadRules, titleOf, type PageGroup, type RouteEntry } from '@/pages'
import { buildUrl, parseUrl } from './url'
import { platform, type ShareCard } from './platform'
import { SessionKeys } from '@/storageKeys'
import { readSession, writeSession } from '@/stored'
import { closeScreenOverlaysBesides, closeTopOverlay, trackTopPage } from './overlays'
import { wrapPage } from './pageWrapper'

export type Query = Record<string, string>

/** Where an address comes from: the app's own code, or outside (typed address, link, share path). */
export type Origin = 'app' | 'outside'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly entry: RouteEntry
  readonly isTab: boolean
  title: string
  /** The page component, once its chunk has arrived. */
  component: Component | null
  /** The page instance, once created. */
  vm: ComponentPublicInstance | null
  /** Pull-down refresh in progress. */
  refreshing: boolean
  /** The page hid the back control of its bar (a web page reached by a link). */
  backHidden: boolean
}

/** What the stack did, for the address bar. */
export type StackChange =
  | { kind: 'push'; top: PageEntry }
  | { kind: 'replace'; top: PageEntry }
  | { kind: 'back'; delta: number; top: PageEntry }
  | { kind: 'reset'; top: PageEntry }

/**
 * What a back asked by the user did: something on the page took it (an overlay closed, or the
 * page's own back handling), a page went back, or the page is alone and nothing took it.
 */
export type UserBack = 'taken' | 'back' | 'none'

type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onBackPress'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onShareAppMessage'

let nextId = 1

/**
 * A link's query split into what the page keeps (and the address shows) and the route's link
 * secrets, which only its load handler is given.
 */
export function splitLinkSecrets(route: string, query: Query): { kept: Query; secrets: Query } {
  const names = findRoute(route)?.linkSecrets ?? []
  const kept: Query = {}
  const secrets: Query = {}
  for (const [k, v] of Object.entries(query)) {
    if (names.includes(k)) secrets[k] = v
    else kept[k] = v
  }
  return { kept, secrets }
}

function isQuery(v: unknown): v is Query {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string')
}

/**
 * The signed-link values a page of a signed-link route loads with: the link's own, kept in the tab's session storage;
 * or, for an address without them from outside (the reload of a page whose link left the address), the kept ones.
 */
function signedLink(route: string, secrets: Query, origin: Origin): Query {
  const kept = readSession(SessionKeys.signed_links)
  if (Object.keys(secrets).length) {
    const links = Object.entries(kept).filter((link): link is [string, Query] => isQuery(link[1]))
    writeSession(SessionKeys.signed_links, { ...Object.fromEntries(links), [route]: secrets })
    return secrets
  }
  const before = kept[route]
  return origin === 'outside' && isQuery(before) ? before : {}
}

/** Where the stack gets page components from: the page loader, or the test harness's own pages in front of it. */
export interface PageSource {
  loadPage(route: string): Promise<Component>
  preloadGroup(group: PageGroup): void
}

class PageStack {
  /** The page stack, bottom first. */
  readonly stack: PageEntry[] = shallowReactive([])
  /** Tab pages that are alive, whether or not they are in the stack. */
  readonly tabs: Map<string, PageEntry> = shallowReactive(new Map())
  private pendingShow = new Map<number, () => void>()
  /** Link secrets waiting for their page's load handler; never in a page entry, never kept after it. */
  private secrets = new Map<number, Query>()
  private source: PageSource | null = null

  constructor() {
    trackTopPage(() => this.top?.id ?? 0)
  }

  /** Installs the page source (kept apart so that the loader and the stack import neither each other). */
  useSource(source: PageSource): void {
    this.source = source
  }
  private listeners: Array<(c: StackChange) => void> = []

  /** Pages opened whose load handler has not run yet. */
  get starting(): number {
    return this.pendingShow.size
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that is mounted: the stack and the alive tab pages. */
  get alive(): PageEntry[] {
    const list = [...this.stack]
    for (const t of this.tabs.values()) if (!list.includes(t)) list.push(t)
    return list
  }

  onChange(cb: (c: StackChange) => void): () => void {
    this.listeners.push(cb)
    return () => (this.listeners = this.listeners.filter((l) => l !== cb))
  }

  /** Opens a page on top of the current one. */
  open(url: string, origin: Origin = 'app'): Promise<PageEntry> {
    const target = this.resolve(url, origin)
    if (!target) return this.stay()
    const { route, query, entry } = target
    if (entry.isTabBar) return this.switchTab(route)
    // The entry page never has a page below it.
    if (entry.isQuit) return this.relaunch(url, origin)
    this.hideTop()
    const page = this.create(route, query, entry, origin)
    this.stack.push(page)
    this.emit({ kind: 'push', top: page })
    return this.start(page)
  }

  /** Opens a page in place of the current one. */
  redirect(url: string, origin: Origin = 'app'): Promise<PageEntry> {
    const target = this.resolve(url, origin)
    if (!target) return this.stay()
    const { route, query, entry } = target
    if (entry.isTabBar) return this.switchTab(route)
    if (entry.isQuit) return this.relaunch(url, origin)
    const old = this.stack.pop()
    if (old) this.unload(old, true)
    const page = this.create(route, query, entry, origin)
    this.stack.push(page)
    this.emit({ kind: 'replace', top: page })
    return this.start(page)
  }

  /** Closes every page, tab pages included, and opens this one as the only page. */
  relaunch(url: string, origin: Origin = 'app'): Promise<PageEntry> {
    const target = this.resolve(url, origin)
    if (!target) return this.stay()
    const { route, query, entry } = target
    this.closeAll(true)
    const page = this.create(route, query, entry, origin)
    if (page.isTab) this.tabs.set(route, page)
    this.stack.push(page)
    this.emit({ kind: 'reset', top: page })
    return this.start(page)
  }

  /** Shows a tab page; every page that is not a tab page closes. */
  switchTab(url: string): Promise<PageEntry> {
    const target = this.resolve(url, 'app')
    if (!target) return this.stay()
    const { route, entry } = target
    if (!entry.isTabBar) {
      platform().log('switchTab: not a tab page', route)
      return this.stay()
    }
    const current = this.top
    if (current?.route === route && this.stack.length === 1) {
      return Promise.resolve(current)
    }
    this.closeAll(false)
    let page = this.tabs.get(route)
    if (page) {
      this.stack.push(page)
      this.emit({ kind: 'reset', top: page })
      this.callHook(page, 'onShow')
      this.preload(route)
      return Promise.resolve(page)
    }
    page = this.create(route, {}, entry, 'app')
    this.tabs.set(route, page)
    this.stack.push(page)
    this.emit({ kind: 'reset', top: page })
    return this.start(page)
  }

  /** Goes back `delta` pages; the bottom page always stays. */
  back(delta = 1): PageEntry | undefined {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) return this.top
    for (let i = 0; i < n; i++) this.unload(this.stack.pop()!, i === 0)
    const top = this.top!
    this.emit({ kind: 'back', delta: n, top })
    this.callHook(top, 'onShow')
    return top
  }

  /**
   * A back asked by the user (bar arrow, browser back): an overlay over the page closes first; then
   * the page's own back handling may take it, whether or not a page lies below; else back one page.
   */
  userBack(): UserBack {
    const top = this.top
    if (!top) return 'none'
    if (closeTopOverlay(top.id)) return 'taken'
    if (this.callHook(top, 'onBackPress', { from: 'backbutton' }) === true) return 'taken'
    if (this.stack.length < 2) return 'none'
    this.back(1)
    return 'back'
  }

  /** The open pages, bottom first. */
  pages(): Array<{ route: string; query: Query; vm: ComponentPublicInstance | null }> {
    return this.stack.map((p) => ({ route: p.route, query: p.query, vm: p.vm }))
  }

  /** Sets the bar title of the top page (or of the given page instance). */
  setTitle(text: string, vm?: ComponentPublicInstance): void {
    const page = vm ? this.alive.find((p) => p.vm === vm) : this.top
    if (page) page.title = String(text)
  }

  /** Hides the back control of the top page's bar. */
  hideBack(): void {
    if (this.top) this.top.backHidden = true
  }

  startPullDown(): void {
    const top = this.top
    if (top?.entry.pullDown && !top.refreshing) {
      top.refreshing = true
      this.callHook(top, 'onPullDownRefresh')
    }
  }

  stopPullDown(): void {
    for (const p of this.alive) p.refreshing = false
  }

  /** Called by the page frame when the user scrolls to the bottom. */
  reachBottom(page: PageEntry): void {
    if (page === this.top) this.callHook(page, 'onReachBottom')
  }

  /** Called by the page frame on every scroll of the page. */
  pageScroll(page: PageEntry, e: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (page === this.top) this.callHook(page, 'onPageScroll', e)
  }

  /** Whether a page offers a share card (it has a share handler). */
  canShare(page: PageEntry | undefined = this.top): boolean {
    return typeof (page?.vm?.$options as Record<string, unknown> | undefined)?.onShareAppMessage === 'function'
  }

  /** The host's share: asks the page for its card (from the menu or one of its buttons) and shares it. */
  share(page: PageEntry | undefined = this.top, from = 'menu'): Promise<boolean> {
    if (!page || !this.canShare(page)) return Promise.resolve(false)
    const card = (this.callHook(page, 'onShareAppMessage', { from }) ?? {}) as Partial<ShareCard>
    return platform().share({
      ...card,
      title: card.title ?? page.title,
      path: card.path ?? '/' + buildUrl(page.route, page.query),
    })
  }

  /** Called by the page wrapper when the page instance is created: load, then show. */
  attach(id: number, vm: ComponentPublicInstance): void {
    const page = this.alive.find((p) => p.id === id)
    if (!page) return
    page.vm = markRaw(vm)
    const secrets = this.secrets.get(id)
    this.secrets.delete(id)
    this.callHook(page, 'onLoad', { ...page.query, ...secrets })
    if (page === this.top) this.callHook(page, 'onShow')
    this.settleStart(id)
  }

  /** App to the background and back: the top page hides and shows with it. */
  appHidden(): void {
    if (this.top) this.callHook(this.top, 'onHide')
  }

  appShown(): void {
    if (this.top) this.callHook(this.top, 'onShow')
  }

  callHook(page: PageEntry, name: HookName, ...args: unknown[]): unknown {
    const vm = page.vm
    if (!vm) return undefined
    // A mark per show, so that profiles and the benchmark can time navigation.
    if (name === 'onShow' && typeof performance !== 'undefined') {
      performance.clearMarks(`show:${page.route}`)
      performance.mark(`show:${page.route}`)
    }
    const fn = (vm.$options as Record<string, unknown>)[name]
    if (typeof fn !== 'function') return undefined
    try {
      return (fn as (...a: unknown[]) => unknown).apply(vm, args)
    } catch (err) {
      platform().log(`${page.route} ${name} failed:`, err instanceof Error ? err.message : String(err))
      return undefined
    }
  }

  /** Forgets every page (a new run in the test harness). */
  reset(): void {
    this.closeAll(true)
    this.listeners = []
  }

  /**
   * The route and query of an address. An unknown route from outside (a typed address, a link)
   * opens the entry page; one from inside the app is a programming error: logged, and nothing opens.
   */
  private resolve(url: string, origin: Origin): { route: string; query: Query; entry: RouteEntry } | null {
    const parsed = parseUrl(url)
    const entry = findRoute(parsed.route)
    if (entry) return { ...parsed, entry }
    if (origin === 'app') {
      platform().log('unknown route, staying on the current page:', parsed.route)
      return null
    }
    platform().log('unknown route, opening the entry page:', parsed.route)
    return { route: appSettings.entryPage, query: {}, entry: findRoute(appSettings.entryPage)! }
  }

  /** The answer of a navigation that opened nothing: the page that stays. */
  private stay(): Promise<PageEntry> {
    return Promise.resolve(this.top!)
  }

  private create(route: string, query: Query, entry: RouteEntry, origin: Origin): PageEntry {
    const id = nextId++
    const { kept, secrets: given } = splitLinkSecrets(route, query)
    const secrets = entry.keepsLinkForReload ? signedLink(route, given, origin) : given
    if (Object.keys(secrets).length) this.secrets.set(id, secrets)
    return reactive({
      id,
      route,
      query: kept,
      entry,
      isTab: !!entry.isTabBar,
      title: titleOf(entry),
      component: null,
      vm: null,
      refreshing: false,
      backHidden: false,
    }) as PageEntry
  }

  /** Fetches the page's chunk and resolves once the page has loaded and shown. */
  private start(page: PageEntry): Promise<PageEntry> {
    this.preload(page.route)
    const shown = new Promise<PageEntry>((resolve) => this.pendingShow.set(page.id, () => resolve(page)))
    if (!this.source) throw new Error('no page source installed')
    this.source.loadPage(page.route).then(
      (component) => {
        if (this.alive.includes(page)) page.component = markRaw(wrapPage(page.route, component, (id, vm) => this.attach(id, vm)))
        else this.settleStart(page.id)
      },
      (err: unknown) => {
        // The page's chunk did not arrive (no network): say so rather than leave a blank page waiting.
        platform().log(`${page.route} failed to load:`, err instanceof Error ? err.message : String(err))
        platform().ui.toast({ title: '网络异常，请稍后重试', icon: 'none' })
        this.settleStart(page.id)
      },
    )
    return shown
  }

  /** Completes the promise of an opened page: it has shown, or it closed before it could. */
  private settleStart(id: number): void {
    this.secrets.delete(id)
    const done = this.pendingShow.get(id)
    this.pendingShow.delete(id)
    done?.()
  }

  private preload(route: string): void {
    for (const group of preloadRules[route as keyof typeof preloadRules] ?? []) this.source?.preloadGroup(group)
  }

  private hideTop(): void {
    if (this.top) this.callHook(this.top, 'onHide')
  }

  /** A tab page stays alive (hidden); any other page ends. */
  private unload(page: PageEntry, visible: boolean): void {
    if (page.isTab) {
      if (visible) this.callHook(page, 'onHide')
      return
    }
    this.callHook(page, 'onUnload')
    this.settleStart(page.id)
  }

  private closeAll(withTabs: boolean): void {
    let visible = true
    while (this.stack.length) {
      this.unload(this.stack.pop()!, visible)
      visible = false
    }
    if (withTabs) {
      for (const tab of this.tabs.values()) {
        this.callHook(tab, 'onUnload')
        this.settleStart(tab.id)
      }
      this.tabs.clear()
    }
  }

  private emit(change: StackChange): void {
    closeScreenOverlaysBesides(change.top.id)
    for (const l of this.listeners) l(change)
  }
}

export const navigation = new PageStack()
