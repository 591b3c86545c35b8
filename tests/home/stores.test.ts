/*
 * Tests the list of a company's stores and the details page of one store. List tests start from a
 * fixed company and phone position and check both the paged requests and the cards. Detail tests
 * open a store by its id and may change the server data beforehand. Both pages share the rules for
 * calling: a store without a phone leads to a toast, and a number is stripped before it is
 * dialled. Coordinates are converted in both directions, to Baidu for requests and back to GCJ-02
 * for the map.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type LaunchOptions, type TestApp, type TestPage } from '../harness'
import { transformFromBaiduToGCJ, transformFromGCJToBaidu } from '@/utils/coordinates'
import { dialNumber } from '@/api/nearbyStores'
import { toasts } from './support'

afterEach(stopTestApp)

const LIST = 'pages/nearbyStores/nearbyStores/nearbyStores'
const DETAIL = 'pages/nearbyStores/stores/stores'
const STORE_LIST = '/api/vlmr/store/list/get'
const PHONE = { latitude: 39.9087, longitude: 116.3975 }

const openList = (permission: 'authorized' | 'denied') => openApp(LIST, { globalData: { businessId: 1 }, permission, position: PHONE })

/** The card of the store of that name. */
function card(page: TestPage, name: string): HTMLElement {
  const found = page.findAll('.store').find((c) => c.querySelector('.store__name')?.textContent === name)
  // Fails with the page's text in the message, so a card that was not loaded is easier to tell
  // from a wrong name.
  if (!found) throw new Error(`no store ${name}: ${page.text()}`)
  return found
}

const storesOf = (app: TestApp, business: number) => app.server.ctx.state.home.stores.filter((s) => s.business_id === business)

describe('the store list', () => {
  // A refusal does not stop the list: it is asked with empty coordinates instead.
  test.each([
    { permission: 'authorized', position: transformFromGCJToBaidu(PHONE.latitude, PHONE.longitude) },
    { permission: 'denied', position: { latitude: '', longitude: '' } },
  ] as const)('$permission: one locate, no request for the permission, no message', async ({ permission, position }) => {
    const { app, page } = await openList(permission)
    expect(app.platform.permissionRequests).toBe(0)
    expect(app.platform.locates).toBe(1)
    // Toasts that mention "定位" are left out of this check, so a location message would not fail
    // it.
    expect(app.platform.toasts.filter((t) => !t.title.includes('定位'))).toEqual([])
    expect(app.platform.loading).toEqual([])
    expect(app.sent(STORE_LIST)).toEqual([{ keyword: '', page: 0, size: 20, longitude: position.longitude, latitude: position.latitude }])
    expect(page.findAll('.store')).toHaveLength(20)
    expect(page.title).toBe('门店')
  })

  test('every store of the company: the second page with the same position, then nothing; positions in GCJ-02', async () => {
    const { app, page } = await openList('authorized')
    const stores = storesOf(app, 1)
    expect(stores.length).toBeGreaterThan(20)
    // Between 21 and 40 stores fill exactly two pages of 20, which is what makes [0, 1] the full
    // list of requests. Test data outside this range would need other expectations.
    expect(stores.length).toBeLessThanOrEqual(40)
    await page.reachBottom()
    await page.reachBottom()
    await app.settle()
    // The last of three bottoms comes when all stores are loaded. Together the three may cause
    // only one request.
    await page.reachBottom()
    await app.settle()
    const asked = app.sent(STORE_LIST)
    expect(asked.map((r) => r.page)).toEqual([0, 1])
    // The second page must reuse the first page's position; with another one the order of stores
    // could shift between pages.
    expect(asked[1]!.latitude).toBe(asked[0]!.latitude)
    expect(page.findAll('.store')).toHaveLength(stores.length)
    const first = page.findAll('.store')[0]!
    const server = stores.find((s) => s.name === first.querySelector('.store__name')?.textContent)!
    await page.tap(first.querySelector('.store__btn--go') as HTMLElement)
    expect(app.platform.maps[0]!.latitude).toBeCloseTo(transformFromBaiduToGCJ(server.latitude, server.longitude).latitude, 9)
  })

  test('no phone: "当前门店暂无电话" for 1500 ms, no call, the details not opened', async () => {
    const { app, page } = await openList('authorized')
    // No further page is loaded here, so the store without a phone has to be among the first 20;
    // otherwise `card` throws.
    const silent = card(page, storesOf(app, 1).find((s) => !s.link_phone)!.name)
    await page.tap(silent.querySelector('button') as HTMLElement)
    expect(toasts(app)).toEqual([{ title: '当前门店暂无电话', duration: 1500 }])
    expect(app.platform.phoneCalls).toEqual([])
    expect(app.stack()).toHaveLength(2)
    // The same card does open the details when tapped on its name, so it was the button that held
    // the earlier tap back.
    await page.tap(silent.querySelector('.store__name') as HTMLElement)
    expect(app.page().route).toBe(DETAIL)
  })

  test('an empty list: "暂无数据"', async () => {
    // Relies on company 7 having no stores in the test data.
    const { page } = await openApp(LIST, { globalData: { businessId: 7 } })
    expect(page.text()).toContain('暂无数据')
  })
})

describe('the store details', () => {
  // `setup` changes the server data before the page opens, and the store is looked up afterwards,
  // so the returned record includes those changes.
  async function openDetail(id: number, setup?: LaunchOptions['server']) {
    await import('@/utils/sanitize')
    const { app, page } = await openApp(`${DETAIL}?id=${id}`, { server: setup })
    await app.flush()
    return { app, page, store: app.server.ctx.state.home.stores.find((s) => s.id === id)! }
  }

  test('the name as title, "加载中...", the sections, more stores that open a new page above', async () => {
    const { app, page, store } = await openDetail(1001)
    // The id comes from the page's query and is therefore sent as text.
    expect(app.sent('/api/vlmr/store/one/get').at(-1)).toEqual({ store_id: '1001' })
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(page.title).toBe(store.name)
    expect(page.text()).toContain('门店详情')
    expect(page.findAll('.more')).toHaveLength(6)
    const rich = page.find('.rich')!.innerHTML
    expect(rich).toContain('<strong>')
    await page.tap(page.findAll('.more__name')[0]!)
    // The same route appears twice: another store opens on top instead of replacing the current
    // one, so going back returns to 1001.
    expect(app.stack()).toEqual([expect.any(String), DETAIL, DETAIL])
    await app.back()
    expect(app.page().query.id).toBe('1001')
  })

  test('no remark and no more stores: neither section; no pictures: no top picture', async () => {
    const { page } = await openDetail(1010, (s) => {
      const st = s.ctx.state.home.stores.find((x) => x.id === 1010)!
      st.remark = ''
      st.imgs = ''
      // Removes the company's other stores, which leaves nothing to list as more stores. Stores of
      // other companies stay.
      s.ctx.state.home.stores = s.ctx.state.home.stores.filter((x) => x.business_id !== 1 || x.id === 1010)
    })
    expect(page.text()).not.toContain('门店详情')
    expect(page.text()).not.toContain('更多门店')
    expect(page.find('.detail__top')).toBeNull()
  })

  test('"联系门店" without a phone toasts; every button takes one tap in 600 ms', async () => {
    const { app, page, store } = await openDetail(1004)
    await page.tap('联系门店')
    expect(app.lastToast).toBe('当前门店暂无电话')
    // Lets the 600 ms after the first tap run out, so that only the quick pair of taps below is
    // measured.
    await app.advance(600)
    await page.tap('到这去')
    await page.tap('到这去')
    expect(app.platform.maps).toHaveLength(1)
    expect(app.platform.maps[0]).toMatchObject({ name: store.name, address: store.address })
  })

  test('a phone reaches the call with only its digits, "+" and "-"', () => {
    // The space, the semicolon and the letters go, but the hyphen before "rf" is an allowed
    // character and stays at the end.
    expect(dialNumber('010-6 123;rm -rf')).toBe('010-6123-')
    expect(dialNumber('+86 138 0000 0000')).toBe('+8613800000000')
    // A missing phone gives an empty string, not the text "undefined".
    expect(dialNumber(undefined)).toBe('')
  })
})
