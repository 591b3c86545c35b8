// Helpers of the booking and relationship-list tests.
import type { AnyTestPage, TestApp } from '../harness'

/** Scrolls an area of the page's own (not the page frame) so that `left` px stay below its visible part. */
export async function scrollAreaTo(page: AnyTestPage, selector: string, left: number, at = { content: 2000, client: 600 }): Promise<void> {
  const el = page.find(selector)
  if (!el) throw new Error(`no scroll area ${selector}`)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => at.content })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => at.client })
  el.scrollTop = at.content - at.client - left
  el.dispatchEvent(new Event('scroll'))
  await page.app.settle()
}

/**
 * Uploads that wait for the test: each answers with an address made from the picture's name, so a
 * test can tell which result landed on which entry. `release(false)` fails the oldest waiting one.
 */
export function heldUploads(app: TestApp) {
  const waiting: Array<{ name: string; done: (ok: boolean) => void }> = []
  const started: string[] = []
  app.platform.upload = async (req) => {
    const name = ((await app.platform.readFile(req.filePath)) as File).name
    started.push(name)
    const ok = await new Promise<boolean>((done) => waiting.push({ name, done }))
    return ok ? { status: 200, text: JSON.stringify({ status: 1, data: [{ new: '/uploads/' + name }] }) } : { status: 500, text: '{}' }
  }
  return {
    started,
    inFlight: () => waiting.length,
    async release(ok = true) {
      waiting.shift()!.done(ok)
      await app.settle()
    },
  }
}

/** Queues pictures for the next picture choice and taps the grid's add tile. */
export async function pick(app: TestApp, page: AnyTestPage, ...names: string[]): Promise<void> {
  app.platform.pictureQueue.push(names.map((n) => app.platform.addPicture(n)))
  await page.tap('.picture-grid__add')
}
