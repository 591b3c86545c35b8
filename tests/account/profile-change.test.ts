/*
 * Checks the editing of a user's name and signature from three sides: the change page, its emoji
 * check, and the update endpoint called directly. A save runs from the input through the endpoint
 * to globalData and storage, and then returns to the page below, or to the home tab if there is
 * none. Most page tests start from the logged-in profile page, so that the stack has something to
 * return to. Timing is driven by app.advance, because the return waits for the toast to end.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { storedUser } from '../login/support'

afterEach(stopTestApp)

/**
 * The same kind of instant as the app's clock, but in whole seconds, since the stored expiry is
 * compared in seconds.
 */
const T = Math.floor(Date.UTC(2026, 11, 26, 2, 0, 0) / 1000)
const PROFILE = 'pages/setting/userInfo/userInfo'
const CHANGE = 'pages/setting/change/change'
const UPDATE = '/api/vlmr/sys/user/update'

/** The profile page of the logged-in sample user. */
const profile = () => openApp(PROFILE, { user: { id: 101, persist: true } })

/** The change page of a field, opened from the profile page. */
async function changePage(field: string): Promise<{ app: TestApp; page: TestPage }> {
  const { app } = await profile()
  // Opened on top of the profile page, so going back lands there.
  return { app, page: await app.open(`${CHANGE}?name=${field}`) }
}

describe('the change page', () => {
  test.each([
    ['name', '林晓', '好名字可以让你的朋友更容易记住你', 10],
    ['personalized_signature', '家是最温暖的地方', '写个牛掰的个性签名~', 30],
  ])('%s: opens with the current value, its hint and its limit', async (field, current, hint, limit) => {
    const { page } = await changePage(field)
    const input = page.find('input[name="value"]') as HTMLInputElement
    expect(input.value).toBe(current)
    expect(input.placeholder).toBe('请输入修改内容')
    expect(page.text()).toContain(hint)
    // Types five characters too many: for the name 15 go in and 10 stay. Each is one UTF-16 unit,
    // so the repeat count equals the length the input counts.
    await page.type('input[name="value"]', '一'.repeat(limit + 5))
    expect(input.value).toBe('一'.repeat(limit))
  })

  test.each([
    ['an empty text', '', '请输入内容'],
    ['an emoji', '开心😀', '内容中不能含有表情符号'],
  ])('saving %s toasts and sends nothing', async (_label, value, toast) => {
    const { app, page } = await changePage('name')
    await page.type('input[name="value"]', value)
    await page.tap('.change__save')
    expect(app.lastToast).toBe(toast)
    expect(app.requests(UPDATE)).toHaveLength(0)
    expect(app.stack()).toContain(CHANGE)
  })

  test('a saved name is sent alone, set in the record and storage, shown on return and after a restart', async () => {
    const { app, page } = await changePage('name')
    await page.type('input[name="value"]', '林晓晓')
    await page.tap('.change__save')

    const sent = app.requests(UPDATE)
    // Compares the whole body, so sending the rest of the record along with the name would fail
    // here.
    expect(sent.map((r) => r.data)).toEqual([{ name: '林晓晓' }])
    expect(app.platform.loading).toContain('更新中...')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success', duration: 1500, mask: true })
    expect(app.globalData.userInfo?.name).toBe('林晓晓')
    const stored = storedUser(app)!
    // The new name has to be merged into the stored record: if the token were lost, the user would
    // not be logged in after a restart.
    expect(stored.record).toMatchObject({ name: '林晓晓', Authorization: app.globalData.token })
    // The lifetime is 365 × 86400 seconds, counted from the save. The clock must not be advanced
    // before this point, or the exact sum no longer holds.
    expect(stored.expiry).toBe(T + 31536000)
    expect(app.server.ctx.state.userById(101)?.name).toBe('林晓晓')

    // Tests both sides of the 1500 ms limit: at 1499 the change page is still on top, one
    // millisecond later the profile page is.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe(CHANGE)
    await app.advance(1)
    expect(app.stack().at(-1)).toBe(PROFILE)
    expect(app.page().text()).toContain('林晓晓')

    // Hands the stored text over unparsed, so the second app has to read exactly what the first
    // one wrote.
    const raw = app.stored('QV_USERINFO')!
    const next = await launchTestApp({ rawStorage: { first_qv: 'true', QV_USERINFO: raw } })
    expect((await next.open(PROFILE)).text()).toContain('林晓晓')
  })

  test('two quick taps on "保存" send once', async () => {
    const { app, page } = await changePage('personalized_signature')
    await page.type('input[name="value"]', '慢慢来')
    const button = page.find('.change__save')!
    // Both clicks run without an await between them, so the second comes before any reply to the
    // first could arrive.
    button.click()
    button.click()
    await app.settle()
    expect(app.requests(UPDATE)).toHaveLength(1)
  })

  test('a refused update leaves the record, the storage and the page as they were', async () => {
    const { app, page } = await changePage('name')
    const before = app.stored('QV_USERINFO')
    app.platform.offline = true
    await page.type('input[name="value"]', '新名字')
    await page.tap('.change__save')
    // Waits longer than the 1500 ms after which a successful save goes back, so staying on the
    // page is a real result and not just an early look.
    await app.advance(2000)
    expect(app.lastToast).toBe('网络异常，请稍后重试')
    expect(app.globalData.userInfo?.name).toBe('林晓')
    expect(app.stored('QV_USERINFO')).toBe(before)
    expect(app.stack().at(-1)).toBe(CHANGE)
  })

  // The field name comes from the link, so the page may accept only the two it edits. Even logo is
  // turned away here, although the endpoint takes it from the avatar upload.
  test.each(['Authorization', 'im_base_url', 'ws_base_url', 'verification_token', 'logo', ''])(
    'a link naming "%s" saves nothing and goes back',
    async (field) => {
      const { app } = await profile()
      const before = app.stored('QV_USERINFO')
      await app.open(`${CHANGE}?name=${field}`)
      expect(app.stack().at(-1)).toBe(PROFILE)
      expect(app.requests(UPDATE)).toHaveLength(0)
      expect(app.stored('QV_USERINFO')).toBe(before)
    },
  )
})

test('opened by a crafted link as the only page, it saves nothing and gives way to the home tab', async () => {
  // With alone there is no page underneath to go back to, so the home tab has to replace this one.
  // No user is given either, which is why the storage must stay without a login.
  const { app } = await openApp(`${CHANGE}?name=Authorization`, { alone: true })
  expect(app.stack()).toEqual(['pages/tabBar/index/index'])
  expect(app.requests(UPDATE)).toHaveLength(0)
  expect(app.stored('QV_USERINFO')).toBeNull()
})

test('saved on a page opened by its link alone, it ends on the home tab rather than staying', async () => {
  const { app, page } = await openApp(`${CHANGE}?name=name`, { user: { id: 101, persist: true }, alone: true })
  await page.type('input[name="value"]', '林晓晓')
  await page.tap('.change__save')
  expect(app.requests(UPDATE)).toHaveLength(1)
  await app.advance(1500)
  expect(app.stack()).toEqual(['pages/tabBar/index/index'])
})

describe('the emoji test', () => {
  // Pins down where the check draws its line. 0x1F600 lies within 0x1D000-0x1F77F and is refused,
  // while 0x1F914 lies above it and passes. The range also catches signs that are no emoji, such
  // as U+1D11E. © counts only when no character stands before it, whereas a keycap counts at the
  // end and in the middle alike.
  test.each([
    ['U+1F600 inside a text', '好😀', true],
    ['U+1F600 alone', '😀', true],
    ['U+1F914, outside 0x1D000-0x1F77F', '想🤔', false],
    ['U+1D11E, inside the range', '𝄞', true],
    ['© alone', '©', true],
    ['© after another character', 'a©', false],
    ['™ alone', '™', true],
    ['★ (0x2B50) alone', '⭐', true],
    ['a keycap at the end', '1\u20e3', true],
    ['a keycap in the middle', 'ab#\u20e3cd', true],
    ['a lone high surrogate', '\ud83d', false],
    ['plain Chinese', '家是最温暖的地方', false],
    ['a digit alone', '7', false],
  ])('%s (%s) → %s', async (_label, text, expected) => {
    const { app, page } = await changePage('name')
    // Every sample fits the name's limit of 10, so the input cuts nothing off before the check
    // sees it.
    await page.type('input[name="value"]', text)
    await page.tap('.change__save')
    // An emoji is refused before anything is sent; any other text goes.
    expect(app.toasts.includes('内容中不能含有表情符号')).toBe(expected)
    expect(app.requests(UPDATE)).toHaveLength(expected ? 0 : 1)
  })
})

describe('the update endpoint', () => {
  // One bad field refuses the whole request: a valid name sent with a phone gives 400. The
  // toString row guards against looking up allowed fields in a way that also finds inherited
  // properties.
  test.each([
    ['the token', 400, { Authorization: 'x' }],
    ['a messaging address', 400, { ws_base_url: 'ws://evil' }],
    ['an allowed and a forbidden field', 400, { name: 'a', phone: '1' }],
    ['nothing', 400, {}],
    ['a field every object inherits', 400, { toString: 'x' }],
    ['a name that is no text', 400, { name: 5 }],
    ['a name of 11 characters', 400, { name: '一'.repeat(11) }],
    ['a name of spaces only', 400, { name: '   ' }],
    ['a signature of 30 characters', 200, { personalized_signature: '一'.repeat(30) }],
  ])('%s → %s', async (_label, status, payload) => {
    const { app } = await profile()
    // Calls the server directly with the session's token, so the rules hold without the page's own
    // checks in front of them.
    const res = await app.server.inject({
      method: 'POST',
      url: UPDATE,
      headers: { authorization: app.globalData.token, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    })
    expect(res.statusCode).toBe(status)
    expect(JSON.parse(res.payload).msg).toBeTruthy()
    expect(app.server.ctx.state.userById(101)).not.toHaveProperty('Authorization')
    // Looks at own keys, because every object inherits a toString and a plain property lookup
    // could find that one.
    expect(Object.keys(app.server.ctx.state.userById(101)!)).not.toContain('toString')
  })

  test('refuses a request without a session', async () => {
    const { app } = await profile()
    const res = await app.server.inject({ method: 'POST', url: UPDATE, payload: { name: '某人' } })
    expect(res.statusCode).toBe(401)
    expect(app.server.ctx.state.userById(101)?.name).toBe('林晓')
  })
})
