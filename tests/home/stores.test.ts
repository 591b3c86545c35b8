/*
 * Checks the store list and the store details as pages opened above the home tab, plus the
 * cleaning of phone numbers. openList and openDetail launch the app with the guide already seen,
 * discard the loading texts left by the home tab, open the page and let it settle. The tests then
 * compare the recorded requests, toasts, calls, maps and page stack. Coordinates go to the server
 * in the Baidu system and are turned back to GCJ-02 for the rows shown.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, stopTestApp, type LaunchOptions, type PageVm } from '../harness'
import type ListPage from '@/pages/nearbyStores/nearbyStores/nearbyStores.vue'
import type DetailPage from '@/pages/nearbyStores/stores/stores.vue'
import { transformFromBaiduToGCJ, transformFromGCJToBaidu } from '@/utils/coordinates'
import { dialNumber } from '@/api/nearbyStores'
import { sent, toasts } from './support'

afterEach(stopTestApp)

const LIST = 'pages/nearbyStores/nearbyStores/nearbyStores'
const DETAIL = 'pages/nearbyStores/stores/stores'
const STORE_LIST = '/api/vlmr/store/list/get'
const PHONE = { latitude: 39.9087, longitude: 116.3975 }

async function openList(permission: 'authorized' | 'denied') {
  const app = await launchTestApp({ realHome: true, storage: { first_qv: true }, globalData: { businessId: 1 }, permission, position: PHONE })
  // What the home tab below did is not the list's.
  const before = { requests: app.platform.permissionRequests, locates: app.platform.locates }
  // Setting the length empties the array in place, so whoever else holds it keeps writing to the
  // same one.
  app.platform.loading.length = 0
  const page = await app.open<PageVm<typeof ListPage>>(LIST)
  await app.settle()
  return { app, page, before }
}

describe('the store list', () => {
  test.each([
    { permission: 'authorized', position: transformFromGCJToBaidu(PHONE.latitude, PHONE.longitude) },
    { permission: 'denied', position: { latitude: '', longitude: '' } },
  ] as const)('$permission: one locate, no request for the permission, no message', async ({ permission, position }) => {
    const { app, page, before } = await openList(permission)
    expect(app.platform.permissionRequests).toBe(before.requests)
    // Counted against the snapshot, because the launch may already have located once for the home
    // tab.
    expect(app.platform.locates).toBe(before.locates + 1)
    // Toasts that mention "定位" are left out of this check; anything else counts as an unwanted
    // message.
    expect(app.platform.toasts.filter((t) => !t.title.includes('定位'))).toEqual([])
    expect(app.platform.loading).toEqual([])
    // Pages count from 0, and a refused permission still sends the request, with empty
    // coordinates.
    expect(sent(app, STORE_LIST)).toEqual([{ keyword: '', page: 0, size: 20, longitude: position.longitude, latitude: position.latitude }])
    expect(page.findAll('.store')).toHaveLength(20)
    expect(page.title).toBe('门店')
  })

  test('30 stores: the second page with the same position, then nothing; positions in GCJ-02', async () => {
    const { app, page } = await openList('authorized')
    // The second call comes while page 1 is still loading and must ask nothing. The third, after
    // settling, finds all 30 rows shown (20 + 10), so the log ends at pages 0 and 1.
    await page.reachBottom()
    await page.reachBottom()
    await app.settle()
    await page.reachBottom()
    await app.settle()
    const asked = sent(app, STORE_LIST)
    expect(asked.map((r) => r.page)).toEqual([0, 1])
    expect(asked[1]!.latitude).toBe(asked[0]!.latitude)
    expect(page.vm.list).toHaveLength(30)
    const first = page.vm.list[0]!
    const server = app.server.ctx.state.home.stores.find((s) => s.id === first.id)!
    // The server keeps Baidu coordinates; the row must equal the converted value to nine decimals,
    // which also rules out converting twice.
    expect(first.latitude).toBeCloseTo(transformFromBaiduToGCJ(server.latitude, server.longitude).latitude, 9)
  })

  test('no phone: "当前门店暂无电话" for 1500 ms, no call, the details not opened', async () => {
    const { app, page } = await openList('authorized')
    // Relies on the first page holding a store without a phone; with none, the index is -1 and the
    // lookup below fails.
    const i = page.vm.list.findIndex((s) => !s.link_phone)
    await page.tap(page.findAll('.store')[i]!.querySelector('button') as HTMLElement)
    expect(toasts(app)).toEqual([{ title: '当前门店暂无电话', duration: 1500 }])
    expect(app.platform.phoneCalls).toEqual([])
    // Home tab and list only: the tap on the button must not also count as a tap on the card
    // around it. The name in the same card does open the details.
    expect(app.stack()).toHaveLength(2)
    await page.tap(page.findAll('.store')[i]!.querySelector('.store__name') as HTMLElement)
    expect(app.page().route).toBe(DETAIL)
  })

  test('an empty list: "暂无数据"', async () => {
    const app = await launchTestApp({ realHome: true, storage: { first_qv: true }, globalData: { businessId: 7 } })
    const page = await app.open(LIST)
    await app.settle()
    expect(page.text()).toContain('暂无数据')
  })
})

describe('the store details', () => {
  // The optional setup changes the server's data before the page asks for it. The sanitizer module
  // is imported ahead so that the rich text can be drawn by the time the test looks, and flush()
  // lets the last rendering finish.
  async function openDetail(id: number, setup?: LaunchOptions['server']) {
    const app = await launchTestApp({ realHome: true, storage: { first_qv: true }, server: setup })
    await import('@/utils/sanitize')
    app.platform.loading.length = 0
    const page = await app.open<PageVm<typeof DetailPage>>(`${DETAIL}?id=${id}`)
    await app.settle()
    await app.flush()
    return { app, page }
  }

  test('the name as title, "加载中...", the sections, more stores that open a new page above', async () => {
    const { app, page } = await openDetail(1001)
    // The last request is taken because the home tab may have asked the same path before. The id
    // is text, as it comes from the page's query.
    expect(sent(app, '/api/vlmr/store/one/get').at(-1)).toEqual({ store_id: '1001' })
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(page.title).toBe(page.vm.store!.name)
    expect(page.text()).toContain('门店详情')
    expect(page.findAll('.more')).toHaveLength(6)
    const rich = page.find('.rich')!.innerHTML
    expect(rich).toContain('<strong>')
    await page.tap(page.findAll('.more__name')[0]!)
    // The same route stands twice, so another store opens a page of its own and going back returns
    // to 1001.
    expect(app.stack()).toEqual([expect.any(String), DETAIL, DETAIL])
    await app.back()
    expect(app.page().query.id).toBe('1001')
  })

  test('no remark and no more stores: neither section; no pictures: no top picture', async () => {
    const { page } = await openDetail(1010, (s) => {
      const st = s.ctx.state.home.stores.find((x) => x.id === 1010)!
      st.remark = ''
      st.imgs = ''
      // Keeps the stores of other companies, but of company 1 only 1010 itself, so there is
      // nothing left to offer as more stores.
      s.ctx.state.home.stores = s.ctx.state.home.stores.filter((x) => x.business_id !== 1 || x.id === 1010)
    })
    expect(page.text()).not.toContain('门店详情')
    expect(page.text()).not.toContain('更多门店')
    expect(page.find('.detail__top')).toBeNull()
  })

  test('"联系门店" without a phone toasts; every button takes one tap in 600 ms', async () => {
    const { app, page } = await openDetail(1004)
    await page.tap('联系门店')
    expect(app.lastToast).toBe('当前门店暂无电话')
    // The toasted tap started the 600 ms pause; without waiting it out, the first "到这去" could be
    // ignored as well.
    await app.advance(600)
    await page.tap('到这去')
    await page.tap('到这去')
    expect(app.platform.maps).toHaveLength(1)
    expect(app.platform.maps[0]).toMatchObject({ name: page.vm.store!.name, address: page.vm.store!.address })
  })

  test('a phone reaches the call with only its digits, "+" and "-"', () => {
    // Letters, blanks and ";" are dropped, yet the "-" of "-rf" is a permitted character and
    // stays, hence the trailing one.
    expect(dialNumber('010-6 123;rm -rf')).toBe('010-6123-')
    expect(dialNumber('+86 138 0000 0000')).toBe('+8613800000000')
    expect(dialNumber(undefined)).toBe('')
  })
})
