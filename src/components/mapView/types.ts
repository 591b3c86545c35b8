// The map view's inputs: positions in GCJ-02, as the phone's maps take them.
import type { LatLng } from '@/utils/coordinates'

export interface MapMarker extends LatLng {
  id: number
  iconPath: string
  width: number
  height: number
  /** A label shown always, not only on a tap. */
  callout: { content: string; fontSize: number; display: 'ALWAYS' }
}

export interface MapPoint extends LatLng {
  id: number
}

export interface MapOptions {
  latitude: number
  longitude: number
  scale: number
  markers: MapMarker[]
  includePoints: MapPoint[]
  /** Space at the top (px) kept clear of markers and labels when every point is brought into view. */
  topInset: number
  /** The tile address template; "" draws a plain map and asks no tile server. */
  tiles: string
  tilesCrs: 'gcj02' | 'wgs84'
  onTap(id: number, from: 'marker' | 'label'): void
}
