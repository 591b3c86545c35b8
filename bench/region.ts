// The region picker's figures: the table's chunk, and the time from a tap to the painted columns.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'

const FORM = '/#/pages/placeOrder/address/address?type=add&item='

/** Gzip bytes of the region table's chunk in the built site. */
export function citysChunkBytes(distDir: string): number {
  const assets = join(distDir, 'assets')
  const file = readdirSync(assets).find((f) => /^citys-.*\.js$/.test(f))
  if (!file) throw new Error('no region table chunk in ' + assets)
  return gzipSync(readFileSync(join(assets, file))).length
}

/** Whether a script of the region table was fetched; the first loads must not. */
export function isCitysChunk(url: string): boolean {
  return /\/assets\/citys-[^/]*\.js$/.test(url)
}

/** Resolves, inside the page, at the first animation frame in which `ready()` holds: the frame that paints it. */
const untilPainted = `(ready, start) => new Promise((resolve) => {
  const frame = () => (ready() ? resolve(performance.now() - start) : requestAnimationFrame(frame))
  requestAnimationFrame(frame)
})`

async function freshForm(page: Page, base: string): Promise<void> {
  await page.goto(base + FORM)
  await page.waitForSelector('#splash', { state: 'detached' })
  await page.waitForLoadState('networkidle')
}

/** Milliseconds from the tap on "所在地区" of a freshly opened form to the frame that paints the three columns. */
export async function tapToColumns(page: Page, base: string): Promise<number> {
  await freshForm(page, base)
  return page.evaluate(`(async () => {
    const painted = ${untilPainted}
    const row = document.querySelector('.shell__page:not([style*="none"]) .address__region')
    const start = performance.now()
    row.click()
    return painted(() => {
      const cols = document.querySelectorAll('.shell__page:not([style*="none"]) .van-picker-column')
      return cols.length === 3 && Array.from(cols).every((c) => c.querySelector('.van-picker-column__item'))
    }, start)
  })()`)
}

/** Milliseconds from a tap on "广东省" in column 0 to the frame that paints its cities and districts. */
export async function provinceToPainted(page: Page, base: string): Promise<number> {
  await tapToColumns(page, base)
  await page.waitForTimeout(400) // the popup's slide
  return page.evaluate(`(async () => {
    const painted = ${untilPainted}
    const cols = () => document.querySelectorAll('.shell__page:not([style*="none"]) .van-picker-column')
    const item = Array.from(cols()[0].querySelectorAll('.van-picker-column__item')).find((i) => i.textContent.trim() === '广东省')
    const start = performance.now()
    item.click()
    return painted(() => {
      const [, c, d] = Array.from(cols()).map((col) => col.querySelector('.van-picker-column__item')?.textContent.trim())
      return c === '广州市' && d === '荔湾区'
    }, start)
  })()`)
}

export async function benchRegion(
  base: string,
  freshPage: () => Promise<Page>,
  phoneLike: (page: Page) => Promise<void>,
  runs: number,
): Promise<{ fast: number[]; slow: number[]; province: number[] }> {
  const out = { fast: [] as number[], slow: [] as number[], province: [] as number[] }
  for (let i = 0; i < runs; i++) {
    const page = await freshPage()
    out.fast.push(await tapToColumns(page, base))
    await page.context().close()
  }
  for (let i = 0; i < runs; i++) {
    const page = await freshPage()
    await phoneLike(page)
    out.slow.push(await tapToColumns(page, base))
    await page.context().close()
  }
  for (let i = 0; i < runs; i++) {
    const page = await freshPage()
    out.province.push(await provinceToPainted(page, base))
    await page.context().close()
  }
  return out
}
