/*
 * Checks the advice page's picture grid, its submit button and the endpoint that receives the
 * advice. For the grid, the platform's upload is replaced by one that waits, so a test decides
 * when each picture finishes and whether it succeeds; this must be in place before the pictures
 * are picked. The tiles are then read back as state, mask text and picture address. The endpoint
 * tests go past the page and inject requests straight into the test server.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type AnyTestPage, type TestApp, type TestPage } from '../harness'
// The page loads the grid when it first draws it; loaded here, it is ready at once.
import '@/components/pictureGrid/pictureGrid.vue'

afterEach(stopTestApp)

const ADVICE = 'pages/setting/advice/advice'
const ADD = '/api/tarnu/user/complain/advice/add'
type AdvicePage = TestPage

/**
 * Uploads that wait for the test: each answers with an address made from the picture's name, so
 * a test can tell which result landed in which entry. `release(false)` fails the oldest one.
 */
function heldUploads(app: TestApp) {
  // Uploads begun but not yet answered, oldest first. The list `started` is never shortened, so it
  // keeps the full order in which uploads began.
  const waiting: Array<{ name: string; done: (ok: boolean) => void }> = []
  const started: string[] = []
  app.platform.upload = async (req) => {
    const name = (await app.platform.readFile(req.filePath) as File).name
    started.push(name)
    // The promise's resolver goes into the queue, so the upload hangs here until release calls it
    // with true or false.
    const ok = await new Promise<boolean>((done) => waiting.push({ name, done }))
    return ok
      ? { status: 200, text: JSON.stringify({ status: 1, data: [{ new: '/uploads/' + name }] }) }
      : { status: 500, text: '{}' }
  }
  return {
    started,
    // Counts only uploads that have really begun; pictures still waiting for their turn in the
    // page are not in it.
    inFlight: () => waiting.length,
    async release(ok = true) {
      // With nothing waiting, shift gives undefined and the call throws, so a release too many
      // fails the test. Settling afterwards lets the page take in the result and begin its next
      // upload, which is then there for the next release.
      waiting.shift()!.done(ok)
      await app.settle()
    },
  }
}

const advicePage = () => openApp(ADVICE, { user: 101 })

async function pick(app: TestApp, page: AnyTestPage, ...names: string[]): Promise<void> {
  // One queue entry is one whole choice, so all the names go in as a single array. It has to be
  // queued before the tap that opens the chooser.
  app.platform.pictureQueue.push(names.map((n) => app.platform.addPicture(n)))
  await page.tap('.picture-grid__add')
}

/** The tiles: the picture's state, its mask's text ('' with none), and the picture shown ('' with none). */
const entries = (page: AdvicePage) =>
  page.findAll('.picture-grid__tile').map((t) => [
    [...t.classList].find((c) => c.startsWith('is-'))!.slice(3),
    t.querySelector('.picture-grid__mask')?.textContent ?? '',
    t.querySelector('img')?.getAttribute('src') ?? '',
  ])

describe('the picture grid', () => {
  test('three pictures picked at once upload one after another, in pick order', async () => {
    const { app, page } = await advicePage()
    const up = heldUploads(app)
    await pick(app, page, 'a.png', 'b.png', 'c.png')
    expect(page.findAll('.picture-grid__tile')).toHaveLength(3)
    expect(page.findAll('.picture-grid__mask').map((m) => m.textContent)).toEqual(['上传中', '上传中', '上传中'])
    // All three tiles already say "上传中", yet only one upload has begun: the mask also covers
    // pictures that wait for their turn.
    expect(up.inFlight()).toBe(1)

    await up.release()
    expect(entries(page)).toEqual([
      ['success', '', '/uploads/a.png'],
      ['uploading', '上传中', expect.stringMatching(/^wxfile:.*b\.png$/)],
      ['uploading', '上传中', expect.stringMatching(/^wxfile:.*c\.png$/)],
    ])
    // Fails b.png. The release after it succeeds for c.png, which shows that a failure does not
    // stop the queue.
    await up.release(false)
    await up.release()
    // b.png's tile stays, failed, without a picture.
    expect(entries(page)).toEqual([
      ['success', '', '/uploads/a.png'],
      ['failed', '上传失败', ''],
      ['success', '', '/uploads/c.png'],
    ])
    expect(up.started).toEqual(['a.png', 'b.png', 'c.png'])
    expect(page.findAll('.picture-grid__mask').map((m) => m.textContent)).toEqual(['上传失败'])
  })

  test('a second pick waits for the first one\'s uploads', async () => {
    const { app, page } = await advicePage()
    const up = heldUploads(app)
    await pick(app, page, 'a.png', 'b.png')
    await pick(app, page, 'c.png')
    // Still one in flight: the second pick joins the running queue instead of starting a second
    // one beside it.
    expect(up.inFlight()).toBe(1)
    await up.release()
    await up.release()
    await up.release()
    expect(up.started).toEqual(['a.png', 'b.png', 'c.png'])
  })

  test('each result lands in its own entry when entries are deleted meanwhile', async () => {
    const { app, page } = await advicePage()
    const up = heldUploads(app)
    await pick(app, page, 'a.png', 'b.png', 'c.png', 'd.png')
    // a.png is uploading: delete it, and c.png before its turn.
    await page.tap(page.findAll('.picture-grid__delete')[0]!)
    // The tiles have moved up after the first deletion and are now b, c, d, so index 1 is c.png.
    await page.tap(page.findAll('.picture-grid__delete')[1]!)
    expect(entries(page).map((e) => e[2])).toEqual([expect.stringMatching(/b\.png$/), expect.stringMatching(/d\.png$/)])
    // This answers a.png, whose tile is gone, so its address must not end up in b.png's tile. The
    // next two releases answer b.png and d.png; c.png is never uploaded.
    await up.release()
    await up.release()
    await up.release()
    expect(entries(page)).toEqual([
      ['success', '', '/uploads/b.png'],
      ['success', '', '/uploads/d.png'],
    ])
    expect(up.started).toEqual(['a.png', 'b.png', 'd.png'])
  })

  test('a picked picture is freed once no tile shows it: uploaded, failed, deleted, or gone with the page', async () => {
    const { app, page } = await advicePage()
    const up = heldUploads(app)
    await pick(app, page, 'a.png', 'b.png', 'c.png', 'd.png')
    // Cuts each released path down to what follows its last "-", which leaves the picture's name.
    // Names used in this test must therefore contain no "-" themselves.
    const freed = () => app.platform.released.map((path) => path.replace(/^.*-/, ''))
    expect(freed()).toEqual([])
    await up.release()
    await up.release(false)
    expect(freed()).toEqual(['a.png', 'b.png'])
    // Shown while it waits for its turn: kept until deleted.
    await page.tap(page.findAll('.picture-grid__delete')[2]!)
    expect(freed()).toEqual(['a.png', 'b.png', 'c.png'])
    // The tile of d.png is still shown with its local picture, so leaving the page is what frees
    // it.
    await app.back()
    expect(freed()).toEqual(['a.png', 'b.png', 'c.png', 'd.png'])
  })

  test('six pictures at most: a pick of seven keeps six, and the plus tile goes', async () => {
    const { app, page } = await advicePage()
    let asked = 0
    const choose = app.platform.chooseImage
    // Notes the count the page asks for, then passes the call on, so the queued pictures are still
    // delivered.
    app.platform.chooseImage = (o) => {
      asked = o.count
      return choose(o)
    }
    await pick(app, page, 'p1.png', 'p2.png')
    expect(asked).toBe(6)
    await pick(app, page, 'p3.png', 'p4.png', 'p5.png', 'p6.png', 'p7.png')
    // Two of the six places are taken, so the page asks for 6 - 2 = 4. Five pictures are offered
    // and p7.png is dropped.
    expect(asked).toBe(4)
    expect(page.findAll('.picture-grid__tile')).toHaveLength(6)
    expect(page.find('.picture-grid__add')).toBeNull()
  })
})

describe('submitting', () => {
  test('an empty text toasts and sends nothing, whatever pictures there are', async () => {
    const { app, page } = await advicePage()
    await pick(app, page, 'a.png')
    await page.tap('.advice__submit')
    expect(app.lastToast).toBe('请描述您遇到的问题和意见')
    expect(app.requests(ADD)).toHaveLength(0)
  })

  test('sends the text in UTF-8 Base64 with the uploaded pictures only, then goes back', async () => {
    const { app, page } = await advicePage()
    const up = heldUploads(app)
    await pick(app, page, 'a.png', 'b.png', 'c.png')
    await up.release()
    await up.release(false)
    // c.png is still uploading.
    await page.type('textarea', '你好')
    await page.tap('.advice__submit')

    // "你好" is six bytes in UTF-8, which Base64 turns into the eight characters 5L2g5aW9. Only
    // a.png is sent: b.png failed and c.png has no address yet.
    expect(app.requests(ADD).map((r) => r.data)).toEqual([
      { type: '建议', content: '5L2g5aW9', description_imgs: ['/uploads/a.png'], remark: '' },
    ])
    expect(app.platform.loading).toContain('提交中...')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 1500, mask: true })
    const stored = app.server.ctx.state.advice
    expect(stored).toMatchObject([{ user_id: 101, content: '5L2g5aW9', description_imgs: ['/uploads/a.png'] }])

    // The page stays for the toast's full 1500 ms: still open at 1499, gone one millisecond later.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe(ADVICE)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tabBar/index/index'])
  })

  test('two quick taps on "提交" send once', async () => {
    const { app, page } = await advicePage()
    await page.type('textarea', '建议增加夜间模式')
    const button = page.find('.advice__submit')!
    // Both clicks come in the same turn with no settling between them, so the second arrives
    // before the first request can have been answered.
    button.click()
    button.click()
    await app.settle()
    expect(app.requests(ADD)).toHaveLength(1)
  })
})

describe('the feedback endpoint', () => {
  // Each row gives a label, the expected status, the user (null for no login) and the fields laid
  // over an otherwise complete body. The seven pictures are one more than the grid allows, so the
  // server keeps that limit itself.
  test.each([
    ['without a session', 401, null, { content: '5L2g5aW9' }],
    ['with an empty content', 400, 101, { content: '' }],
    ['with a content that is not Base64', 400, 101, { content: '你好' }],
    ['with pictures that are not addresses', 400, 101, { content: '5L2g5aW9', description_imgs: [1] }],
    ['with seven pictures', 400, 101, { content: '5L2g5aW9', description_imgs: Array(7).fill('/a.png') }],
  ])('refuses a request %s', async (_label, status, userId, payload) => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    const token = userId ? app.loginAs(userId).Authorization : ''
    const res = await app.server.inject({
      method: 'POST',
      url: ADD,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: JSON.stringify({ type: '建议', remark: '', ...payload }),
    })
    expect(res.statusCode).toBe(status)
    // Only some message is required; its wording is left open.
    expect(JSON.parse(res.payload).msg).toBeTruthy()
  })
})
