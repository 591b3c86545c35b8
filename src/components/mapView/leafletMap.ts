// The map view on Leaflet. This module (with Leaflet and its styles) is loaded by the map view
// only when a map is shown, so nothing of it reaches the pages that show no map.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { onTiles } from '@/utils/mapTiles'
import type { LatLng } from '@/utils/coordinates'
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
  resize(): void
  destroy(): void
}

export function createMap(el: HTMLElement, opts: MapOptions): MapController {
  const at = (p: LatLng): L.LatLngExpression => {
    const q = onTiles(p, opts.tilesCrs)
    return [q.latitude, q.longitude]
  }
  const map = L.map(el, { center: at(opts), zoom: opts.scale, attributionControl: !!opts.tiles, zoomControl: false })
  // Below, clear of the bar over the top of the map.
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  if (opts.tiles) L.tileLayer(opts.tiles, { maxZoom: 19 }).addTo(map)
  else new PlainGrid({ tileSize: 128 }).addTo(map)
  const sites = L.layerGroup().addTo(map)
  let own: L.CircleMarker | null = null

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

  return {
    update({ latitude, longitude, scale, markers, includePoints }) {
      sites.clearLayers()
      for (const m of markers) {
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
      }
      keepInView({ latitude, longitude }, scale, includePoints)
    },
    showOwnPosition(p) {
      own?.remove()
      own = L.circleMarker(at(p), { radius: 7, weight: 3, color: '#fff', fillColor: '#1989fa', fillOpacity: 1, interactive: false }).addTo(map)
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      map.remove()
    },
  }
}
