/*
 * Measures what is really drawn, at phone and desktop sizes, instead of trusting that elements
 * exist. One helper counts dark pixels in a screenshot, another compares the width of placeholder
 * text with the room in its field, and the tests add comparisons of bounding boxes. Pages below
 * the current one stay in the document, so lookups on stacked pages go through the helper that
 * picks the visible one.
 */
import { expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { staffLinkPath } from '../../server/routes/conversations'
import { describeE2E, openPage, waitForSplash } from './support'

/** The page on screen (pages below stay in the document, hidden). */
function shown(page: Page, selector: string) {
  return page.locator(`.shell__page:visible ${selector}`)
}

/** The share of the element's pixels, as drawn on screen, that stand out from white. */
async function inkOf(page: Page, target: Locator): Promise<number> {
  // The screenshot is taken by Playwright but decoded in the page, where a canvas gives access to
  // the pixels. Passing it as a data URL keeps the canvas untainted, so getImageData is allowed to
  // read it.
  const png = (await target.screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + data
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, img.width, img.height).data
    let dark = 0
    // Each pixel takes four bytes, and the alpha byte is ignored. The weights add up to 1, so
    // brightness stays between 0 and 255: white gives 255 and is not counted, a grey of 100 gives
    // 100 and is. Pale colours can miss out too: pure yellow gives about 226.
    for (let i = 0; i < px.length; i += 4) if (0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]! < 200) dark++
    return dark / (px.length / 4)
  }, png)
}

/** The placeholders on screen that do not fit their field. */
function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!
    return Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))
      .filter((el) => el.offsetParent !== null && el.placeholder !== '')
      .filter((el) => {
        const style = getComputedStyle(el)
        // The placeholder may have a font of its own, so the text is measured with the style of
        // the pseudo-element, not that of the field.
        ctx.font = getComputedStyle(el, '::placeholder').font
        // clientWidth includes the padding, which the text can't use. A width of 200 with 10 on
        // each side leaves 180; with the half pixel allowed for rounding below, a text of 180.4
        // fits and one of 181 is reported.
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        // measureText treats the text as one line, so a textarea placeholder that wraps would be
        // reported as well.
        return ctx.measureText(el.placeholder).width > room + 0.5
      })
      .map((el) => el.placeholder)
  })
}

describeE2E('marks and layout at phone and desktop width in Chromium', (e2e) => {
  test('the view counts on relationship cards carry a mark that shows on the white card', async () => {
    const { context, page } = await openPage(e2e, 'pages/collections/collection/collection?type=' + encodeURIComponent('收藏量'), { user: 104 })
    const eye = shown(page, '.relation-card__eye').first()
    await eye.waitFor()
    // More than 5% of the mark's area must be dark, so an icon that is present but drawn white on
    // white fails.
    expect(await inkOf(page, eye)).toBeGreaterThan(0.05)
    await context.close()
  })

  test('the repair pictures stay inside their card; the pick-up code row has its side padding', async () => {
    const repair = await openPage(e2e, 'pages/collections/repairDetails/repairDetails?id=4', { user: 101 })
    const album = shown(repair.page, '.album').first()
    await album.waitFor()
    const edges = await album.evaluate((el) => {
      const card = el.closest('.as-detail__card')!.getBoundingClientRect()
      return Array.from(el.querySelectorAll('.album__cell')).map((c) => [c.getBoundingClientRect().right, card.right])
    })
    // Without this count the loop below would pass on an album with no cells.
    expect(edges).toHaveLength(3)
    for (const [cell, card] of edges) expect(cell).toBeLessThanOrEqual(card!)
    await repair.context.close()

    const order = await openPage(e2e, 'pages/placeOrder/orderDetails/orderDetails?id=5001', { user: 101 })
    const label = shown(order.page, '.detail__label').filter({ hasText: '提货码' })
    await label.waitFor()
    const inset = await label.evaluate((el) => {
      const block = el.closest('.detail__block')!.getBoundingClientRect()
      const code = el.parentElement!.querySelector('.detail__code')!.getBoundingClientRect()
      // Both distances are positive when the content lies inside the block: the label from the
      // left edge, the code from the right.
      return [el.getBoundingClientRect().left - block.left, block.right - code.right]
    })
    for (const side of inset) expect(side).toBeGreaterThanOrEqual(8)
    await order.context.close()
  })

  test('"立即预约" keeps its place on a product card without a price', async () => {
    const { context, page } = await openPage(e2e, 'pages/tabBar/ownerHousekeeper/ownerHousekeeper', { user: 101 })
    await shown(page, '.hot__card').nth(2).waitFor()
    const places = await shown(page, '.hot__card').evaluateAll((cards) =>
      cards.slice(0, 3).map((card) => ({
        priced: card.querySelector('.hot__price') !== null,
        right: card.querySelector('.hot__book')!.getBoundingClientRect().right,
      })),
    )
    // Confirms the premise first: the third card really has no price. Only then does its button
    // position, compared with that of the first card, say anything.
    expect(places.map((p) => p.priced)).toEqual([true, true, false])
    expect(places[2]!.right).toBe(places[0]!.right)
    await context.close()
  })

  test('the reset page shows its whole password rule and no cut placeholder', async () => {
    const { context, page } = await openPage(e2e, 'pages/login/resetPassword/resetPassword?title=' + encodeURIComponent('忘记密码'), { user: 101 })
    await shown(page, 'input[name="password"]').waitFor()
    expect(await shown(page, 'input[name="password"]').getAttribute('placeholder')).toBe('密码为8-20位，至少包含字母/数字/符号2种组合')
    expect(await cutPlaceholders(page)).toEqual([])
    await context.close()
  })

  test.each([
    [1280, 800],
    [390, 844],
  ])('the browser chat console uses the window width at %i px', async (width, height) => {
    const context = await e2e.browser.newContext({ viewport: { width, height }, locale: 'zh-CN' })
    const page = await context.newPage()
    // The link is built with the server's own clock, so the time in it agrees with the server that
    // receives it.
    await page.goto(e2e.base + staffLinkPath('pages/browserChat/browserChat/browserChat', 'S001', e2e.server.ctx.now()))
    await waitForSplash(page)
    const group = page.locator('.console__row', { hasText: '林晓的新家项目群' })
    await group.click()
    // The title with the member count appears once the group is open, so the measurements below
    // see the conversation and not just the list.
    await page.locator('.console__title', { hasText: '(4)' }).waitFor()
    expect((await page.locator('.console').boundingBox())!.width).toBe(width)
    // The group names are whole, the text box is no sliver and its placeholder reads in full.
    expect(await page.locator('.console__name').evaluateAll((names) => names.filter((n) => n.scrollWidth > n.clientWidth).length)).toBe(0)
    // The minimum depends on the window: above 600 px at 1280, above 200 px at 390.
    expect((await page.locator('.thread__input').boundingBox())!.width).toBeGreaterThan(width > 600 ? 600 : 200)
    expect(await cutPlaceholders(page)).toEqual([])
    await context.close()
  })
})
