/*
 * Checks how a new avatar travels from the picture picker through the upload to the user record,
 * the storage and the page, and when the notice beside the picker appears. The tests replace the
 * platform's picker with one they answer themselves, which lets them look at the page while the
 * choice is still open. The order matters: install the picker, tap the avatar, then answer. The
 * flag notifyShow in globalData decides whether the notice may come up again.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { storedUser } from '../login/support'
import type { ChosenFile } from '@/shell/platform'
// The page loads the notice when it first shows it; loaded here, it is ready at once.
import '@/components/notify/notify.vue'

afterEach(stopTestApp)

const PROFILE = 'pages/setting/userInfo/userInfo'
const UPDATE = '/api/vlmr/sys/user/update'

async function profile(platform: 'android' | 'ios' = 'android'): Promise<{ app: TestApp; page: TestPage }> {
  return openApp(PROFILE, { system: { platform }, user: { id: 101, persist: true } })
}

/** Holds the next picture choice open until the test answers it, as a picker the user is looking at. */
function heldPicker(app: TestApp): (files: ChosenFile[]) => Promise<void> {
  // Does nothing until the page asks for a picture, when the resolver of that request takes its
  // place. Answering before the tap is therefore lost, and after a second tap the answer goes to
  // the newer request.
  let answer: (files: ChosenFile[]) => void = () => undefined
  app.platform.chooseImage = (o) => {
    expect(o).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    return new Promise((resolve) => (answer = resolve))
  }
  // Reads answer when called, not when created, so it reaches a request made after heldPicker
  // returned. It then settles the app, so the upload and its effects are done before the test goes
  // on.
  return async (files) => {
    answer(files)
    await app.settle()
  }
}

const avatar = (page: TestPage) => page.find('.user-info__logo img')?.getAttribute('src')

describe('the avatar', () => {
  test('on Android the notice shows while picking; the upload becomes the logo of record, storage and page', async () => {
    const { app, page } = await profile()
    const answer = heldPicker(app)
    await page.tap('.user-info__avatar')
    expect(page.find('.notify')?.textContent).toContain('为了提供更优质的服务')
    const picked = app.platform.addPicture('me.png')
    await answer([picked])

    expect(page.find('.notify')).toBeNull()
    // Nothing shows the local picture: it is freed once uploaded.
    expect(app.platform.released).toEqual([picked.path])
    expect(app.globalData.notifyShow).toBe(false)
    const sent = app.requests(UPDATE)
    expect(sent).toHaveLength(1)
    // The uploaded file's name is not known beforehand, so the test checks its pattern and then
    // expects this same path in the record, the storage and the page.
    const logo = (sent[0]!.data as { logo: string }).logo
    expect(sent[0]!.data).toEqual({ logo: expect.stringMatching(/^\/uploads\/.+\.png$/) })
    expect(app.platform.uploads[0]!.headers.Authorization).toBe(app.globalData.token)
    expect(app.globalData.userInfo?.logo).toBe(logo)
    expect(storedUser(app)!.record.logo).toBe(logo)
    expect(avatar(page)).toBe(logo)
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success', duration: 1500, mask: true })
    // Goes past the toast's 1500 ms to show that an avatar update stays on the profile page,
    // unlike a saved name, which goes back.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe(PROFILE)
  })

  test('a cancelled pick hides the notice and leaves it to show next time', async () => {
    const { app, page } = await profile()
    const answer = heldPicker(app)
    await page.tap('.user-info__avatar')
    // An empty list is how the picker reports a cancelled choice.
    await answer([])
    expect(page.find('.notify')).toBeNull()
    expect(app.globalData.notifyShow).toBe(true)
    await page.tap('.user-info__avatar')
    expect(page.find('.notify')).not.toBeNull()
    expect(app.requests(UPDATE)).toHaveLength(0)
  })

  test('a failed upload toasts "上传失败", keeps the avatar, and the notice does not show again', async () => {
    const { app, page } = await profile()
    const before = storedUser(app)!.record.logo
    // Set only after the profile page has opened, so that the upload is what fails.
    app.platform.offline = true
    const answer = heldPicker(app)
    await page.tap('.user-info__avatar')
    await answer([app.platform.addPicture()])
    expect(app.lastToast).toBe('上传失败')
    expect(app.requests(UPDATE)).toHaveLength(0)
    expect(avatar(page)).toBe(before)
    expect(storedUser(app)!.record.logo).toBe(before)

    // A picture was picked, which uses up the notice even though its upload failed; only a
    // cancelled pick keeps it.
    await page.tap('.user-info__avatar')
    expect(page.find('.notify')).toBeNull()
  })

  test('on iOS the notice never shows', async () => {
    const { app, page } = await profile('ios')
    // Keeps the pick open, so a notice shown during picking would still be on the page when it is
    // looked for.
    heldPicker(app)
    await page.tap('.user-info__avatar')
    expect(page.find('.notify')).toBeNull()
  })

  test('the name and signature entries open the change page for their field', async () => {
    const { app, page } = await profile()
    await page.tap('名字')
    expect(app.page().query).toEqual({ name: 'name' })
    await app.back()
    await page.tap('个性签名')
    expect(app.page().query).toEqual({ name: 'personalized_signature' })
  })
})
