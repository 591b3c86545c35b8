// The home tab's first section: the bytes loaded before the company name and the tiles paint, and the
// time from navigation to that paint.
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'


/** Records the time both the company name and the tiles are in the page, before the frame paints. */
async function watchFirstSection(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAt?: number }
    new MutationObserver((_m, obs) => {
      if (document.querySelector('.home__company-name') && document.querySelector('.home__tile')) {
        // The frame after the change: the section painted.
        requestAnimationFrame(() => (w.__homeAt = performance.now()))
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

/** Gzip bytes of the scripts and style sheets the browser fetched until the first section painted. */
export async function homeFirstBytes(newPage: () => Promise<Page>, base: string): Promise<{ bytes: number; files: string[] }> {
  const page = await newPage()
  const bodies: Array<Promise<Buffer>> = []
  const files: string[] = []
  let painted = false
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (!painted && (type === 'script' || type === 'stylesheet')) {
      files.push(res.url().replace(/^.*\//, ''))
      bodies.push(res.body())
    }
  })
  await watchFirstSection(page)
  await page.goto(base + '/')
  await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt, null, { timeout: 60000 })
  painted = true
  const all = await Promise.all(bodies)
  await page.context().close()
  return { bytes: all.reduce((n, b) => n + gzipSync(b).length, 0), files }
}

/** Milliseconds from navigation to the first section painted, optionally under the phone-like profile. */
export async function timeToHome(newPage: () => Promise<Page>, base: string, profile?: (p: Page) => Promise<void>): Promise<number> {
  const page = await newPage()
  await watchFirstSection(page)
  if (profile) await profile(page)
  await page.goto(base + '/')
  const t = await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt, null, { timeout: 60000 })
  const value = (await t.jsonValue()) as number
  await page.context().close()
  return value
}

