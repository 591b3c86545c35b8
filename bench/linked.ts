// Pages opened by their link, and what a home-tab visit fetches: the figures of a start on a phone.
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'

/** A page opened by its link, and a text of its own that shows once it has rendered. */
export const LINKED_PAGES = [
  { name: 'settings page', route: 'pages/setting/setting/setting', text: '关于我们' },
  { name: 'price estimator', route: 'pages/fun/itemPrice/itemPrice', text: '开始计算' },
] as const

export interface Opened {
  ms: number
  bytes: number
  files: number
}

/**
 * Milliseconds from navigation to the frame that paints `text` inside the page (under the start screen),
 * with the gzip bytes and the number of the scripts and style sheets fetched until then.
 */
export async function openByLink(page: Page, base: string, route: string, text: string): Promise<Opened> {
  const bodies: Array<Promise<Buffer>> = []
  let painted = false
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (!painted && (type === 'script' || type === 'stylesheet')) bodies.push(res.body())
  })
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __textAt?: number }
    new MutationObserver((_m, obs) => {
      const shown = Array.from(document.querySelectorAll('.shell__page *')).some((e) => e.children.length === 0 && e.textContent?.trim() === wanted)
      if (!shown) return
      obs.disconnect()
      requestAnimationFrame(() => (w.__textAt = performance.now()))
    }).observe(document, { childList: true, subtree: true })
  }, text)
  await page.goto(`${base}/#/${route}`)
  const t = await page.waitForFunction(() => (window as unknown as { __textAt?: number }).__textAt, null, { timeout: 60000 })
  painted = true
  const ms = (await t.jsonValue()) as number
  const all = await Promise.all(bodies)
  return { ms, bytes: all.reduce((n, b) => n + gzipSync(b).length, 0), files: all.length }
}

/** Gzip bytes of every script and style sheet fetched in the first `ms` of a home-tab visit, and of pinyin's among them. */
export async function homeVisitBytes(page: Page, base: string, ms: number): Promise<{ bytes: number; pinyin: number }> {
  const bodies: Array<Promise<{ url: string; size: number }>> = []
  let open = true
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (open && (type === 'script' || type === 'stylesheet')) bodies.push(res.body().then((b) => ({ url: res.url(), size: gzipSync(b).length })))
  })
  await page.goto(base + '/')
  await page.waitForTimeout(ms)
  open = false
  const all = await Promise.all(bodies)
  // pinyin-pro's chunk is named after its module file (esm).
  const pinyin = all.filter((r) => /\/assets\/esm-[^/]*\.js$/.test(r.url)).reduce((n, r) => n + r.size, 0)
  return { bytes: all.reduce((n, r) => n + r.size, 0), pinyin }
}
