// Browser tests: the built site in Chromium against the stand-in server on loopback.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core'
import { afterAll, beforeAll, describe } from 'vitest'
import { buildServer } from '../../server/app'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Chromium from CHROMIUM_PATH or the PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  return undefined
}

const chromiumPath = findChromium()

export interface E2E {
  base: string
  server: Awaited<ReturnType<typeof buildServer>>
  browser: Browser
  /** Lines the server logged (issued codes and the like). */
  serverLog: string[]
  /** A fresh phone-sized browser context (its own storage). */
  newPage(opts?: { userAgent?: string }): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

async function startE2E(): Promise<E2E> {
  const serverLog: string[] = []
  const server = await buildServer({ distDir: join(root, 'dist'), log: (l) => serverLog.push(l) })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return {
    base: `http://127.0.0.1:${port}`,
    server,
    browser,
    serverLog,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        userAgent:
          opts.userAgent ??
          'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      })
      const page = await context.newPage()
      return { context, page }
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** A browser-test file's suite: skipped without Chromium, else its own server and Chromium, started
 * before its first test and closed after its last. The body gets the started set; its own `beforeAll`
 * hooks run after the start, so they can adjust the server's sample data. */
export function describeE2E(name: string, body: (e2e: E2E) => void): void {
  describe.skipIf(chromiumPath === undefined)(name, () => {
    // Filled in by the start; the body only reads it inside hooks and tests.
    const e2e = {} as E2E
    let started: E2E | undefined
    beforeAll(async () => {
      started = await startE2E()
      Object.assign(e2e, started)
    })
    afterAll(async () => {
      await started?.close()
    })
    body(e2e)
  })
}

/** Waits until the splash (2400 ms) is gone, so taps reach the page. */
export async function waitForSplash(page: Page): Promise<void> {
  await page.waitForSelector('#splash', { state: 'detached', timeout: 10000 })
}

export interface Opened {
  context: BrowserContext
  page: Page
}

export interface OpenPageOptions {
  /** A sample user logged in, stored as the app stores a login (once per context: a log-out stays one). */
  user?: number
  /** The guide was seen on an earlier start (`first_qv` stored); true unless told. */
  guideSeen?: boolean
  userAgent?: string
  /** Runs on the fresh context and page before the address loads: routes, geolocation, listeners. */
  before?: (opened: Opened) => unknown
  /** Return once the address has loaded, the start screen still up (by default once it has gone). */
  keepSplash?: boolean
}

/** The stored text of a login of a sample user, with the addresses the browser reaches the stand-in by. */
export function storedLogin(e2e: E2E, userId: number): string {
  const state = e2e.server.ctx.state
  const record = state.loginRecord(state.userById(userId)!, state.issueSession(userId), {
    im_base_url: e2e.base + '/im/',
    ws_base_url: e2e.base.replace('http', 'ws') + '/im',
  })
  return JSON.stringify(JSON.stringify(record) + '|' + (Math.floor(Date.now() / 1000) + 31536000))
}

/** The site's address of `at`: a route with its query, '' for the entry, an address beginning with "/", or a whole one. */
export function addressOf(e2e: E2E, at: string): string {
  if (/^https?:/.test(at)) return at
  if (at === '') return e2e.base + '/'
  return e2e.base + (at.startsWith('/') ? at : '/#/' + at)
}

/**
 * The one way a browser test starts: a fresh phone-sized page, past the guide and logged in as asked,
 * at `at` (see `addressOf`), once the start screen has gone.
 */
export async function openPage(e2e: E2E, at: string, opts: OpenPageOptions = {}): Promise<Opened> {
  const opened = await e2e.newPage({ userAgent: opts.userAgent })
  const guide = opts.guideSeen ?? true
  const user = opts.user === undefined ? null : storedLogin(e2e, opts.user)
  if (guide || user) {
    await opened.context.addInitScript(
      ([seen, login]) => {
        // Frames run this too; a sandboxed one (an agreement's web view) has no storage.
        if (window !== window.top || !location.protocol.startsWith('http')) return
        if (localStorage.getItem('first_qv')) return
        if (seen) localStorage.setItem('first_qv', 'true')
        if (login) localStorage.setItem('QV_USERINFO', login)
      },
      [guide, user] as const,
    )
  }
  await opts.before?.(opened)
  await opened.page.goto(addressOf(e2e, at))
  if (!opts.keepSplash) await waitForSplash(opened.page)
  return opened
}

/** Logs in on the login page on screen with an account and its password, up to "登录成功". */
export async function logInWithPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByText('账号密码登录').click()
  await page.fill('input[name="phone"]', account)
  await page.fill('input[name="password"]', password)
  await page.locator('.consent__box').click()
  await page.locator('.login__submit').click()
  await page.getByText('登录成功').waitFor()
}

/** The route of the page on screen and the route in the address, to check that they agree. */
export async function shownAndAddressed(page: Page): Promise<{ shown: string[]; address: string }> {
  return page.evaluate(() => ({
    shown: Array.from(document.querySelectorAll<HTMLElement>('.shell__page'))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.dataset.route ?? ''),
    address: decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0] ?? ''),
  }))
}

/** The company server's path families. */
export const COMPANY_API = /\/api\/(vlmr|tarnu|im|externalh5|sku|supply|worker)(\/|$)/

/** Ways a company server answers badly: a server error, a body that is no JSON, no `data`, or
 * records that are all empty. */
export type Fault = 'http500' | 'notJson' | 'dataNull' | 'emptyLists'

/** Answers a company request with the fault. */
export function answerWithFault(route: Route, fault: Fault): Promise<void> {
  const json = (status: number, body: unknown) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
  if (fault === 'http500') return json(500, { status: 0, msg: '服务器开小差了', data: null })
  if (fault === 'notJson') return route.fulfill({ status: 200, contentType: 'application/json', body: '<html>502 Bad Gateway</html>' })
  if (fault === 'dataNull') return json(200, { status: 1, msg: 'success', data: null })
  const data = route.request().url().includes('/dictionary/')
    ? []
    : { result_list: [], list: [], detail_list: [], case_list: [], rows: [], count: 0 }
  return json(200, { status: 1, msg: 'success', data, count: 0, records: 0 })
}

type Point = { x: number; y: number }

/** A finger on the screen along the points, from the first to the last, as a phone sends it (touch events). */
async function touchAlong(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const [start, ...moves] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start!] })
  for (const p of moves) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger pulls down on the screen from `at` by `by` px. */
export async function pullDown(page: Page, at: Point, by = 200): Promise<void> {
  const points = [at]
  for (let d = 20; d <= by; d += 20) points.push({ x: at.x, y: at.y + d })
  await touchAlong(page, points)
}

/** A finger swipes from `from` to `to` in eight steps (a swipe the kit's carousels take). */
export async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  const points = [from]
  for (let k = 1; k <= 8; k++) points.push({ x: from.x + ((to.x - from.x) * k) / 8, y: from.y + ((to.y - from.y) * k) / 8 })
  await touchAlong(page, points)
}

/** Makes every fetch of what `pattern` matches fail, as a dropped connection does, until `restore()`. */
export async function dropFetches(page: Page, pattern: RegExp): Promise<{ readonly fetches: number; restore(): void }> {
  let fetches = 0
  let dropped = true
  await page.route(pattern, (route) => {
    fetches++
    return dropped ? route.abort('internetdisconnected') : route.continue()
  })
  return {
    get fetches() {
      return fetches
    },
    restore() {
      dropped = false
    },
  }
}
