// `npm run bench`: the figures of the start-up, the page stack and the messaging core, from one run.
// Needs the built site (npm run bench builds it first) and Chromium on PATH or in CHROMIUM_PATH.
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { findChromium } from '../tests/e2e/support.ts'
import { benchMessaging } from './messaging.ts'
import { benchRegion, citysChunkBytes, isCitysChunk } from './region.ts'
import { benchWaterfall } from './waterfall.ts'
import { homeFirstBytes, timeToHome } from './home.ts'
import { LINKED_PAGES, homeVisitBytes, openByLink, type Opened } from './linked.ts'

/**
 * One level above bench/, so the built site is found in dist whatever directory the command starts
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 5
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/**
 * Sorts a copy, so the caller's list keeps its run order. With five values it takes index 2, the
 * middle one; with an even count it takes the upper of the two middle values. The list must not be
 * empty, as the `!` only silences the type checker.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const ms = (x: number) => `${x.toFixed(1)} ms`
/**
 * A kB here is 1024 bytes, which is why the limits given to target() are written as 60 * 1024 and
 * the like.
 */
const kB = (x: number) => `${(x / 1024).toFixed(1)} kB`
/** "(target ≤ N)", and " MISSED" when the figure is above it. */
const target = (value: number, limit: number, shown: string) => `(target ≤ ${shown})${value <= limit ? '' : ' MISSED'}`

/**
 * Each call makes a new browser context, so storage and HTTP cache start empty and one run cannot
 * warm the next. The caller owns the context and ends it with page.context().close().
 */
async function freshPage(browser: Browser, seenGuide: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, userAgent: PHONE_UA })
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts. With it the app opens on the home tab; without it the guide shows.
  if (seenGuide) await context.addInitScript(() => localStorage.setItem('first_qv', 'true'))
  return context.newPage()
}

/** The phone-like profile: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, no cache. */
async function phoneLike(page: Page): Promise<void> {
  // The settings belong to this one page, so the profile has to be applied to each new page, and
  // before its navigation.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Throughput is in bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is about
  // 209,715 bytes/s down, and 750 * 1024 / 8 is 96,000 up. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** Scripts of the region table fetched during a first load (none may be). */
const citysFetched: string[] = []
/** Leaflet's script or styles fetched during a first load (none may be: only the map page loads them). */
const mapFetched: string[] = []

/** Gzip bytes of every script and style sheet the browser fetched until `selector` showed. */
async function firstLoadBytes(browser: Browser, base: string, seenGuide: boolean, selector: string): Promise<number> {
  const page = await freshPage(browser, seenGuide)
  const bodies: Promise<Buffer>[] = []
  let shown = false
  // Both listeners must be in place before goto, or the first responses would go uncounted.
  page.on('response', (res) => {
    const type = res.request().resourceType()
    // The body is requested at once but awaited later. Sizes come from compressing these bodies
    // here, so the figure does not depend on how the server encodes them.
    if (!shown && (type === 'script' || type === 'stylesheet')) bodies.push(res.body())
  })
  // Until a little after the screen showed, so that what the tab preloads is seen too.
  page.on('request', (req) => {
    // These lists are shared by all calls and only grow; main reads them after both first loads
    // have run.
    if (isCitysChunk(req.url())) citysFetched.push(req.url())
    if (/\/assets\/leafletMap-[^/]*\.(js|css)(\?|$)/.test(req.url())) mapFetched.push(req.url())
  })
  await page.goto(base + '/')
  await page.waitForSelector(selector)
  // Closes the byte count, while the request listener keeps recording through the wait below.
  shown = true
  // The bodies have to be read before the context closes, because they can't be fetched from a
  // closed page.
  const all = await Promise.all(bodies)
  await page.waitForTimeout(3000)
  await page.context().close()
  return all.reduce((n, b) => n + gzipSync(b).length, 0)
}

/** Milliseconds from navigation to the guide's first slide, optionally under a phone-like profile. */
async function timeToGuide(browser: Browser, base: string, throttled: boolean): Promise<number> {
  const page = await freshPage(browser, false)
  await page.addInitScript(() => {
    const w = window as unknown as { __slide?: number }
    // Watches the document itself, since the script runs before any app markup exists.
    // performance.now() counts from the start of the navigation, so the stored value is already
    // the wanted duration. It marks the slide's insertion into the DOM, not its paint.
    new MutationObserver((_m, obs) => {
      if (document.querySelector('.guide__text')) {
        w.__slide = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  if (throttled) await phoneLike(page)
  await page.goto(base + '/')
  const t = await page.waitForFunction(() => (window as unknown as { __slide?: number }).__slide, null, { timeout: 60000 })
  const value = (await t.jsonValue()) as number
  await page.context().close()
  return value
}

/** Milliseconds from a tap that opens a built page on top of the stack to that page's show handler. */
async function openToShow(browser: Browser, base: string): Promise<number[]> {
  // One page serves all the runs, so the app is loaded once and each run only opens the next page
  // and goes back.
  const page = await freshPage(browser, true)
  await page.goto(base + '/#/pages/setting/setting/setting')
  await page.waitForSelector('#splash', { state: 'detached' })
  const out: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const entry = page.getByText('关于我们', { exact: true }).first()
    await entry.waitFor({ timeout: 10000 })
    const t = await page.evaluate(async () => {
      // Without this, the mark left by the previous run would be found first, and its start time
      // lies before this run's tap.
      performance.clearMarks()
      // Finds the leaf element with exactly this text, skipping pages of the stack that are hidden
      // by an inline display: none.
      const target = Array.from(document.querySelectorAll<HTMLElement>('.shell__page:not([style*="none"]) *')).find(
        (e) => e.children.length === 0 && e.textContent?.trim() === '关于我们',
      )
      const start = performance.now()
      target!.click()
      // Polls for the page's mark for at least a second. The result uses the mark's own start
      // time, so the 2 ms polling step adds nothing to it.
      for (let n = 0; n < 500; n++) {
        const mark = performance.getEntriesByName('show:pages/setting/asRegards/asRegards')[0]
        if (mark) return mark.startTime - start
        await new Promise((r) => setTimeout(r, 2))
      }
      return NaN
    })
    out.push(t)
    // Returns to the settings page, which must be visible again before the next tap.
    await page.goBack()
    await page.waitForSelector('.shell__page[data-route="pages/setting/setting/setting"]:visible')
  }
  await page.context().close()
  return out
}

async function main(): Promise<void> {
  const lines: string[] = []
  const executablePath = findChromium()
  if (!executablePath) {
    lines.push('No Chromium on PATH or in CHROMIUM_PATH: the start-up figures are skipped.')
  } else {
    const server = await buildServer({ distDir: join(root, 'dist'), log: () => undefined })
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await server.listen({ host: '127.0.0.1', port: 0 })
    const addr = server.server.address()
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    try {
      const guideBytes = await firstLoadBytes(browser, base, false, '.guide__text')
      const homeBytes = await firstLoadBytes(browser, base, true, '.shell__tabs')
      lines.push(`first load, gzip JS+CSS before the guide shows: ${kB(guideBytes)} ${target(guideBytes, 60 * 1024, '60 kB')}`)
      lines.push(`first load, gzip JS+CSS before the home tab's bar shows: ${kB(homeBytes)}`)
      const home = await homeFirstBytes(() => freshPage(browser, true), base)
      lines.push(`gzip JS+CSS before the home tab's first section (company name, tiles) paints: ${kB(home.bytes)} ${target(home.bytes, 110 * 1024, '110 kB')}`)
      const homeFast: number[] = []
      const homeSlow: number[] = []
      for (let i = 0; i < RUNS; i++) homeFast.push(await timeToHome(() => freshPage(browser, true), base))
      for (let i = 0; i < RUNS; i++) homeSlow.push(await timeToHome(() => freshPage(browser, true), base, phoneLike))
      lines.push(`navigation to the home tab's first section painted, median of ${RUNS}: ${ms(median(homeFast))} unthrottled (target < 500 ms)`)
      lines.push(`the same, phone-like profile: ${ms(median(homeSlow))} ${target(median(homeSlow), 1800, '1800 ms')}`)
      for (const linked of LINKED_PAGES) {
        const runs: Opened[] = []
        for (let i = 0; i < RUNS; i++) {
          const page = await freshPage(browser, true)
          await phoneLike(page)
          // openByLink leaves its page open, unlike the home.ts functions, so the context is
          // closed here.
          runs.push(await openByLink(page, base, linked.route, linked.text))
          await page.context().close()
        }
        const mid = median(runs.map((r) => r.ms))
        // Time is reported as the median, but bytes and files as the largest of the runs, so one
        // heavier run is enough to miss the size target.
        const bytes = Math.max(...runs.map((r) => r.bytes))
        lines.push(
          `${linked.name} opened by link, phone-like profile, its text rendered (under the start screen), median of ${RUNS}: ${ms(mid)} ${target(mid, 1000, '1000 ms')}; ` +
            `gzip JS+CSS before it: ${kB(bytes)} in ${Math.max(...runs.map((r) => r.files))} files ${target(bytes, 80 * 1024, '80 kB')}`,
        )
      }
      const visitPage = await freshPage(browser, true)
      const visit = await homeVisitBytes(visitPage, base, 10000)
      await visitPage.context().close()
      lines.push(`gzip JS+CSS fetched in the first 10 s of a home-tab visit: ${kB(visit.bytes)} (pinyin ${kB(visit.pinyin)}) ${target(visit.bytes, 180 * 1024, '180 kB')}`)
      const fast: number[] = []
      const slow: number[] = []
      for (let i = 0; i < RUNS; i++) fast.push(await timeToGuide(browser, base, false))
      for (let i = 0; i < RUNS; i++) slow.push(await timeToGuide(browser, base, true))
      lines.push(`navigation to the guide's first slide, median of ${RUNS}: ${ms(median(fast))} unthrottled (target < 300 ms)`)
      lines.push(
        `navigation to the guide's first slide, median of ${RUNS}: ${ms(median(slow))} with CPU 4x slower, 150 ms RTT, 1.6 Mbit/s down (target < 1800 ms)`,
      )
      const shows = await openToShow(browser, base)
      lines.push(`open a built page on top to its show handler, median of ${RUNS}: ${ms(median(shows))} (target < 16 ms)`)
      lines.push(
        `region table chunk, gzip: ${(citysChunkBytes(join(root, 'dist')) / 1024).toFixed(1)} kB; fetched by the first loads: ${citysFetched.length ? citysFetched.join(', ') : 'no'}`,
      )
      lines.push(`map view (Leaflet) fetched by the first loads: ${mapFetched.length ? mapFetched.join(', ') : 'no'}`)
      const region = await benchRegion(base, () => freshPage(browser, true), phoneLike, RUNS)
      lines.push(`tap on "所在地区" to the painted columns, median of ${RUNS}: ${ms(median(region.fast))} unthrottled (target < 50 ms)`)
      lines.push(`the same, phone-like profile: ${ms(median(region.slow))} (target < 200 ms)`)
      lines.push(`column 0 to "广东省" until painted, median of ${RUNS}: ${ms(median(region.province))} (target < 16 ms)`)
      const appends = await benchWaterfall(browser, base, server)
      lines.push(
        `append 20 case cards to a waterfall of 1000, answer to all placed, median of ${appends.length}: ${ms(median(appends))} (target < 16 ms)`,
      )
    } finally {
      // Runs also when a measurement throws, so no browser process or listening server is left
      // behind.
      await browser.close()
      await server.close()
    }
  }
  // Runs even without Chromium, and only after the browser and server have closed, so they take no
  // CPU from these timings.
  lines.push(...(await benchMessaging()))
  // Nothing is printed until every benchmark has finished; if one throws, the figures collected so
  // far are not shown.
  for (const l of lines) console.log(l)
}

await main()
