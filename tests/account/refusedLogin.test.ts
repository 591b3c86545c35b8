import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'

const MINE = 'pages/tabBar/mine/mine'
const SETTING = 'pages/setting/setting/setting'
const SUMMARY = '/api/vlmr/sys/user/get'
const REFUSED = '登录已失效，请重新登录'

afterEach(stopTestApp)

/** Logged in as 林晓 and stored, with the keys a device gathers beside the login, on the mine tab. */
async function onMine(): Promise<{ app: TestApp; page: TestPage; keys: string[] }> {
  const { app, page } = await openApp(MINE, { storage: { QV_OPERATE: 'all', chat_tokens: 'im', deviceGuid: 'g' }, user: { id: 101, persist: true } })
  expect(page.text()).toContain('林晓')
  return { app, page, keys: app.storedKeys() }
}

/** The tab shows again (back from a page above it), and so asks for its summary. */
async function showAgain(app: TestApp): Promise<void> {
  await app.open('pages/setting/asRegards/asRegards')
  await app.back()
}

describe('a login the company server refuses', () => {
  test('after a server restart the refused summary ends the login once, where the user is, and asks for a login next time', async () => {
    const { app, page, keys } = await onMine()
    // Two summaries on their way when the restarted server knows no session of before.
    const held = app.hold(SUMMARY)
    await showAgain(app)
    await showAgain(app)
    expect(held.waiting).toBe(2)
    app.server.ctx.state.endSessions(101)
    await held.release()
    expect(app.requests(SUMMARY).slice(-2).map((r) => [r.headers.Authorization !== undefined, r.status])).toEqual([
      [true, 401],
      [true, 401],
    ])
    expect(app.toasts.filter((t) => t === REFUSED)).toHaveLength(1)
    expect(app.toasts).not.toContain('请先登录')
    expect(app.globalData).toMatchObject({ token: '', userInfo: null, isLogin: false })
    expect(app.storedKeys()).toEqual(keys.filter((k) => k !== 'QV_USERINFO'))
    expect(app.requests('/api/vlmr/sys/user/logout')).toEqual([])
    expect(app.stack()).toEqual([MINE])
    // The tab shows its logged-out state, and its gates say so.
    expect(page.text()).not.toContain('林晓')
    await page.tap(page.byText('收藏量')!)
    expect(app.lastToast).toBe('请先登录方能查看收藏量')
    // Elsewhere the next action that needs a login asks for one; the next summary goes without a token.
    const setting = await app.open(SETTING)
    await setting.tap('个人信息')
    expect(app.modal()).toMatchObject({ content: '请先登录方能查看个人信息', confirmText: '立即登录' })
    await app.answerModal(false)
    await app.back()
    expect(app.requests(SUMMARY).at(-1)!.headers.Authorization).toBeUndefined()
    expect(app.toasts.filter((t) => t === REFUSED)).toHaveLength(1)
  })

  test('a refusal of the token of before leaves a login made meanwhile', async () => {
    const { app } = await onMine()
    const held = app.hold(SUMMARY)
    await showAgain(app)
    expect(held.waiting).toBe(1)
    app.server.ctx.state.endSessions(101)
    const again = app.loginAs(102, { persist: true })
    await held.release()
    expect(app.requests(SUMMARY).at(-1)!.status).toBe(401)
    expect(app.globalData.userInfo).toBe(again)
    expect(app.stored('QV_USERINFO')).not.toBeNull()
    expect(app.toasts).not.toContain(REFUSED)
  })
})
