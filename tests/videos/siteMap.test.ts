import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type PageVm, type TestApp, type AnyTestPage } from '../harness'
import type SiteMapPage from '@/pages/constructionSite/siteMap/siteMap.vue'
import { transformFromBaiduToGCJ } from '@/utils/coordinates'

const MAP = 'pages/constructionSite/siteMap/siteMap'
const SITES = '/api/vlmr/site/live/map/get'
const SITE = 'pages/constructionSite/constructionSite/constructionSite'

afterEach(stopTestApp)

type Vm = PageVm<typeof SiteMapPage>

type Row = { id: number | string; name: string; latitude: number | string; longitude: number | string }

/** The map of these sites (or of a failed request). */
async function openMap(rows: Row[] | undefined, opts: { fail?: boolean; permission?: 'authorized' | 'denied' } = {}) {
  const { app, page } = await openApp<Vm>(MAP, {
    permission: opts.permission,
    server: (s) => {
      if (rows) s.ctx.state.showcase.sites.splice(0, Infinity, ...(rows as never[]))
      if (opts.fail) s.addHook('onRequest', async (req, reply) => void (req.url === SITES && reply.code(500).send({ status: 0, msg: '服务器开小差了' })))
    },
  })
  // The map view's chunk loads on its own.
  const shown = opts.fail ? 0 : (rows?.length ?? 0)
  await waitFor(app, () => page.findAll('.leaflet-container').length > 0 && page.findAll('.map-view__label').length === shown)
  return { app, page }
}

/** The markers drawn: the site's id, the icon, its size and the label with its font size. */
function markers(page: AnyTestPage) {
  const icons = page.findAll('.leaflet-marker-icon')
  return page.findAll('.map-view__label').map((label, i) => [
    Number(label.dataset.markerId),
    icons[i]!.getAttribute('src'),
    icons[i]!.style.width,
    icons[i]!.style.height,
    label.textContent,
    label.style.fontSize,
  ])
}

/** Lets the app run until `ok` holds (the first load of the map's chunk takes a while), 5 s at most. */
async function waitFor(app: TestApp, ok: () => boolean) {
  // Running out of time does not throw: the wait just ends, and the assertions after it decide the
  // result.
  const start = performance.now()
  while (!ok() && performance.now() - start < 5000) await app.flush()
}

/**
 * The second row carries its id and coordinates as strings and markup in its name, to test number
 * conversion and plain text display.
 */
const sites: Row[] = [
  { id: 7, name: '西溪李女士家', latitude: 30.2796, longitude: 120.0701 },
  { id: '12', name: '<img src=x onerror="alert(1)">王先生家', latitude: '39.917', longitude: '116.379' },
]

describe('the site map', () => {
  test('the request, converted markers with their labels always shown, the centre on the first and the count', async () => {
    const { app, page } = await openMap(sites)
    expect(page.title).toBe('工地地图')
    expect(app.requests(SITES).map((r) => r.data)).toEqual([
      { page: 0, size: 100000, area: false, start_area: 0, end_area: 0, price: false, start_price: 0, end_price: 0, last_status: '' },
    ])
    expect(app.platform.loading).toEqual(['加载中...'])
    // The view (the centre and the points kept in it) is drawn only on a map with a size, which the test
    // screen has not: it is read where the page hands it to the map.
    const first = transformFromBaiduToGCJ(30.2796, 120.0701)
    expect(page.vm.latitude).toBe(first.latitude)
    expect(page.vm.longitude).toBe(first.longitude)
    expect(page.vm.includePoints.map((p) => p.id)).toEqual([7, 12])
    expect(markers(page)).toEqual([
      [7, '/static/images/location_icon.png', '16px', '22px', '西溪李女士家', '10px'],
      [12, '/static/images/location_icon.png', '16px', '22px', '<img src=x onerror="alert(1)">王先生家', '10px'],
    ])
    expect(page.text()).toContain('视野范围内2家工地在直播')
    const labels = page.findAll('.map-view__label')
    expect(labels.map((l) => l.textContent)).toEqual(['西溪李女士家', '<img src=x onerror="alert(1)">王先生家'])
    // The name is text: no element came of the markup in it.
    expect(page.find('.map-view__label img')).toBeNull()
    expect(page.findAll('.leaflet-tile-pane img')).toHaveLength(0)
  })

  // Index 1 picks the site whose id came as the string '12'. Its label and its icon are separate
  // elements, and both must open the page.
  test.each([
    { what: 'label', of: (page: { findAll(s: string): HTMLElement[] }) => page.findAll('.map-view__label')[1]! },
    { what: 'marker', of: (page: { findAll(s: string): HTMLElement[] }) => page.findAll('.leaflet-marker-icon')[1]! },
  ])('a tap on the $what opens the site with its id as a number', async ({ of }) => {
    const { app, page } = await openMap(sites)
    await page.tap(of(page))
    expect(app.stack().at(-1)).toBe(SITE)
    expect(app.page().query).toEqual({ id: '12' })
  })

  test.each([
    { case: 'no sites', rows: [] as Row[], fail: false },
    { case: 'a failed request', rows: undefined, fail: true },
  ])('$case: no markers, the centre at 0, 0 and the count 0', async ({ rows, fail }) => {
    const { page } = await openMap(rows, { fail })
    expect(markers(page)).toEqual([])
    expect(page.findAll('.leaflet-marker-icon')).toHaveLength(0)
    // The centre: read as in the first test.
    expect([page.vm.latitude, page.vm.longitude]).toEqual([0, 0])
    expect(page.text()).toContain('视野范围内0家工地在直播')
  })

  test('the own position is drawn only when location is authorised, and never asked for', async () => {
    for (const permission of ['authorized', 'denied'] as const) {
      const { app, page } = await openMap(sites, { permission })
      // When permission is denied and no path appears, this wait runs its full 5 s before the
      // absence is checked, which still fits the 20 s test timeout.
      await waitFor(app, () => page.findAll('path.leaflet-interactive, path').length > 0)
      expect(page.findAll('.leaflet-overlay-pane path').length > 0).toBe(permission === 'authorized')
      // Each pass launches its own app, so the first must be stopped before the second starts;
      // afterEach then calls the stop once more.
      await stopTestApp()
    }
  })
})
