// The map view on Leaflet. This module (with Leaflet and its styles) is loaded by the map view
// only when a map is shown, so nothing of it reaches the pages that show no map.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { onTiles } from '@/utils/mapTiles'
import type { LatLng } from '@/utils/coordinates'
import { placeLabels, type Box } from '@/utils/labelLayout'
import type { MapMarker, MapOptions, MapPoint } from './types'

/** A plain background that moves with the map: a faint grid, drawn here, no tile server asked. */
class PlainGrid extends L.GridLayer {
  override createTile(): HTMLElement {
    return L.DomUtil.create('div', 'map-view__grid')
  }
}

export interface MapController {
  update(opts: Pick<MapOptions, 'latitude' | 'longitude' | 'scale' | 'markers' | 'includePoints'>): void
  showOwnPosition(p: LatLng): void
  destroy(): void
}

/** The gap Leaflet keeps between a label above its point and the point (its tip). */
const TIP_PX = 6

interface Site {
  m: MapMarker
  marker: L.Marker
}

type View = Pick<MapOptions, 'latitude' | 'longitude' | 'scale' | 'includePoints'>

export function createMap(el: HTMLElement, opts: MapOptions): MapController {
  const at = (p: LatLng): L.LatLngExpression => {
    const q = onTiles(p, opts.tilesCrs)
    return [q.latitude, q.longitude]
  }
  // The map measures itself whenever its box changes (below), not on the window's resize: a map
  // on a hidden page has no size, and measured then it would draw nothing when the page shows again.
  const map = L.map(el, { center: at(opts), zoom: opts.scale, attributionControl: !!opts.tiles, zoomControl: false, trackResize: false })
  // Below, clear of the bar over the top of the map.
  const zoom = L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  if (opts.tiles) L.tileLayer(opts.tiles, { maxZoom: 19 }).addTo(map)
  else new PlainGrid({ tileSize: 128 }).addTo(map)
  const sites = L.layerGroup().addTo(map)
  const leaders = L.layerGroup().addTo(map)
  let drawn: Site[] = []
  let own: L.CircleMarker | null = null
  // The view asked for last, to bring about once the map has a size.
  let pendingView: View | null = null
  const hasSize = () => el.clientWidth > 0 && el.clientHeight > 0

  const label = (m: MapMarker): HTMLElement => {
    // A name goes in as text: markup in it shows as written and runs nothing.
    const button = L.DomUtil.create('button', 'map-view__label') as HTMLButtonElement
    button.type = 'button'
    button.textContent = m.callout.content
    button.dataset.markerId = String(m.id)
    button.style.fontSize = m.callout.fontSize + 'px'
    L.DomEvent.disableClickPropagation(button)
    L.DomEvent.on(button, 'click', () => opts.onTap(m.id, 'label'))
    return button
  }

  const keepInView = (center: LatLng, zoom: number, points: MapPoint[]) => {
    map.setView(at(center), zoom)
    if (points.length === 0) return
    const bounds = L.latLngBounds(points.map(at))
    // Room for a marker with its label above it, under the bar at the top.
    const padTop = opts.topInset + 44
    const pad = 24
    const size = map.getSize()
    const inner = L.bounds(L.point(pad, padTop), L.point(size.x - pad, size.y - pad))
    const shown = points.every((p) => inner.contains(map.latLngToContainerPoint(at(p))))
    if (!shown) map.fitBounds(bounds, { paddingTopLeft: [pad, padTop], paddingBottomRight: [pad, pad], maxZoom: zoom })
  }

  /** Where a label of the marker at `p` belongs: its bottom centre above the icon. */
  const labelSpot = (site: Site, p: L.Point) => {
    const box = site.marker.getTooltip()!.getElement()!
    return { x: p.x, y: p.y - site.m.height - TIP_PX, width: box.offsetWidth, height: box.offsetHeight }
  }

  /** Labels that would cover each other move apart (with a line back to their marker), each still shown and tappable. */
  const layoutLabels = () => {
    leaders.clearLayers()
    if (!hasSize() || drawn.length === 0) return
    const size = map.getSize()
    const points = drawn.map((s) => map.latLngToContainerPoint(s.marker.getLatLng()))
    const icons: Box[] = drawn.map((s, i) => ({
      left: points[i]!.x - s.m.width / 2,
      top: points[i]!.y - s.m.height,
      right: points[i]!.x + s.m.width / 2,
      bottom: points[i]!.y,
    }))
    const origin = el.getBoundingClientRect()
    const controls = zoom.getContainer()!.getBoundingClientRect()
    const obstacles: Box[] = [
      ...icons,
      { left: controls.left - origin.left, top: controls.top - origin.top, right: controls.right - origin.left, bottom: controls.bottom - origin.top },
    ]
    const view: Box = { left: 4, top: opts.topInset + 4, right: size.x - 4, bottom: size.y - 4 }
    const seen = (p: L.Point) => p.x >= 0 && p.x <= size.x && p.y >= opts.topInset && p.y <= size.y
    const spots = drawn.map((s, i) => ({ ...labelSpot(s, points[i]!), fixed: !seen(points[i]!) }))
    placeLabels(spots, obstacles, view).forEach((shift, i) => {
      const site = drawn[i]!
      const tooltip = site.marker.getTooltip()!
      tooltip.options.offset = L.point(shift.dx, shift.dy - site.m.height)
      tooltip.update()
      const moved = shift.dx !== 0 || shift.dy !== 0
      tooltip.getElement()!.classList.toggle('map-view__callout--moved', moved)
      if (!moved) return
      // From the top of the marker to the near edge of its label.
      const spot = spots[i]!
      const labelBottom = spot.y + shift.dy
      const end = L.point(spot.x + shift.dx, labelBottom <= spot.y ? labelBottom : labelBottom - spot.height)
      const start = L.point(points[i]!.x, points[i]!.y - site.m.height)
      leaders.addLayer(
        L.polyline([map.containerPointToLatLng(start), map.containerPointToLatLng(end)], {
          color: '#969799',
          weight: 1,
          interactive: false,
        }),
      )
    })
  }

  const showView = (view: View) => {
    if (!hasSize()) {
      pendingView = view
      return
    }
    pendingView = null
    keepInView({ latitude: view.latitude, longitude: view.longitude }, view.scale, view.includePoints)
    layoutLabels()
  }

  map.on('zoomend', layoutLabels)
  // Hidden (its page below another) the box has no size; shown again, the map measures itself anew.
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
    if (!hasSize()) return
    map.invalidateSize()
    if (pendingView) showView(pendingView)
    else layoutLabels()
  })
  observer?.observe(el)

  return {
    update({ latitude, longitude, scale, markers, includePoints }) {
      sites.clearLayers()
      drawn = markers.map((m) => {
        const icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
        const marker = L.marker(at(m), { icon, title: m.callout.content, alt: m.callout.content, keyboard: true })
        marker.on('click', () => opts.onTap(m.id, 'marker'))
        marker.bindTooltip(label(m), {
          permanent: true,
          direction: 'top',
          offset: [0, -m.height],
          className: 'map-view__callout',
        })
        sites.addLayer(marker)
        return { m, marker }
      })
      showView({ latitude, longitude, scale, includePoints })
    },
    showOwnPosition(p) {
      own?.remove()
      own = L.circleMarker(at(p), { radius: 7, weight: 3, color: '#fff', fillColor: '#1989fa', fillOpacity: 1, interactive: false }).addTo(map)
    },
    destroy() {
      observer?.disconnect()
      map.remove()
    },
  }
}
