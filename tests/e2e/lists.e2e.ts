import { beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, waitForSplash } from './support'

/** Scrolls the open page to its end, so the shell reports the bottom. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
    const frame = frames.find((f) => f.offsetParent !== null) ?? frames[frames.length - 1]!
    frame.scrollTop = 0
    frame.dispatchEvent(new Event('scroll'))
    frame.scrollTop = frame.scrollHeight
    frame.dispatchEvent(new Event('scroll'))
  })
}

describeE2E('showcase lists in Chromium', (e2e) => {
  beforeAll(() => {
    // With the six sample cases of the style, 51 cases: three pages of 20.
    const cases = e2e.server.ctx.state.showcase.cases
    const model = cases[0]!
    for (let i = 0; i < 45; i++) {
      cases.push({ ...model, id: 1000 + i, name: `北欧样板间${i + 1}`, case_style_id: 1202, case_items: [{ name: '客厅', imgs: `/static/sample/case${(i % 8) + 1}.png` }] })
    }
  })

  async function fresh(route: string) {
    const { context, page } = await e2e.newPage()
    await context.addInitScript(() => localStorage.setItem('first_qv', 'true'))
    await page.goto(e2e.base + '/#/' + route)
    await waitForSplash(page)
    return { page, close: () => context.close() }
  }

  test('the case list filtered by style and scrolled to its third page; a card opens its case', async () => {
    const { page, close } = await fresh('pages/case/caseList/caseList')
    await page.waitForSelector('.case-card')
    await page.getByRole('button', { name: '风格' }).click()
    await page.locator('.van-picker-column__item', { hasText: /^北欧$/ }).click()
    await page.locator('.van-picker__confirm').click()
    await page.waitForSelector('.filter-bar__item:has-text("北欧")')
    await page.waitForFunction(() => document.querySelectorAll('.case-card').length === 20)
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

    const card = page.locator('.waterfall__item--placed', { hasText: '北欧样板间3' }).first()
    await card.scrollIntoViewIfNeeded()
    await card.locator('.case-card__name').click()
    await page.waitForURL(/#\/pages\/case\/caseDetails\/caseDetails\?id=1002$/)
    await close()
  })

  test('the star rating to a designer\u2019s testimonials and their second page', async () => {
    const { page, close } = await fresh('pages/staff/starRating/starRating')
    await page.waitForSelector('.rating-row')
    await page.getByRole('tab', { name: '监理' }).click()
    await page.waitForSelector('.rating-row__title:has-text("监理：")')
    await page.getByRole('tab', { name: '设计师' }).click()
    await page.waitForSelector('.rating-row__title:has-text("设计师：")')
    await page.locator('.rating-row__strip').first().click()
    await page.waitForSelector('.shell__title:has-text("客户评价")')
    await page.waitForFunction(() => document.querySelectorAll('.testimonial').length === 20)
    expect(await page.locator('.testimonial__date').first().textContent()).toMatch(/发布$/)
    await scrollToEnd(page)
    await page.waitForFunction(() => document.querySelectorAll('.testimonial').length === 40)
    await close()
  })
})
