/*
 * Drives the scrolling lists in Chromium: a filtered case list through its pages, a designer's
 * testimonials, and lists that reload while another page covers them. Several shell pages can be
 * in the DOM at once, so the helpers look for the one on show before they scroll or measure. The
 * reload tests delay the API answers, measure the layout, open a detail page, cause a reload from
 * there, go back and measure again. The extra cases are pushed into the server's state once,
 * before the tests, and the expected counts rest on them.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { describeE2E, openPage, type Opened } from './support'

/** Scrolls the open page to its end, so the shell reports the bottom. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
    // An element that is not displayed has no offsetParent, which is how a hidden page's frame is
    // passed over. A fixed frame has none either, even on show; if no frame qualifies, the last
    // one is taken.
    const frame = frames.find((f) => f.offsetParent !== null) ?? frames[frames.length - 1]!
    // Going to the top first makes the jump to the end a real change of position, even when the
    // frame already stood there. The events are dispatched by hand, so listeners run at both
    // positions without waiting for the browser's own.
    frame.scrollTop = 0
    frame.dispatchEvent(new Event('scroll'))
    frame.scrollTop = frame.scrollHeight
    frame.dispatchEvent(new Event('scroll'))
  })
}

/** The company server's answers 300 ms to 1.2 s late, in a fixed round, as a phone network gives them. */
async function slowAnswers(context: BrowserContext): Promise<void> {
  const delays = [300, 900, 500, 1200, 700]
  // Counts over the whole context, not per address. The sixth request is back at 300 ms, and of
  // requests sent together the third (500 ms) is let through before the second (900 ms), so
  // answers can arrive out of order.
  let n = 0
  await context.route('**/api/vlmr/**', async (route) => {
    await new Promise((r) => setTimeout(r, delays[n++ % delays.length]))
    await route.continue()
  })
}

/**
 * The cards of the waterfall under `scope` on the page on show: every one placed, the two columns
 * used, and no card over another in its column.
 */
async function expectLaidOut(page: Page, scope: string): Promise<void> {
  const read = () =>
    page.evaluate((s) => {
      // Cards of pages hidden with an inline display of none would measure as empty boxes at 0, so
      // those pages are dropped first. An empty scope leaves only a leading space in the selector,
      // which is valid and takes every card of the page.
      const cards = Array.from(document.querySelectorAll<HTMLElement>('.shell__page'))
        .filter((p) => p.style.display !== 'none')
        .flatMap((p) => Array.from(p.querySelectorAll<HTMLElement>(s + ' .waterfall__item')))
      return cards.map((c) => {
        const r = c.getBoundingClientRect()
        return { placed: c.classList.contains('waterfall__item--placed'), left: Math.round(r.left), top: r.top, bottom: r.bottom }
      })
    }, scope)
  // This wait has to come first: `every` is true for an empty list, so the next poll alone would
  // pass before a single card exists.
  await expect.poll(async () => (await read()).filter((b) => b.placed).length, { timeout: 10000 }).toBeGreaterThan(1)
  await expect.poll(async () => (await read()).every((b) => b.placed), { timeout: 10000 }).toBe(true)
  const boxes = await read()
  // The left edges were rounded, so a fraction of a pixel does not count as a third column.
  expect(new Set(boxes.map((b) => b.left)).size).toBe(2)
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      // One card must end where the other starts or above it, with a pixel to spare for fractional
      // heights: a bottom of 200.6 over a top of 200 passes, 202 over 200 does not.
      if (a.left === b.left) expect(a.bottom <= b.top + 1 || b.bottom <= a.top + 1, JSON.stringify([a, b])).toBe(true)
    }
  }
}

describeE2E('showcase lists in Chromium', (e2e) => {
  beforeAll(() => {
    // With the six sample cases of the style, 51 cases: three pages of 20.
    const cases = e2e.server.ctx.state.showcase.cases
    const model = cases[0]!
    // The name carries i + 1 and the id 1000 + i, so the case named with 3 has id 1002, which the
    // first test looks for. The pictures repeat after the eighth.
    for (let i = 0; i < 45; i++) {
      cases.push({ ...model, id: 1000 + i, name: `北欧样板间${i + 1}`, case_style_id: 1202, case_items: [{ name: '客厅', imgs: `/static/sample/case${(i % 8) + 1}.png` }] })
    }
  })

  test('the case list filtered by style and scrolled to its third page; a card opens its case', async () => {
    const { context, page } = await openPage(e2e, 'pages/case/caseList/caseList')
    await page.waitForSelector('.case-card')
    await page.getByRole('button', { name: '风格' }).click()
    await page.locator('.van-picker-column__item', { hasText: /^北欧$/ }).click()
    await page.locator('.van-picker__confirm').click()
    await page.waitForSelector('.filter-bar__item:has-text("北欧")')
    await page.waitForFunction(() => document.querySelectorAll('.case-card').length === 20)
    // The first 20 cards are there already; the second page makes 40 and the last one adds the
    // remaining 11.
    for (const shown of [40, 51]) {
      await page.waitForFunction(() => document.querySelectorAll('.waterfall__item--placed').length === document.querySelectorAll('.waterfall__item').length)
      await scrollToEnd(page)
      await page.waitForFunction((n) => document.querySelectorAll('.case-card').length === n, shown)
    }
    const names = await page.locator('.case-card__name').allTextContents()
    expect(names.every((n) => n.includes('北欧'))).toBe(true)
    // Both columns carry cards, each placed below the ones before it.
    const lefts = await page.locator('.waterfall__item--placed').evaluateAll((els) => new Set(els.map((e) => (e as HTMLElement).style.left)).size)
    expect(lefts).toBe(2)

    // The text matches as a substring, so names numbered 30 to 39 fit as well. The first match is
    // taken, and the id in the address below confirms which case it was.
    const card = page.locator('.waterfall__item--placed', { hasText: '北欧样板间3' }).first()
    await card.scrollIntoViewIfNeeded()
    await card.locator('.case-card__name').click()
    await page.waitForURL(/#\/pages\/case\/caseDetails\/caseDetails\?id=1002$/)
    await context.close()
  })

  test('the star rating to a designer\u2019s testimonials and their second page', async () => {
    const { context, page } = await openPage(e2e, 'pages/staff/starRating/starRating')
    await page.waitForSelector('.rating-row')
    await page.getByRole('tab', { name: '监理' }).click()
    await page.waitForSelector('.rating-row__title:has-text("监理：")')
    await page.getByRole('tab', { name: '设计师' }).click()
    // Waiting for a title of the chosen role keeps the next click off the rows of the tab before.
    await page.waitForSelector('.rating-row__title:has-text("设计师：")')
    await page.locator('.rating-row__strip').first().click()
    await page.waitForSelector('.shell__title:has-text("客户评价")')
    await page.waitForFunction(() => document.querySelectorAll('.testimonial').length === 20)
    expect(await page.locator('.testimonial__date').first().textContent()).toMatch(/发布$/)
    await scrollToEnd(page)
    await page.waitForFunction(() => document.querySelectorAll('.testimonial').length === 40)
    await context.close()
  })

  describe('a list reloaded behind another page shows its cards laid out on the way back', () => {
    // The delay is set on the context, so it holds for the reload behind the detail page as well
    // as for the first load.
    const slow = { user: 101, before: ({ context }: Opened) => slowAnswers(context) }

    const searchNordic = async (page: Page) => {
      await page.locator('input[type=search]').fill('北欧')
      await page.locator('input[type=search]').press('Enter')
    }

    // The third value is the scope given to `expectLaidOut`; the optional fourth is a step that
    // must run before there are cards to measure.
    test.each<[string, string, string, ((page: Page) => Promise<void>)?]>([
      ['the case list', 'pages/case/caseList/caseList', ''],
      ['the search page', 'pages/case/search/search', '', searchNordic],
      ['the home tab’s "真实案例"', 'pages/tabBar/index/index', '.case-list'],
    ])('%s after a favourite on one of its cases', async (_name, route, scope, begin) => {
      const { context, page } = await openPage(e2e, route, slow)
      await begin?.(page)
      await expectLaidOut(page, scope)
      await page.locator(`.shell__page:visible ${scope} .case-card__name`).first().click()
      await page.waitForURL(/caseDetails/)
      // The wait is set up before the click, since a response that arrived earlier would not be
      // noticed.
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/vlmr/case/list/get'), { timeout: 15000 })
      await page.locator('.shell__page:visible').getByText('收藏', { exact: true }).click()
      // Going back before this answer would let the list reload in view, which is not the case
      // under test.
      await reloaded
      // The pictures of the reloaded cards load while the list is hidden.
      await page.waitForTimeout(500)
      await page.goBack()
      await expectLaidOut(page, scope)
      await context.close()
    })

    test('the designer’s "优秀案例" after a follow of one of the designer’s sites', async () => {
      const { context, page } = await openPage(e2e, 'pages/staff/stylist/stylist?id=302', slow)
      await expectLaidOut(page, '')
      await page.locator('.shell__page:visible .staff-site').first().click()
      await page.waitForURL(/constructionSite/)
      // The cards here come back with the designer's own record, so that request marks the reload.
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/vlmr/designer/one/get'), { timeout: 15000 })
      await page.getByRole('button', { name: '关注工地' }).click()
      await reloaded
      await page.waitForTimeout(500)
      await page.goBack()
      await expectLaidOut(page, '')
      await context.close()
    })
  })
})
