/*
 * Uploads a camera-sized picture through the feedback page and checks both ends of its path: what
 * the server stored and what the browser still holds. The picture is drawn in the page and handed
 * to the file chooser, and the stored copy is then fetched back and measured. Wrappers around the
 * object URL functions go in before the app loads, so that the final check sees the whole life of
 * the local copy.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage } from './support'

/** A PNG of the given size, drawn by the browser (a camera-sized photo, say). */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // `evaluate` can only hand back serialisable values, so the bytes cross as base64: the part of
  // the data URL after its comma.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const ctx = canvas.getContext('2d')!
      const grad = ctx.createLinearGradient(0, 0, w!, h!)
      grad.addColorStop(0, '#c8102e')
      grad.addColorStop(1, '#1989fa')
      ctx.fillStyle = grad
      ctx.fillRect(0, 0, w!, h!)
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

describeE2E('picked pictures in Chromium', (e2e) => {
  test('a large picture goes up as a JPEG of 1920 px at most, and its local copy is freed once uploaded', async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/advice/advice', {
      user: 101,
      // Every object URL the app makes and frees.
      before: ({ context }) =>
        context.addInitScript(() => {
          // The wrappers push into the same two arrays that `window.objectUrls` holds, so a later
          // read sees every call up to then.
          const made: string[] = []
          const freed: string[] = []
          const create = URL.createObjectURL.bind(URL)
          const revoke = URL.revokeObjectURL.bind(URL)
          URL.createObjectURL = (obj) => {
            const url = create(obj)
            made.push(url)
            return url
          }
          URL.revokeObjectURL = (url) => {
            freed.push(url)
            revoke(url)
          }
          Object.assign(window, { objectUrls: { made, freed } })
        }),
    })
    const photo = await pngOf(page, 4000, 2400)

    // The wait starts before the tap, or the chooser could open with nothing listening.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.picture-grid__add').click()
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo })
    const tile = page.locator('.picture-grid__tile img[src^="/uploads/"]')
    await tile.waitFor({ timeout: 10000 })
    const src = (await tile.getAttribute('src'))!
    expect(src).toMatch(/\.jpg$/)
    const stored = await page.evaluate(async (url) => {
      const blob = await (await fetch(url)).blob()
      const bitmap = await createImageBitmap(blob)
      return { type: blob.type, width: bitmap.width, height: bitmap.height, size: blob.size }
    }, src)
    // 4000 × 2400 is scaled by 1920 / 4000 = 0.48, which gives 2400 × 0.48 = 1152 for the height.
    expect(stored).toMatchObject({ type: 'image/jpeg', width: 1920, height: 1152 })
    expect(stored.size).toBeLessThan(photo.length)

    const urls = await page.evaluate(() => (window as unknown as { objectUrls: { made: string[]; freed: string[] } }).objectUrls)
    // Drawing the photo and measuring the stored copy make no object URLs, so the one counted is
    // the app's own.
    expect(urls.made).toHaveLength(1)
    expect(urls.freed).toEqual(urls.made)
    await context.close()
  })
})
