/*
 * Tests signing from the drawing to the stored result: strokes go onto a stubbed canvas, the
 * picture is uploaded, and the address in the upload's answer goes into the confirmation that
 * sig_type selects. The signature page is tested first above the document list, with faults placed
 * at the export, the connection, the upload answer and the confirmation. A second group goes the
 * whole way from an acceptance page to signing and back. The canvas stub and the pad library must
 * be in place before a page opens, so the hook prepares both.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { UNDER_WAY, projectOf, type TestServer } from '../project/support'
import { canvasExport, stroke, stubCanvas } from './canvas'

// The pad's library is fetched before each test, so the signature box is ready once its page shows.
beforeEach(async () => {
  // The flag lives in a shared module and one of the failure cases sets it, so it is cleared here
  // for the tests that follow.
  canvasExport.fails = false
  stubCanvas()
  await import('signature_pad')
})
afterEach(async () => {
  // The app is stopped before the mocks are restored, so the page is taken down while the stubs it
  // ran with are still in place.
  await stopTestApp()
  vi.restoreAllMocks()
})

const SIGN = 'pages/myProj/signature/signature'
const UPLOAD = '/api/vlmr/tarnu/file/upload'
/**
 * Keys are the sig_type values: 1 for an acceptance, 2 for a contract, 3 for a change order.
 */
const CONFIRM = {
  1: '/api/vlmr/user/customer/acceptance/signature/confirm',
  2: '/api/vlmr/user/customer/contract/signature/confirm',
  3: '/api/vlmr/user/customer/change/order/one/signature/confirm',
}

/**
 * Sums over all three paths, so a confirmation sent to the wrong kind is counted too; looking at
 * the expected path alone would miss it.
 */
function confirmations(app: TestApp): number {
  return Object.values(CONFIRM).reduce((n, p) => n + app.requests(p).length, 0)
}

/** The signature page above the documents. */
async function openSign(app: TestApp, query: string): Promise<TestPage> {
  // The document list lies below the signature page, which gives the return after a successful
  // signing a known target to check.
  await app.open(`pages/myProj/documentList2/documentList2?id=${UNDER_WAY}`)
  return app.open(`${SIGN}?${query}`)
}

function canvas(page: TestPage): HTMLElement {
  return page.find('#mycanvas')!
}

/** Taps "完成签名" after the guard's 500 ms. */
async function finish(app: TestApp, page: TestPage): Promise<void> {
  // Each call moves the clock past the guard first, so finishing twice in a row gives two accepted
  // taps and not one tap and a suppressed double.
  await app.advance(500)
  await page.tap('完成签名')
}

describe('the signature page', () => {
  test('the comment box only with a non-empty is_comment; the heading and the buttons always', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    // Any non-empty is_comment shows the box; the tests use both 'true' and '1'. The box starts
    // with a ready text, which is sent unless the user changes it.
    const withComment = await openSign(app, `customer_id=${UNDER_WAY}&contract_id=8101&sig_type=2&is_comment=true`)
    const box = withComment.find('textarea') as HTMLTextAreaElement
    expect(box.value).toBe('我很满意！')
    expect(box.placeholder).toBe('发表评价～')
    expect(withComment.text()).toContain('请在下面框内签字')
    // An is_comment that is present but empty counts the same as a missing one.
    const plain = await app.open(`${SIGN}?customer_id=${UNDER_WAY}&acceptance_id=17103&sig_type=1&is_comment=`)
    expect(plain.find('textarea')).toBeNull()
    expect(plain.findAll('.sign__btn').map((b) => b.textContent?.trim())).toEqual(['重新签名', '完成签名'])
  })

  test.each([
    ['nothing drawn', () => undefined],
    ['taps without a move', (page: TestPage) => {
      // Pressing without moving leaves no stroke, so the pad must still count as empty after two
      // such taps.
      stroke(canvas(page), [])
      stroke(canvas(page), [], [40, 40])
    }],
    ['a stroke cleared by "重新签名"', async (page: TestPage) => {
      // Something real is drawn first, so the refusal afterwards proves that the clear button also
      // resets the pad's record of being signed.
      stroke(canvas(page), [[30, 30], [60, 50]])
      await page.tap('重新签名')
    }],
  ])('%s: "请签字" and nothing uploaded', async (_name, draw) => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    const page = await openSign(app, `customer_id=${UNDER_WAY}&acceptance_id=17103&sig_type=1`)
    // Some of the cases return nothing and one returns a promise; await handles both.
    await draw(page)
    await finish(app, page)
    expect(app.lastToast).toBe('请签字')
    expect(app.platform.uploads).toHaveLength(0)
  })

  // The third column is the body without the picture address. An acceptance sends no comment,
  // while the contract and the change order send the box's starting text.
  test.each([
    ['1', 'acceptance_id=17103', { acceptance_id: '17103', customer_id: UNDER_WAY }],
    ['2', 'contract_id=8101&is_comment=true', { contract_id: '8101', customer_id: UNDER_WAY, comment: '我很满意！' }],
    ['3', 'order_id=9101&is_comment=true', { order_id: '9101', customer_id: UNDER_WAY, comment: '我很满意！' }],
  ])('sig_type %s: upload, then the silent confirmation of its kind, "提交成功" and back after 1500 ms', async (type, ids, sent) => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    const page = await openSign(app, `customer_id=${UNDER_WAY}&sig_type=${type}&${ids}`)
    stroke(canvas(page), [[30, 30], [60, 50], [90, 40]])
    // Opening the pages may already have shown loading texts, so the count so far is noted and the
    // later check sees the submission's own.
    const busyBefore = app.platform.loading.length
    await finish(app, page)

    const upload = app.platform.uploads[0]!
    expect(upload.url).toBe(UPLOAD)
    expect(upload.name).toBe('file')
    expect(upload.headers).toEqual({ Authorization: app.globalData.userInfo!.Authorization })
    // A single busy text covers upload and confirmation together; a second entry would mean that
    // the confirmation announced itself.
    expect(app.platform.loading.slice(busyBefore)).toEqual(['提交中...'])
    const path = CONFIRM[Number(type) as 1 | 2 | 3]
    const req = app.requests(path)
    expect(req).toHaveLength(1)
    // The address is created during the upload, so its form is matched instead of a fixed value;
    // the remaining fields must match exactly.
    expect(req[0]!.data).toEqual({ ...sent, confirm_url: expect.stringMatching(/^\/uploads\/.+\.png$/) })
    expect(confirmations(app)).toBe(1)
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true, duration: 1500 })

    // The page stays open under the success toast and goes back when the toast's 1500 ms are over,
    // which the clock step below completes.
    expect(app.page().route).toBe(SIGN)
    await app.advance(1500)
    expect(app.page().route).toBe('pages/myProj/documentList2/documentList2')
  })

  test('an emptied comment box sends an empty comment', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    const page = await openSign(app, `customer_id=${UNDER_WAY}&sig_type=3&order_id=9101&is_comment=1`)
    // Clearing the box must send '' and neither fall back to the starting text nor drop the field.
    await page.type('textarea', '')
    stroke(canvas(page), [[30, 30], [70, 60]])
    await finish(app, page)
    expect(app.requests(CONFIRM[3])[0]!.data).toMatchObject({ comment: '' })
  })

  test('an unknown sig_type uploads but confirms nothing', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    // No confirmation path belongs to 7. The upload runs before the kind matters, so one upload
    // with zero confirmations is expected.
    const page = await openSign(app, `customer_id=${UNDER_WAY}&sig_type=7`)
    stroke(canvas(page), [[30, 30], [70, 60]])
    await finish(app, page)
    expect(app.platform.uploads).toHaveLength(1)
    expect(confirmations(app)).toBe(0)
  })

  // Replaces the body of the upload's answer and passes all others through unchanged, so the fault
  // sits in that one step.
  const answerWith = (text: string) => (srv: TestServer) =>
    srv.addHook('onSend', async (req, _reply, payload) => (req.url === UPLOAD ? text : payload))
  // The number is how many uploads are attempted: a failed export ends before the upload, while a
  // lost connection is noticed during it and still counts as one.
  test.each([
    ['the export fails', '提交失败', 0, () => (canvasExport.fails = true), undefined],
    ['no connection', '当前网络异常', 1, (app: TestApp) => (app.platform.offline = true), undefined],
    ['an answer that is not JSON', '提交失败', 1, () => undefined, answerWith('oops')],
    ['an answer without a stored file', '提交失败', 1, () => undefined, answerWith('{"status":0,"data":[]}')],
    ['an answer without "new"', '提交失败', 1, () => undefined, answerWith('{"status":1,"data":[{"old":"a.png"}]}')],
  ])('%s: "%s", nothing confirmed, the signature kept for another try', async (_name, toast, uploads, spoil, server) => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101, server })
    spoil(app)
    const page = await openSign(app, `customer_id=${UNDER_WAY}&acceptance_id=17103&sig_type=1`)
    stroke(canvas(page), [[30, 30], [70, 60]])
    await finish(app, page)
    expect(app.lastToast).toBe(toast)
    expect(app.platform.uploads).toHaveLength(uploads)
    expect(confirmations(app)).toBe(0)
    // The busy text has to go away on failure as well, or it would cover the page and block
    // another try.
    expect(app.platform.loadingShown).toBe(false)
    expect(app.page().route).toBe(SIGN)

    // The drawing stays: another "完成签名" meets the same fault, not "请签字".
    if (server) {
      // The answer hook stays for the whole life of the app, so a second try fails the same way.
      // An emptied pad would instead have given 请签字.
      await finish(app, page)
      expect(app.lastToast).toBe(toast)
      return
    }
    // Once the fault is gone, the same signature goes through.
    canvasExport.fails = false
    app.platform.offline = false
    // No new stroke is drawn before this tap, so the confirmation that follows can only come from
    // the signature kept after the failure.
    await finish(app, page)
    expect(confirmations(app)).toBe(1)
  })

  test('one submission at a time: while the confirmation runs a further "完成签名" sends nothing; a failed one frees it', async () => {
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    const page = await openSign(app, `customer_id=${UNDER_WAY}&contract_id=8101&sig_type=2&is_comment=true`)
    stroke(canvas(page), [[30, 30], [70, 60]])
    // The upload runs through and the confirmation is held, so the second tap falls into the later
    // half of a submission, where the lock must still apply.
    const gate = app.hold(CONFIRM[2])
    await finish(app, page)
    await finish(app, page)
    expect(app.platform.uploads).toHaveLength(1)
    expect(gate.waiting).toBe(1)

    // The contract is confirmed meanwhile elsewhere: this confirmation is refused, the page may try again.
    projectOf(app.server.ctx.state.projects, UNDER_WAY).papers.contract.ConfirmStatius = 1
    // The contract's state was changed while the request was waiting, so the release leads to a
    // refusal, with the server's message as the toast.
    await gate.release()
    expect(app.lastToast).toBe('该合同已认可')
    expect(app.page().route).toBe(SIGN)
    await finish(app, page)
    // A retry starts over with a fresh upload and does not reuse the address from the refused
    // attempt, which makes two in total.
    expect(app.platform.uploads).toHaveLength(2)
  })
})

describe('the acceptance signature page', () => {
  const ACCEPT = 'pages/myProj/acceptanceSignature/acceptanceSignature'

  test('a pending acceptance: its items, title and the "认可" button with RecordMainId; after signing it shows the signature', async () => {
    // Two ids are in play: 7103 opens and loads the acceptance, while the signature page must
    // receive its RecordMainId, 17103. Mixing them up would confirm a different record.
    const { app, page } = await openApp(`${ACCEPT}?id=7103&customer_id=${UNDER_WAY}`, { user: 101 })
    expect(app.requests('/api/vlmr/user/customer/acceptance/one/get')[0]!.data).toEqual({ acceptance_id: '7103' })
    expect(page.title).toBe('防水闭水验收')
    expect(page.findAll('.accept__name').map((e) => e.textContent)).toEqual(['1, 闭水试验48小时无渗漏', '2, 墙面防水上翻高度', '3, 地漏周边加强处理'])
    expect(page.findAll('.accept__answer').map((e) => e.textContent)).toEqual(['合格', '合格', '整改'])
    expect(page.findAll('.accept__item')[0]!.querySelectorAll('.album__cell')).toHaveLength(3)
    expect(page.find('.accept__signature')).toBeNull()

    await page.tap('.accept__confirm')
    expect(app.page().query).toEqual({ customer_id: UNDER_WAY, acceptance_id: '17103', sig_type: '1' })
    // From here sign is the signature page on top, while page still refers to the acceptance page
    // below and is read again after the return.
    const sign = app.page()
    expect(sign.find('textarea')).toBeNull()
    stroke(canvas(sign), [[30, 30], [70, 60]])
    await finish(app, sign)
    await app.advance(1500)

    expect(app.page().route).toBe(ACCEPT)
    // One request comes from opening the page and one from coming back to it. Without the second,
    // the page would go on showing the acceptance as pending.
    expect(app.requests('/api/vlmr/user/customer/acceptance/one/get')).toHaveLength(2)
    const img = page.find('.accept__signature img') as HTMLImageElement
    // The picture shown must be the very address that was confirmed, which ties the reloaded
    // record to this signing.
    expect(img.getAttribute('src')).toBe((app.requests(CONFIRM[1])[0]!.data as { confirm_url: string }).confirm_url)
    expect(page.find('.accept__confirm')).toBeNull()
  })

  test('a confirmed acceptance with an empty signature list shows an empty picture area and no button', async () => {
    const { page } = await openApp(`${ACCEPT}?id=7102&customer_id=${UNDER_WAY}`, { user: 101 })
    // The area depends on the acceptance being confirmed, not on pictures being there, so it stays
    // visible with nothing in it.
    expect(page.find('.accept__signature')).not.toBeNull()
    expect(page.find('.accept__signature img')).toBeNull()
    expect(page.find('.accept__confirm')).toBeNull()
  })
})
