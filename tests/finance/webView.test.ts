/*
 * Checks which addresses a web view may load and under which sandbox. The first two groups call
 * the address helpers alone; the page tests put an address in `globalData`, open the page and read
 * the `iframe` it draws. Going back empties that field, so the same page opened again has nothing
 * to frame. Each page test launches its own app, which `afterEach` stops.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, stopTestApp } from '../harness'
import { webViewAddress, webViewSandbox } from '@/utils/webAddress'
import { CAMERA } from './support'

afterEach(stopTestApp)

/**
 * Plays the app's own origin: relative addresses resolve against it, and the sandbox cases differ
 * by whether the framed address shares it.
 */
const BASE = 'http://app.example'

describe('the web view', () => {
  test.each([
    ['https://cam.example.com/live?id=1', 'https://cam.example.com/live?id=1'],
    ['HTTP://cam.example.com/a b', 'HTTP://cam.example.com/a b'],
    ['/static/camera/live.html', 'http://app.example/static/camera/live.html'],
    ['static/camera/live.html', 'http://app.example/static/camera/live.html'],
    ['', ''],
    ['   ', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['alipays://platformapi/startapp', ''],
    ['file:///etc/passwd', ''],
    [null, ''],
  ])('%j loads %j', (given, loaded) => {
    // Three outcomes: an http or https address comes back character for character, even with its
    // space; a relative one is joined to the base, with or without its leading slash; anything
    // else becomes the empty text.
    expect(webViewAddress(given, BASE)).toBe(loaded)
  })

  test('the framed page gets scripts and forms, never the top window; its own origin only when another', () => {
    expect(webViewSandbox('https://cam.example.com/x', BASE)).toBe('allow-scripts allow-forms allow-same-origin')
    // A frame of the app's own origin holding both `allow-scripts` and `allow-same-origin` could
    // reach its parent and lift its own sandbox, so the second one is left out here.
    expect(webViewSandbox('http://app.example/static/camera/live.html', BASE)).toBe('allow-scripts allow-forms')
  })

  test('the camera page shows the handed address once and clears the root\'s copy on unload', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    app.globalData.cameraUrl = 'https://cam.example.com/live?id=7'
    let page = await app.open(CAMERA)
    const frame = page.find('iframe')!
    expect(frame.getAttribute('src')).toBe('https://cam.example.com/live?id=7')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    // Drawing the frame does not use up the address; it is going back that clears it.
    expect(app.globalData.cameraUrl).toBe('https://cam.example.com/live?id=7')
    await app.back()
    expect(app.globalData.cameraUrl).toBe('')

    // Opened again without a new address: an empty web view.
    page = await app.open(CAMERA)
    expect(page.find('iframe')).toBeNull()
    await app.back()

    app.globalData.cameraUrl = 'javascript:alert(document.cookie)'
    page = await app.open(CAMERA)
    // A refused scheme ends like a missing address: no `iframe` element at all, not one with an
    // empty `src`.
    expect(page.find('iframe')).toBeNull()
  })

  test('the payment page shows `paymentUrl` only the first time', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    app.globalData.paymentUrl = '/static/pay/pay.html?order=1'
    let page = await app.open('pages/myProj/payment/payment')
    // The host is left open; what counts is that the relative path became absolute with its query
    // intact.
    expect(page.find('iframe')!.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/static\/pay\/pay\.html\?order=1$/)
    await app.back()
    expect(app.globalData.paymentUrl).toBe('')
    page = await app.open('pages/myProj/payment/payment')
    expect(page.find('iframe')).toBeNull()
  })

  test('the live viewing page draws the same screen whatever its id', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    const a = (await app.open('pages/myProj/liveViewing/liveViewing?id=1')).el.innerHTML
    const b = (await app.open('pages/myProj/liveViewing/liveViewing')).el.innerHTML
    expect(a).toBe(b)
    // Buttons without a label of their own are named by their text.
    expect(app.page().findAll('.live__pad button').map((k) => k.getAttribute('aria-label') ?? k.textContent)).toEqual([
      '上', '左', 'OK', '右', '下',
    ])
    expect(app.requests().filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
