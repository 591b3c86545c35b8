// Boots the real app (application root, shell, pages) on the test platform against the
// stand-in server in-process, and lets a test drive it as a person would.
import { defineComponent, h, nextTick, type Component, type ComponentPublicInstance } from 'vue'
import { vi } from 'vitest'
import { buildServer, type ServerContext } from '../../server/app'
import type { FastifyInstance } from 'fastify'
import { boot, type Run } from '@/shell/boot'
import { navigation, type PageEntry, type PageSource } from '@/shell/navigation'
import { loadPage, preloadGroup } from '@/shell/pageLoader'
import { HOME_TAB } from '@/pages'
import type { AppRoot, GlobalData } from '@/App'
import type { UserRecord } from '@/api/types'
import { TestPlatform, type TestPlatformOptions, type RecordedModal, type HeldRequests } from './testPlatform'

export { TestPlatform, type HeldRequests }

/**
 * The instance of a page component: its data, computed values and methods, typed from the
 * component itself (`app.open<PageVm<typeof ChangePage>>(...)`, with `import type ChangePage from
 * '@/pages/setting/change/change.vue'`).
 */
export type PageVm<C> = C extends abstract new (...args: never) => infer I ? I : ComponentPublicInstance

/** A page instance not typed by its component: every member is `unknown` until the test narrows it. */
export type AnyPageVm = ComponentPublicInstance & Record<string, unknown>

/** Any open page, whatever its instance type: for helpers that do not read the instance. */
export type AnyTestPage = TestPage<object>

/** Height of the shell's bar and of the tab bar, as the shell's styles draw them. */
const BAR_HEIGHT = 46
const TAB_BAR_HEIGHT = 56

/** A control a tap does not reach. */
const DISABLED = 'button:disabled, input:disabled, [aria-disabled="true"]'

/** How long `settle` waits on pending work before it says what it still waits on. */
const SETTLE_LIMIT_MS = 10000

/** The test DOM has no layout: each page frame gets a height (the window less the bars) and a content height. */
const frameGeometry = new WeakMap<HTMLElement, { content: number }>()

export interface LaunchOptions extends Omit<TestPlatformOptions, 'server' | 'phoneGrant'> {
  /**
   * Answer of the phone-number grant: a code as given, null for "not granted", or the number the host grants
   * (its code is the one-key login's grant of this server).
   */
  phoneGrant?: string | null | { mobile: string }
  /** Values stored before launch, each kept as its JSON text (as the browser build does). */
  storage?: Record<string, unknown>
  /** Raw texts stored before launch, exactly as given. */
  rawStorage?: Record<string, string>
  globalData?: Partial<GlobalData>
  /** A deep link: the page that opens as the only page instead of the entry page. */
  startUrl?: string
  /** Epoch milliseconds the fake clock starts at. */
  now?: number
  /** Adjusts the server before launch (its state, the version file, ...). */
  server?: (server: FastifyInstance & { ctx: ServerContext }) => void
  /** Keep the real clock (fake timers are the default). */
  realTimers?: boolean
  /**
   * Run the real home tab (with the parts it draws after its first paint already fetched). By default a
   * quiet one stands in for it (with the members other pages call on it), so that a test of another page
   * sees only that page's requests and busy texts.
   */
  realHome?: boolean
  /** A sample user logged in before the app starts, as `loginAs` does (`persist` stores the login too). */
  user?: number | { id: number; persist?: boolean }
}

export interface OpenOptions extends LaunchOptions {
  /** The page opens by its link, as the only page (the default: on top of the page the app landed on). */
  alone?: boolean
}

const REAL = { setImmediate: globalThis.setImmediate }

function realTurn(): Promise<void> {
  return new Promise((r) => REAL.setImmediate(r))
}

export class TestPage<V extends object = AnyPageVm> {
  constructor(
    readonly app: TestApp,
    readonly entry: PageEntry,
  ) {}

  get route(): string {
    return this.entry.route
  }

  get query(): Record<string, string> {
    return this.entry.query
  }

  /** The page instance, with its data and methods (typed by `open<V>()` / `page<V>()`). */
  get vm(): V {
    if (!this.entry.vm) throw new Error(`${this.route} has no instance yet`)
    return this.entry.vm as unknown as V
  }

  /** The page's section of the screen (bar and content). */
  get el(): HTMLElement {
    const all = Array.from(document.querySelectorAll<HTMLElement>('.shell__page'))
    const i = navigation.alive.indexOf(this.entry)
    return all[i] ?? document.body
  }

  /** The page's own scrolling frame (the shell's page frame around the page's content). */
  get frame(): HTMLElement {
    const frame = this.el.querySelector<HTMLElement>('.page-frame')
    if (!frame) throw new Error(`${this.route} has no page frame`)
    if (!frameGeometry.has(frame)) {
      const geometry = { content: 0 }
      frameGeometry.set(frame, geometry)
      const entry = this.entry
      const system = this.app.platform.system
      const height = () =>
        system.windowHeight - (entry.entry.ownBar ? 0 : BAR_HEIGHT) - (entry.isTab ? TAB_BAR_HEIGHT : 0)
      // Twice the frame by default, so that a page scrolls; a test sets the real figure with `setContentHeight`.
      geometry.content = 2 * height()
      Object.defineProperty(frame, 'clientHeight', { configurable: true, get: height })
      Object.defineProperty(frame, 'scrollHeight', {
        configurable: true,
        get: () => Math.max(geometry.content, height()),
      })
    }
    return frame
  }

  get title(): string {
    return this.entry.title
  }

  text(): string {
    return (this.el.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  find(selector: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(selector)
  }

  findAll(selector: string): HTMLElement[] {
    return Array.from(this.el.querySelectorAll<HTMLElement>(selector))
  }

  /** An element of that selector is on the page and shown: neither it nor what holds it is hidden (a closed popup, `v-show`). */
  shows(selector: string): boolean {
    return this.findAll(selector).some((el) => {
      for (let e: HTMLElement | null = el; e && e !== this.el; e = e.parentElement) if (hidden(e)) return false
      return true
    })
  }

  /**
   * The innermost shown element whose text is exactly (or, failing that, contains) the given
   * text, spaces aside: a kit cell's title, a button's label, a plain text. Hidden parts of the
   * page (`v-show`) are not looked at, as a person does not see them.
   */
  byText(text: string): HTMLElement | null {
    return this.allByText(text)[0] ?? null
  }

  /** Every shown element whose shown text is the text (innermost, in page order); failing that, the one that holds it most closely. */
  allByText(text: string): HTMLElement[] {
    const want = squeeze(text)
    const texts = new Map<HTMLElement, string>()
    const collect = (el: HTMLElement): string => {
      let out = ''
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType === 3) out += node.textContent ?? ''
        else if (node instanceof HTMLElement && !hidden(node)) out += collect(node)
      }
      texts.set(el, squeeze(out))
      return out
    }
    collect(this.el)
    const shown = [...texts.keys()].filter((e) => e !== this.el)
    const exact = shown.filter((e) => texts.get(e) === want)
    if (exact.length) return innermost(exact)
    const containing = shown.filter((e) => texts.get(e)!.includes(want))
    return innermost(containing).sort((a, b) => texts.get(a)!.length - texts.get(b)!.length).slice(0, 1)
  }

  /**
   * Taps an element given by selector or by the text a person sees (the tap lands on the text and
   * reaches the kit cell or button around it), then lets the app settle. A tap on a disabled
   * control, or on what it holds, does nothing, as on a phone.
   */
  async tap(target: string | HTMLElement): Promise<void> {
    const el = typeof target === 'string' ? (this.select(target) ?? this.byText(target)) : target
    if (!el) throw new Error(`nothing to tap: ${String(target)} on ${this.route}\n${this.text()}`)
    if (!el.closest(DISABLED)) el.click()
    await this.app.settle()
  }

  /** Types into an input or textarea given by selector, then lets the app settle. */
  async type(selector: string, value: string): Promise<void> {
    const el = this.find(selector) as HTMLInputElement | HTMLTextAreaElement | null
    if (!el) throw new Error(`no input ${selector} on ${this.route}`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.app.settle()
  }

  /**
   * Taps, in each column of the picker under `root` (the page by default; the date-time picker is drawn
   * at the end of the document), the row of that text, first column first, as a finger would; a null
   * leaves its column as it is. The picker stays open.
   */
  async chooseRows(texts: Array<string | null>, root: ParentNode = this.el): Promise<void> {
    for (const [i, text] of texts.entries()) {
      if (text === null) continue
      const column = root.querySelectorAll('.van-picker-column')[i]
      const row = Array.from(column?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []).find((r) => squeeze(r.textContent ?? '') === text)
      if (!row) throw new Error(`no row ${text} in picker column ${i} on ${this.route}`)
      row.click()
      await this.app.settle()
    }
  }

  async pullDown(): Promise<void> {
    navigation.startPullDown()
    await this.app.settle()
  }

  /** The pull-down's indicator ("正在刷新...") shows at the top of the page. */
  get refreshShown(): boolean {
    return squeeze(this.el.querySelector('.van-pull-refresh__head')?.textContent ?? '').includes('正在刷新...')
  }

  /** How tall the page's content is (the frame scrolls over it). */
  setContentHeight(px: number): void {
    frameGeometry.get(this.frame)!.content = px
  }

  /** Scrolls the page's frame to `top` (kept within what the content allows), as a finger would, then settles. */
  async scrollTo(top: number): Promise<void> {
    const frame = this.frame
    frame.scrollTop = Math.max(0, Math.min(top, frame.scrollHeight - frame.clientHeight))
    frame.dispatchEvent(new Event('scroll'))
    await this.app.settle()
  }

  /** Scrolls the page's frame to the end of its content. */
  async scrollToBottom(): Promise<void> {
    await this.scrollTo(this.frame.scrollHeight)
  }

  /** Arrives at the bottom anew, as a person scrolling down to it: to the top, then to the end. */
  async reachBottom(): Promise<void> {
    await this.scrollTo(0)
    await this.scrollToBottom()
  }

  /** An element by selector; a text that is no selector finds nothing here. */
  private select(selector: string): HTMLElement | null {
    try {
      return this.find(selector)
    } catch {
      return null
    }
  }
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

/** Hidden with `display: none` (`v-show`) or the `hidden` mark: a person sees nothing of it. */
function hidden(el: HTMLElement): boolean {
  return el.style.display === 'none' || el.hidden
}

/** Of elements with the same text, the ones holding no other of them (a cell's title rather than the cell). */
function innermost(els: HTMLElement[]): HTMLElement[] {
  return els.filter((e) => !els.some((o) => o !== e && e.contains(o)))
}

export class TestApp {
  constructor(
    readonly platform: TestPlatform,
    readonly server: FastifyInstance & { ctx: ServerContext },
    readonly run: Run,
    private readonly fake: boolean,
    /** Lines the server logged (issued codes and the like). */
    readonly serverLog: string[],
  ) {}

  get root(): AppRoot {
    return this.run.app
  }

  get globalData(): GlobalData {
    return this.run.app.globalData
  }

  get toasts(): string[] {
    return this.platform.toasts.map((t) => t.title)
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  get logs(): string[] {
    return this.platform.logs
  }

  /** The requests the app sent to the company server, by path. */
  requests(path?: string) {
    return this.platform.requests.filter((r) => !path || r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0] === path)
  }

  /** The bodies the app sent to a path (parsed JSON), in order: what a request carried that the screen does not show. */
  sent(path: string): Array<Record<string, unknown>> {
    return this.requests(path).map((r) => r.data as Record<string, unknown>)
  }

  /** The raw stored text under a key, as localStorage holds it. */
  stored(key: string): string | null {
    return this.platform.local.getItem(key)
  }

  storedKeys(): string[] {
    return this.platform.local.keys()
  }

  /** Logs a sample user in as a login would: a real session, the record in the root (and stored when asked). */
  loginAs(userId = 101, opts: { persist?: boolean } = {}): UserRecord {
    return logIn(this.root, this.server, userId, opts.persist)
  }

  /** The open page on top. */
  page<V extends object = AnyPageVm>(): TestPage<V> {
    const top = navigation.top
    if (!top) throw new Error('no page is open')
    return new TestPage<V>(this, top)
  }

  /** The open pages, bottom first. */
  stack(): string[] {
    return navigation.stack.map((p) => p.route)
  }

  /** Opens a page as the app's own code does ("route?query"). */
  async open<V extends object = AnyPageVm>(url: string): Promise<TestPage<V>> {
    const entry = navigation.open(url)
    await this.settle()
    return new TestPage<V>(this, await entry)
  }

  /** Opens an address that comes from outside the app (a typed address, a link). */
  async openAddress<V extends object = AnyPageVm>(url: string): Promise<TestPage<V>> {
    const entry = navigation.open(url, 'outside')
    await this.settle()
    return new TestPage<V>(this, await entry)
  }

  async back<V extends object = AnyPageVm>(delta = 1): Promise<TestPage<V>> {
    navigation.back(delta)
    await this.settle()
    return this.page<V>()
  }

  /** The newest modal that is still waiting for an answer. */
  modal(): RecordedModal | undefined {
    return [...this.platform.modals].reverse().find((m) => !m.answered)
  }

  async answerModal(confirm: boolean): Promise<RecordedModal> {
    const m = this.modal()
    if (!m) throw new Error('no modal is waiting')
    m.answer(confirm)
    await this.settle()
    return m
  }

  /**
   * Holds the requests (and uploads) to a path: they wait, sent but unanswered, until `release()`
   * (or their time-out on the clock). A held request is no pending work: `settle` does not wait on it.
   */
  hold(path: string): { readonly waiting: number; release(): Promise<void>; releaseOne(index: number): Promise<void> } {
    const held = this.platform.hold(path)
    return {
      get waiting() {
        return held.waiting
      },
      release: async () => {
        held.release()
        await this.settle()
      },
      /** Lets the index-th request caught by the hold (arrival order) go on; the others stay held. */
      releaseOne: async (index: number) => {
        held.releaseOne(index)
        await this.settle()
      },
    }
  }

  /** The app's own work still pending: requests in flight (not held), pages not yet started. */
  pendingWork(): string[] {
    const work = this.platform.inFlight().map((r) => `${r.kind} ${r.url}`)
    if (navigation.starting) work.push(`${navigation.starting} page(s) starting`)
    return work
  }

  /**
   * Lets the app's own pending work finish: requests in flight (held ones aside), pages whose
   * chunk or load handler has not run, timers due on the fake clock, promises and renders.
   * Work still pending after a long while is a fault of the test or the app, and says what it is.
   */
  async settle(): Promise<void> {
    const start = performance.now()
    let quiet = 0
    while (quiet < 3) {
      if (this.fake) vi.advanceTimersByTime(0)
      await realTurn()
      await nextTick()
      const work = this.pendingWork()
      if (work.length === 0) {
        quiet++
        continue
      }
      quiet = 0
      if (performance.now() - start > SETTLE_LIMIT_MS) {
        throw new Error(`the app is still busy after ${SETTLE_LIMIT_MS} ms: ${work.join(', ')} (hold a request the test keeps open with app.hold(path))`)
      }
    }
  }

  /** A few turns of the event loop: promises and renders that are due, without waiting on requests. */
  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await realTurn()
      await nextTick()
    }
  }

  /** Moves the fake clock on, running the timers due (and the work they start) in order, then settles. */
  async advance(ms: number): Promise<void> {
    if (!this.fake) throw new Error('advance needs fake timers')
    // In small steps, so that what a timer starts (a request, a new timer) runs before later timers.
    const step = 10
    for (let t = 0; t < ms; t += step) {
      vi.advanceTimersByTime(Math.min(step, ms - t))
      await realTurn()
      await nextTick()
      if (this.pendingWork().length) await this.settle()
    }
    await this.settle()
  }

  async stop(): Promise<void> {
    this.run.stop()
    document.body.innerHTML = ''
    await this.server.close()
    if (this.fake) vi.useRealTimers()
  }
}

let current: TestApp | null = null

/** A real session of a sample user, its record in the root (and stored when asked), as a login leaves them. */
function logIn(root: AppRoot, server: FastifyInstance & { ctx: ServerContext }, userId: number, persist = false): UserRecord {
  const state = server.ctx.state
  const user = state.userById(userId)
  if (!user) throw new Error('no sample user ' + userId)
  const record = state.loginRecord(user, state.issueSession(userId), {
    im_base_url: 'http://localhost/im/',
    ws_base_url: 'ws://localhost/im',
  }) as unknown as UserRecord
  root.globalData.userInfo = record
  root.globalData.token = record.Authorization
  if (persist) root.cache('QV_USERINFO', record, 31536000)
  return record
}

/** The home tab of tests of other pages: it loads nothing, and carries what others call on it. */
const QuietHome = defineComponent({
  data: () => ({ isCompany: false, caseListLoads: 0 }),
  methods: {
    getCaseList() {
      this.caseListLoads++
    },
  },
  render: () => h('div', { class: 'quiet-home' }),
})

/** Components put in place of routes' page files: a test's own pages. */
const provided = new Map<string, Component>()

/** Puts a component in place of a route's page file, for the rest of the test file. */
export function providePage(route: string, page: Component): void {
  provided.set(route, page)
}

/** The pages a test app opens: the provided ones, the quiet home tab unless the real one is asked for, else the page files. */
function pageSource(realHome: boolean): PageSource {
  return {
    loadPage(route) {
      const page = provided.get(route) ?? (route === HOME_TAB && !realHome ? QuietHome : undefined)
      return page ? Promise.resolve(page) : loadPage(route)
    },
    preloadGroup,
  }
}

export async function launchTestApp(opts: LaunchOptions = {}): Promise<TestApp> {
  if (current) await current.stop()
  const fake = !opts.realTimers
  if (fake) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(opts.now ?? Date.UTC(2026, 11, 26, 2, 0, 0))
  }
  // The shell's views fetched on first use (pull-down, action sheet): loaded here, they draw at once.
  await Promise.all([import('@/shell/views/PullRefreshView'), import('@/shell/views/ActionSheetView')])
  if (opts.realHome) await warmHome()
  // The test platform stands in for a host with a phone-number grant, so the one-key login is on.
  const serverLog: string[] = []
  const server = await buildServer({ log: (line) => void serverLog.push(line), oneKeyLogin: true })
  opts.server?.(server)
  await server.ready()
  const grant = opts.phoneGrant
  const phoneGrant = grant !== null && typeof grant === 'object' ? server.ctx.oneKey!.grant(grant.mobile) : grant
  const platform = new TestPlatform({ ...opts, phoneGrant, server })
  const user = typeof opts.user === 'number' ? { id: opts.user } : opts.user
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.local.setItem(k, JSON.stringify(v))
  for (const [k, v] of Object.entries(opts.rawStorage ?? {})) platform.local.setItem(k, v)
  document.body.innerHTML = '<div id="app"></div>'
  const run = boot({
    platform,
    el: document.getElementById('app')!,
    startUrl: opts.startUrl,
    pages: pageSource(!!opts.realHome),
    beforeLaunch: (root) => {
      Object.assign(root.globalData, opts.globalData ?? {})
      if (user) logIn(root, server, user.id, user.persist)
    },
  })
  const app = new TestApp(platform, server, run, fake, serverLog)
  current = app
  await app.settle()
  if (opts.realHome) {
    // What the home tab draws once it has its answers comes in turns of its own.
    await app.flush()
    await app.settle()
  }
  return app
}

/**
 * The app at a page, the one way a page test starts: launched past the guide (unless the storage given
 * says otherwise) with the `user` logged in, then the page opened (the home tab is where the app lands,
 * and runs for real).
 */
export async function openApp<V extends object = AnyPageVm>(url: string, opts: OpenOptions = {}): Promise<{ app: TestApp; page: TestPage<V> }> {
  const { alone, ...launch } = opts
  const route = url.replace(/^\//, '').split('?')[0]
  const guide = 'first_qv' in (launch.rawStorage ?? {}) ? {} : { first_qv: true }
  const app = await launchTestApp({
    realHome: route === HOME_TAB,
    ...launch,
    storage: { ...guide, ...launch.storage },
    startUrl: alone ? url : launch.startUrl,
  })
  const landed = app.page<V>()
  const page = alone || (route === url && landed.route === HOME_TAB && route === HOME_TAB) ? landed : await app.open<V>(url)
  return { app, page }
}

/** The parts the home tab draws after its first paint (the sections below the first screen, card lists,
 * filters, login prompts, the failed-load notice): fetched here, they draw at once. */
async function warmHome(): Promise<void> {
  await Promise.all([
    import('@/components/home/homeStaff.vue'),
    import('@/components/home/homeCases.vue'),
    import('@/components/home/homeSites.vue'),
    import('@/components/caseList/caseList.vue'),
    import('@/components/siteList/siteList.vue'),
    import('@/components/filterBar/filterBar.vue'),
    import('@/components/authPopup/authPopup.vue'),
    import('@/components/login/login.vue'),
    import('vant/es/empty'),
    import('vant/es/empty/style'),
  ])
}

/** Stops the app of the current test (call from afterEach). */
export async function stopTestApp(): Promise<void> {
  if (current) await current.stop()
  current = null
}
