// Helpers of the list page tests: picking a filter row, holding answers back, reading the cards.
import type { TestApp, TestPage } from '../harness'

/** Opens the picker whose bar label reads `label` and confirms the row titled `title`. */
export async function pick(page: TestPage<object>, label: string, title: string): Promise<void> {
  const button = page.findAll('.filter-bar__item').find((b) => (b.textContent ?? '').trim() === label)
  if (!button) throw new Error(`no filter labelled ${label}: ${page.text()}`)
  await page.tap(button)
  const option = page.findAll('.van-picker-column__item').find((o) => (o.textContent ?? '').trim() === title)
  if (!option) throw new Error(`no row ${title} under ${label}`)
  await page.tap(option)
  await page.tap(page.find('.van-picker__confirm')!)
}

/** The labels of the filter bar. */
export function labels(page: TestPage<object>): string[] {
  return page.findAll('.filter-bar__item').map((b) => (b.textContent ?? '').trim())
}

/** The titles a picker offers. */
export async function offered(page: TestPage<object>, label: string): Promise<string[]> {
  const button = page.findAll('.filter-bar__item').find((b) => (b.textContent ?? '').trim() === label)!
  await page.tap(button)
  const titles = page.findAll('.van-picker-column__item').map((o) => (o.textContent ?? '').trim())
  await page.tap(page.find('.van-picker__cancel')!)
  return titles
}

/**
 * Holds back the answers of the requests to `path` sent from now on, until released: so that a
 * test can let a later request answer first.
 */
export function hold(app: TestApp, path: string) {
  const original = app.platform.request
  const held: Array<() => void> = []
  app.platform.request = (req) => {
    const answer = original(req)
    if (!req.url.endsWith(path)) return answer
    return new Promise((resolve, reject) => held.push(() => answer.then(resolve, reject)))
  }
  return {
    get count() {
      return held.length
    },
    /** Lets the held answers through (in the order they were sent) and stops holding. */
    async release() {
      app.platform.request = original
      for (const go of held.splice(0)) go()
      await app.settle()
    },
    stop() {
      app.platform.request = original
    },
  }
}

/** The data of the requests sent to a path, in order. */
export function sent(app: TestApp, path: string): Array<Record<string, unknown>> {
  return app.requests(path).map((r) => r.data as Record<string, unknown>)
}
