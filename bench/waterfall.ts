// The waterfall's layout work: a page of 20 case cards appended to a list of 1000 and more, in Chromium.
// The cards carry no pictures, so the figure is the list's own work (render, measure, place), not picture loading.
import type { Browser } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../server/context.ts'

const PAGE = 20
/**
 * With the appends this makes 1000 + 20 * 5 = 1100 cases, just enough for the last append to be a
 * full page.
 */
const BASE_ROWS = 1000
const APPENDS = 5

/**
 * Replaces the server's cases with generated ones and puts the old list back in the finally block,
 * so other users of the same server must not run meanwhile. The first existing case is the model
 * for the rest, so the store may not be empty.
 */
export async function benchWaterfall(browser: Browser, base: string, server: FastifyInstance & { ctx: ServerContext }): Promise<number[]> {
  const store = server.ctx.state.showcase
  const kept = store.cases
  const model = kept[0]!
  store.cases = Array.from({ length: BASE_ROWS + PAGE * APPENDS }, (_, i) => ({
    ...model,
    id: 10000 + i,
    business_id: model.business_id,
    name: `基准案例${i + 1}${i % 3 === 0 ? '，一个要折成两行的更长的名字' : ''}`,
    case_items: [{ name: '客厅', imgs: '' }],
  }))
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  try {
    await context.addInitScript(() => {
      localStorage.setItem('first_qv', 'true')
      const w = window as unknown as { __answers: number[] }
      w.__answers = []
      const original = window.fetch.bind(window)
      // Wrapped before the app's scripts run. The stamp is taken when fetch resolves, which is at
      // the headers, so reading and parsing the body counts in the figure.
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const res = await original(...args)
        if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/api/vlmr/case/list/get')) w.__answers.push(performance.now())
        return res
      }
    })
    const page = await context.newPage()
    await page.goto(base + '/#/pages/case/caseList/caseList')
    await page.waitForSelector('#splash', { state: 'detached' })
    const scrollToEnd = () =>
      page.evaluate(() => {
        const frame = Array.from(document.querySelectorAll<HTMLElement>('.page-frame')).find((f) => f.offsetParent !== null)!
        // Going to the top first makes the jump to the end a real change of position. The events
        // are sent by hand, so the handlers run at once instead of with a later frame.
        frame.scrollTop = 0
        frame.dispatchEvent(new Event('scroll'))
        frame.scrollTop = frame.scrollHeight
        frame.dispatchEvent(new Event('scroll'))
      })
    const placed = (n: number) =>
      page.waitForFunction((count) => document.querySelectorAll('.waterfall__item--placed').length === count, n, { timeout: 20000 })
    await placed(PAGE)
    // Grows the list from 20 to 1000 cards in 49 steps, each waiting for its page to be placed
    // before the next scroll.
    for (let shown = PAGE; shown < BASE_ROWS; shown += PAGE) {
      await scrollToEnd()
      await placed(shown + PAGE)
    }
    const times: number[] = []
    for (let k = 0; k < APPENDS; k++) {
      const target = BASE_ROWS + PAGE * (k + 1)
      // Not awaited yet: the observer has to be watching before the scroll, and awaiting it here
      // would hang, since nothing would load the next page. The first target is 1020, the last
      // 1100.
      const done = page.evaluate(
        (count) =>
          new Promise<number>((resolve) => {
            // No named functions in here: the runner's helpers for them do not exist in the page.
            const obs = new MutationObserver(() => {
              if (document.querySelectorAll('.waterfall__item--placed').length !== count) return
              obs.disconnect()
              resolve(performance.now())
            })
            obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
          }),
        target,
      )
      await scrollToEnd()
      const end = await done
      // Both stamps come from the page's own clock, so they can be subtracted.
      const answered = await page.evaluate(() => (window as unknown as { __answers: number[] }).__answers.at(-1)!)
      times.push(end - answered)
    }
    return times
  } finally {
    await context.close()
    store.cases = kept
  }
}
