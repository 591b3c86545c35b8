/*
 * Opens the agreements page and the About page in a test app and checks what their DOM holds. Each
 * test gets its own app from openApp, and the afterEach stops it, so no state passes between
 * tests. The agreement addresses end in the app's clock reading, which ties those tests to the
 * clock standing exactly at NOW when the page opens.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestPage } from '../harness'
import type { FirmInfo } from '@/App'

afterEach(stopTestApp)

const PRIVACY = 'pages/setting/privacy/privacy'
/** The address the agreement's web view loads; null with no web view. */
const shown = (page: TestPage) => page.find('iframe')?.getAttribute('src') ?? null
const ABOUT = 'pages/setting/asRegards/asRegards'
/**
 * Month indexes start at 0, so 11 is December. The value is in milliseconds and is compared
 * exactly, so it must equal the clock the harness starts with.
 */
const NOW = Date.UTC(2026, 11, 26, 2, 0, 0)

describe('the agreements page', () => {
  test.each([
    ['1', '/static/agreement/privacy.html'],
    ['2', '/static/agreement/user.html'],
  ])('id %s shows %s with the time in a web view', async (id, path) => {
    const { page } = await openApp(`${PRIVACY}?id=${id}`)
    expect(shown(page)).toBe(`${path}?${NOW}`)
  })

  test('opened twice, it loads two addresses that differ in their time', async () => {
    const { app, page } = await openApp(`${PRIVACY}?id=1`)
    const first = shown(page)
    await app.back()
    // Five milliseconds are enough: the first address ends in NOW, the second in NOW + 5.
    await app.advance(5)
    const second = shown(await app.open(`${PRIVACY}?id=1`))
    expect(second).not.toBe(first)
    expect(second).toBe(`/static/agreement/privacy.html?${NOW + 5}`)
  })

  test.each(['3', '', 'abc'])('id "%s" leaves the address empty', async (id) => {
    const { page } = await openApp(`${PRIVACY}?id=${id}`)
    expect(shown(page)).toBeNull()
  })
})

describe('the About page', () => {
  const firm: FirmInfo = {
    business_id: 7,
    name: '北辰<b>装饰</b>',
    logo: ['/static/a.png', '/static/b.png'],
    remark: '<img src=x onerror="alert(1)">十年匠心',
    phone: '0571-88886666',
    address: '杭州市西湖区文三路1号',
  }

  test('shows the current company, its texts as text', async () => {
    const { page } = await openApp(ABOUT, { globalData: { firmInfo: firm } })
    expect(page.find('.about__logo img')?.getAttribute('src')).toBe('/static/a.png')
    // A single image in the whole page shows two things: the second logo is left out, and the img
    // markup inside the remark stayed text.
    expect(page.findAll('img')).toHaveLength(1)
    expect(page.find('b')).toBeNull()
    expect(page.find('.about__name')?.textContent).toBe('北辰<b>装饰</b>')
    expect(page.find('.about__remark')?.textContent).toBe('<img src=x onerror="alert(1)">十年匠心')
    expect(page.text()).toContain('电话：0571-88886666')
    expect(page.text()).toContain('地址：杭州市西湖区文三路1号')
    expect(page.text()).toMatch(/ICP备案号：\S+/)
  })

  test('takes a logo list that still arrives as JSON text', async () => {
    // Here logo is a string rather than the array used above, so the page has to parse it before
    // taking the first entry.
    const { page } = await openApp(ABOUT, { globalData: { firmInfo: { logo: '["/static/c.png"]' } } })
    expect(page.find('.about__logo img')?.getAttribute('src')).toBe('/static/c.png')
  })

  test('before any company record it shows no logo, empty texts and the labels', async () => {
    const { page } = await openApp(ABOUT)
    expect(page.find('.about__logo')).toBeNull()
    expect(page.find('.about__name')?.textContent).toBe('')
    expect(page.findAll('.about__line').map((l) => l.textContent)).toEqual(['电话：', '地址：'])
    expect(page.text()).toContain('ICP备案号：')
  })
})
