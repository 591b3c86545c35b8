/*
 * Works through the papers of two projects as user 101: signing an acceptance and a change order,
 * opening a contract file, and evaluating a stage and a whole project. Every test starts at the
 * project home, the first three with one id and the last with the other, and goes back there to
 * see the result. Both signing tests draw with the same mouse helper. Some results are also read
 * from the server's state, which the tests share, so what one test signs or rates stays for the
 * next.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage } from './support'

const UNDER_WAY = 'c7f2a9d41e8b4f03a5d6'
const FINISHED = 'e41b07c9d2a85f6e3b10'
const HOME = '/#/pages/myProj/checkAcceptList/checkAcceptList?id='

/** Signs in the box with the mouse: a zigzag stroke. */
async function signWithMouse(page: Page): Promise<void> {
  // The box is measured in viewport coordinates, the same ones the mouse uses. It is null for a
  // canvas that is not visible, so callers wait for the canvas first.
  const box = (await page.locator('#mycanvas').boundingBox())!
  await page.mouse.move(box.x + 30, box.y + 40)
  await page.mouse.down()
  // Each leg goes 30 px right and swings between 100 and 40 px below the top edge: the first ends
  // at (60, 100), the second at (90, 40), the last at (270, 40). The steps send moves in between,
  // so the canvas gets points along each leg and not just its corners.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 30, box.y + 40 + (i % 2) * 60, { steps: 4 })
  await page.mouse.up()
}

describeE2E('documents, signatures and evaluations, in Chromium', (e2e) => {
  test('sign the pending acceptance with the mouse and see the signature after the return', async () => {
    const { context, page } = await openPage(e2e, HOME + UNDER_WAY, { user: 101 })
    await page.locator('.proj-home__tab', { hasText: '验收' }).click()
    await page.getByText('去认可', { exact: true }).click()
    await page.waitForSelector('.shell__title:has-text("防水闭水验收")')
    await page.locator('.accept__confirm').click()
    await page.waitForSelector('#mycanvas')

    // A tap alone signs nothing.
    await page.locator('#mycanvas').click({ position: { x: 50, y: 50 } })
    await page.getByText('完成签名').click()
    await page.waitForSelector('.van-toast:has-text("请签字")')

    await signWithMouse(page)
    await page.waitForTimeout(550)
    await page.getByText('完成签名').click()
    await page.waitForSelector('.van-toast:has-text("提交成功")')
    await page.waitForSelector('.accept__signature img', { timeout: 5000 })
    // The address must be a stored upload, not a data URL kept in the page.
    const src = await page.locator('.accept__signature img').getAttribute('src')
    expect(src).toMatch(/^\/uploads\/.+\.png$/)
    expect(await page.locator('.accept__confirm').count()).toBe(0)
    // Fetched inside the page, where the relative address resolves against the app's origin.
    const png = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), src!)
    expect(png).toBe('image/png')
    // The stored picture holds the stroke, not an empty box.
    const inked = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      // Drawing an image that has not been decoded yet would leave the canvas blank and the count
      // at zero.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, c.width, c.height).data
      let n = 0
      // Pixels are four bytes each, with alpha last, hence the start at 3 and the step of 4. Only
      // pixels more than half opaque count, so a fully transparent picture gives 0, while the
      // zigzag alone is over 500 px long on screen.
      for (let i = 3; i < px.length; i += 4) if (px[i]! > 128) n++
      return n
    }, src!)
    expect(inked).toBeGreaterThan(200)
    await page.goBack()
    // The home comes back on the tab it was left on, so the signed row can be looked up without
    // another click.
    await page.waitForSelector('.proj-home__tab--on:has-text("验收")')
    await page.waitForSelector('.timeline-row:has-text("防水闭水验收") .proj-home__btn--orange')
    await context.close()
  })

  test('open a contract attachment, then confirm a change order from More', async () => {
    const { context, page } = await openPage(e2e, HOME + UNDER_WAY, { user: 101 })
    await page.locator('.proj-home__more').click()
    await page.waitForSelector('.more__card:has-text("合同编号：VLM-HT-20260315")')
    await page.locator('.file-row', { hasText: '施工合同正文' }).click()
    await page.getByText('查看', { exact: true }).click()
    await page.waitForSelector('.doc-viewer iframe[title="文档"]')
    await page.getByRole('button', { name: '关闭' }).click()
    // The viewer has to be gone from the DOM before the tabs of the page below are used.
    await expect.poll(() => page.locator('.doc-viewer').count()).toBe(0)

    await page.locator('.van-tab', { hasText: '变更单' }).click()
    await page.locator('.more__order', { hasText: 'BG-20260402-01' }).click()
    await page.waitForSelector('.change__line')
    await page.locator('.change__confirm').click()
    await page.waitForSelector('#mycanvas')
    // This comment is filled in already and the test leaves it as it is; the same text must turn
    // up in the server's confirmation at the end.
    expect(await page.locator('textarea').inputValue()).toBe('我很满意！')
    await signWithMouse(page)
    await page.getByText('完成签名').click()
    await page.waitForSelector('.change__head .change__badge:has-text("已认可")', { timeout: 5000 })
    expect(await page.locator('.change__confirm').count()).toBe(0)
    await page.goBack()
    await page.waitForSelector('.more__order:has-text("BG-20260402-01") .more__badge--done')
    const papers = e2e.server.ctx.state.projects.find((p) => p.project.IntentCustomerId === UNDER_WAY)!.papers
    // Looks for this one entry among the confirmations, as the project may hold others, such as
    // that of an acceptance signed earlier.
    expect(papers.confirmations.map((c) => [c.kind, c.id, c.comment])).toContainEqual(['change', '9101', '我很满意！'])
    await context.close()
  })

  test('evaluate a finished stage', async () => {
    const { context, page } = await openPage(e2e, HOME + UNDER_WAY, { user: 101 })
    await page.locator('.timeline-row', { hasText: '水电改造' }).getByText('评价', { exact: true }).click()
    await page.waitForSelector('.evaluate__card')
    const cards = page.locator('.evaluate__card')
    // Stars are counted from zero, so positions 7, 8 and 9 give the 8, 9 and 10 points expected
    // below, a different score for each card. Mixed-up cards would therefore show.
    for (let i = 0; i < 3; i++) await cards.nth(i).locator('.van-rate__item').nth(7 + (i % 3)).click()
    await cards.nth(0).locator('textarea').fill('走线规范')
    await page.getByText('提交评价').click()
    // Back at once; the toast stays over the home while the home reloads.
    await page.waitForSelector('.proj-home__tab--on:has-text("进度")')
    await page.locator('.van-toast:visible', { hasText: '评价成功' }).waitFor()
    // Opening the same stage again must show the stored scores and no submit button, which proves
    // that the evaluation was saved and can't be sent twice from here.
    await page.locator('.timeline-row', { hasText: '水电改造' }).getByText('评价', { exact: true }).click()
    await page.waitForSelector('.evaluate__card')
    expect(await page.locator('.evaluate__score').allTextContents()).toEqual(['8分', '9分', '10分'])
    expect(await page.locator('.evaluate__submit').count()).toBe(0)
    await context.close()
  })

  test('the whole project and an acceptance are evaluated once', async () => {
    const { context, page } = await openPage(e2e, HOME + FINISHED, { user: 101 })
    await page.getByText('整体评价').click()
    await page.waitForSelector('.group-eval__heading')
    await page.locator('.group-eval__card').first().locator('.van-rate__item').nth(9).click()
    await page.getByText('提交', { exact: true }).click()
    await page.getByText('确定提交', { exact: true }).click()
    await page.waitForSelector('.proj-home__tab--on:has-text("进度")')
    // The row is the server's live object, so the poll below reads the flag afresh each time
    // without another lookup.
    const row = e2e.server.ctx.state.projects.find((p) => p.project.IntentCustomerId === FINISHED)!
    await expect.poll(() => row.progress.isFinishEvaluate).toBe(true)
    expect(await page.locator('.proj-home__overall').count()).toBe(1)

    // The acceptance of this project is evaluated already: it opens read-only.
    await page.locator('.proj-home__tab', { hasText: '验收' }).click()
    await page.locator('.timeline-row', { hasText: '竣工验收' }).getByText('评价', { exact: true }).click()
    await page.waitForSelector('.group-eval__card')
    expect(await page.locator('.group-eval__score').allTextContents()).toEqual(['10分', '9分'])
    expect(await page.locator('.group-eval__submit').count()).toBe(0)
    await context.close()
  })
})
