// Boots the real app (application root, shell, pages) on the test platform against the
// stand-in server in-process, and lets a test drive it as a person would.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { buildServer, type ServerContext } from '../../server/app'
import type { FastifyInstance } from 'fastify'
import { boot, type Run } from '@/shell/boot'
import { navigation, type PageEntry } from '@/shell/navigation'
import type { AppRoot, GlobalData } from '@/App'
import type { UserRecord } from '@/api/types'
import { TestPlatform, type TestPlatformOptions, type RecordedModal } from './testPlatform'

export { TestPlatform }

export interface LaunchOptions extends Omit<TestPlatformOptions, 'server'> {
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
}

const REAL = { setImmediate: globalThis.setImmediate }

function realTurn(): Promise<void> {
  return new Promise((r) => REAL.setImmediate(r))
}

export class TestPage {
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

  /** The page instance, with its data and methods. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read any page's data
  get vm(): any {
    return this.entry.vm
  }

  /** The page's section of the screen (bar and content). */
  get el(): HTMLElement {
    const all = Array.from(document.querySelectorAll<HTMLElement>('.shell__page'))
    const i = navigation.alive.indexOf(this.entry)
    return all[i] ?? document.body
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

  /** The innermost element whose own text is exactly (or, failing that, contains) the given text. */
  byText(text: string): HTMLElement | null {
    const all = Array.from(this.el.querySelectorAll<HTMLElement>('*'))
    const exact = all.filter((e) => (e.textContent ?? '').trim() === text)
    const pick = exact.length ? exact : all.filter((e) => (e.textContent ?? '').includes(text))
    return pick.sort((a, b) => (a.textContent ?? '').length - (b.textContent ?? '').length)[0] ?? null
  }

  /** Taps an element given by selector or by its text, then lets the app settle. */
  async tap(target: string | HTMLElement): Promise<void> {
    const el = typeof target === 'string' ? (this.find(target) ?? this.byText(target)) : target
    if (!el) throw new Error(`nothing to tap: ${String(target)} on ${this.route}\n${this.text()}`)
    el.click()
    await this.app.settle()
  }

  /** Types into an input or textarea given by selector. */
  async type(selector: string, value: string): Promise<void> {
    const el = this.find(selector) as HTMLInputElement | HTMLTextAreaElement | null
    if (!el) throw new Error(`no input ${selector} on ${this.route}`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.app.settle()
  }

  async pullDown(): Promise<void> {
    navigation.startPullDown()
    await this.app.settle()
  }

  async reachBottom(): Promise<void> {
    navigation.reachBottom(this.entry)
    await this.app.settle()
  }
}

export class TestApp {
  constructor(
    readonly platform: TestPlatform,
    readonly server: FastifyInstance & { ctx: ServerContext },
    readonly run: Run,
    private readonly fake: boolean,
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

  /** The raw stored text under a key, as localStorage holds it. */
  stored(key: string): string | null {
    return this.platform.local.getItem(key)
  }

  storedKeys(): string[] {
    return this.platform.local.keys()
  }

  /** Logs a sample user in as a login would: a real session, the record in the root (and stored when asked). */
  loginAs(userId = 101, opts: { persist?: boolean } = {}): UserRecord {
    const state = this.server.ctx.state
    const user = state.userById(userId)
    if (!user) throw new Error('no sample user ' + userId)
    const record = state.loginRecord(user, state.issueSession(userId), {
      im_base_url: 'http://localhost/im/',
      ws_base_url: 'ws://localhost/im',
    }) as unknown as UserRecord
    this.globalData.userInfo = record
    this.globalData.token = record.Authorization
    if (opts.persist) this.root.cache('QV_USERINFO', record, 31536000)
    return record
  }

  /** The open page on top. */
  page(): TestPage {
    const top = navigation.top
    if (!top) throw new Error('no page is open')
    return new TestPage(this, top)
  }

  /** The open pages, bottom first. */
  stack(): string[] {
    return navigation.stack.map((p) => p.route)
  }

  /** Opens a page as the app's own code does ("route?query"). */
  async open(url: string): Promise<TestPage> {
    const entry = navigation.open(url)
    await this.settle()
    return new TestPage(this, await entry)
  }

  /** Opens an address that comes from outside the app (a typed address, a link). */
  async openAddress(url: string): Promise<TestPage> {
    const entry = navigation.open(url, 'outside')
    await this.settle()
    return new TestPage(this, await entry)
  }

  async back(delta = 1): Promise<TestPage> {
    navigation.back(delta)
    await this.settle()
    return this.page()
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

  /** Lets every pending request, promise and render finish. */
  async settle(): Promise<void> {
    let quiet = 0
    // A page's first load transforms its chunk, which takes many turns: wait by real time. A request
    // to the in-process server answers within milliseconds; one still open after a while is one the
    // test keeps hanging (a time-out test), so it is no reason to wait longer.
    const start = performance.now()
    while (quiet < 3 && performance.now() - start < 10000) {
      await realTurn()
      await nextTick()
      const requestsDone = this.platform.pending === 0 || performance.now() - start > 300
      quiet = requestsDone && navigation.starting === 0 ? quiet + 1 : 0
    }
  }

  /** A few turns of the event loop: promises and renders that are due, without waiting for requests. */
  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await realTurn()
      await nextTick()
    }
  }

  /** Moves the fake clock on, running the timers due, then settles. */
  async advance(ms: number): Promise<void> {
    if (!this.fake) throw new Error('advance needs fake timers')
    // In small steps, so that what a timer starts (a request, a new timer) runs before later timers.
    const step = 10
    let timers = vi.getTimerCount()
    for (let t = 0; t < ms; t += step) {
      vi.advanceTimersByTime(Math.min(step, ms - t))
      const now = vi.getTimerCount()
      if (now !== timers || t % 500 === 0) await this.flush()
      timers = vi.getTimerCount()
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

export async function launchTestApp(opts: LaunchOptions = {}): Promise<TestApp> {
  if (current) await current.stop()
  const fake = !opts.realTimers
  if (fake) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(opts.now ?? Date.UTC(2026, 11, 26, 2, 0, 0))
  }
  const server = await buildServer({ log: () => undefined })
  opts.server?.(server)
  await server.ready()
  const platform = new TestPlatform({ ...opts, server })
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.local.setItem(k, JSON.stringify(v))
  for (const [k, v] of Object.entries(opts.rawStorage ?? {})) platform.local.setItem(k, v)
  document.body.innerHTML = '<div id="app"></div>'
  const run = boot({
    platform,
    el: document.getElementById('app')!,
    startUrl: opts.startUrl,
    beforeLaunch: (app) => Object.assign(app.globalData, opts.globalData ?? {}),
  })
  const app = new TestApp(platform, server, run, fake)
  current = app
  await app.settle()
  return app
}

/** Stops the app of the current test (call from afterEach). */
export async function stopTestApp(): Promise<void> {
  if (current) await current.stop()
  current = null
}
