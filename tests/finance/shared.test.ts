/*
 * Drives the shared-project page in a launched test app, from the request it sends to the texts,
 * previews and pages a visitor gets. The tests reach the page by its route with an id in the
 * query, then read the DOM, the title or the calls recorded by the platform. The last test changes
 * the server's sharedProjects before the launch, so that the page meets a device with an empty
 * address and an empty device list.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestPage } from '../harness'
import { UNDER_WAY } from '../project/support'
import { CAMERA, SHARED } from './support'

afterEach(stopTestApp)

const PATH = '/api/vlmr/customer/share/project/get'

const openShared = (id = UNDER_WAY) => openApp(`${SHARED}?id=${id}`)

/** The device sheet shows. */
const sheetShown = (page: TestPage) => page.shows('.shared__sheet')

describe('the shared project', () => {
  test('opens by its id without a login: title, address, dates cut, badges by state', async () => {
    const { app, page } = await openShared()
    const sent = app.requests(PATH)[0]!
    expect(sent.data).toEqual({ customer_id: UNDER_WAY })
    expect(sent.headers.Authorization).toBeUndefined()
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(page.title).toBe('林晓·滨江御景湾')
    expect(page.find('.shared__badge')!.textContent).toBe('工地地址：杭州市滨江区江南大道288号御景湾3幢1202室')
    expect(page.find('.shared__tab--on')!.textContent!.trim()).toBe('巡检')
    expect(page.findAll('.shared__date').map((d) => d.textContent)).toEqual(['2026-03-22', '2026-04-03', '2026-04-10'])
    expect(page.findAll('.shared__what')).toHaveLength(2)

    // The tap is on the second picture, and the preview must receive the whole list plus that
    // picture as its start. Handing over the tapped picture alone would leave the visitor nothing
    // to swipe to.
    await page.tap(page.findAll('.shared__pic')[1]!)
    expect(app.platform.previews.at(-1)).toEqual(['/static/project/site-safety.svg', '/static/project/site-room.svg'])
    expect(app.platform.previewStarts.at(-1)).toBe('/static/project/site-room.svg')

    await page.tap(page.findAll('.shared__tab')[1]!)
    expect(page.find('.shared__tab--on')!.textContent!.trim()).toBe('验收')
    const rows = page.findAll('.shared__row')
    // The fallback to null keeps a row without a badge in the list, so positions still match the
    // dates below. The third row has no state element at all (null), but does have a date element
    // with no text ('').
    expect(rows.map((r) => r.querySelector('.shared__state')?.textContent ?? null)).toEqual(['已通过', '未通过', null])
    expect(rows.map((r) => r.querySelector('.shared__date')!.textContent)).toEqual(['2026-03-19', '2026-04-05', ''])
  })

  test('nothing shows before the answer, nor when it is refused; empty lists say so', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    const gate = app.hold(PATH)
    // The opening is left unawaited while the gate holds the answer, because the page has to be
    // looked at before the answer arrives. It is awaited after the release.
    const opening = app.open(`${SHARED}?id=${UNDER_WAY}`)
    await app.settle()
    expect(app.page().find('.shared')).toBeNull()
    await gate.release()
    await opening
    expect(app.page().title).toBe('林晓·滨江御景湾')

    let page = await app.open(`${SHARED}?id=no-such-project`)
    expect(page.find('.shared')).toBeNull()
    // The page opened just before had put the project's name in its title, so this also shows that
    // a refused id does not take over an earlier title.
    expect(page.title).toBe('分享项目')

    page = await app.open(`${SHARED}?id=a90d5c3e7f1b48d2c6e4`)
    expect(page.text()).toContain('暂无巡检信息')
    await page.tap(page.findAll('.shared__tab')[1]!)
    expect(page.text()).toContain('暂无验收信息')
  })

  test('the play area opens the device sheet; an offline device toasts, a viewable one opens the camera over the sheet', async () => {
    const { app, page } = await openShared()
    await page.tap('.shared__play')
    expect(sheetShown(page)).toBe(true)
    expect(page.text()).toContain('工地设备')
    const devices = page.findAll('.shared__device')
    expect(devices.map((d) => d.querySelector('.shared__device-name')!.textContent)).toEqual(['客厅摄像头', '厨房摄像头'])
    expect(devices[1]!.classList.contains('shared__device--off')).toBe(true)

    await page.tap(devices[1]!)
    expect(app.lastToast).toBe('厨房摄像头设备已离线')
    expect(app.page().route).toBe(SHARED)

    await page.tap(devices[0]!)
    expect(app.page().route).toBe(CAMERA)
    expect(app.page().find('iframe')!.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/static\/camera\/live\.html$/)
    await app.back()
    expect(app.globalData.cameraUrl).toBe('')
    expect(sheetShown(page)).toBe(true)

    await page.tap('.van-overlay')
    expect(sheetShown(page)).toBe(false)
  })

  test('a viewable device without an address opens an empty camera page; no devices: "暂无设备"', async () => {
    const app = await launchTestApp({
      storage: { first_qv: true },
      server: (s) => {
        // The device is online by its state but has an empty liveUrl. The tap must still lead to
        // the camera page, which then leaves out the iframe.
        s.ctx.state.sharedProjects[UNDER_WAY]!.live_list = [{ deviceName: '门口', chinese_status: '在线', status: 2, liveUrl: '' }]
        s.ctx.state.sharedProjects['a90d5c3e7f1b48d2c6e4']!.live_list = []
      },
    })
    let page = await app.open(`${SHARED}?id=${UNDER_WAY}`)
    await page.tap('.shared__play')
    await page.tap('.shared__device')
    expect(app.page().route).toBe(CAMERA)
    expect(app.page().find('iframe')).toBeNull()
    page = await app.open(`${SHARED}?id=a90d5c3e7f1b48d2c6e4`)
    await page.tap('.shared__play')
    expect(page.text()).toContain('暂无设备')
  })
})
