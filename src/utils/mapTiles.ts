// Where a GCJ-02 position is drawn on the map's tiles: tiles drawn in GCJ-02 take it as it is,
// tiles drawn in WGS-84 take it moved back by the published offset, so that both line up.
import type { LatLng } from './coordinates'

export type TileCrs = 'gcj02' | 'wgs84'

/** The setting's value as a tile system; anything else counts as "gcj02". */
export function tileCrs(value: unknown): TileCrs {
  return typeof value === 'string' && value.trim().toLowerCase() === 'wgs84' ? 'wgs84' : 'gcj02'
}

const A = 6378245.0
const EE = 0.00669342162296594323

/** Outside the mainland the two systems agree. */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to GCJ-02, the published formula. */
export function transformFromWGSToGCJ(latitude: number, longitude: number): LatLng {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  let dLat = offsetLat(longitude - 105, latitude - 35)
  let dLng = offsetLng(longitude - 105, latitude - 35)
  const rad = (latitude / 180) * Math.PI
  const magic = 1 - EE * Math.sin(rad) * Math.sin(rad)
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(rad) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

/** GCJ-02 to WGS-84: the forward formula inverted by a few fixed-point steps (well under a metre). */
export function transformFromGCJToWGS(latitude: number, longitude: number): LatLng {
  let wgs = { latitude, longitude }
  for (let i = 0; i < 4; i++) {
    const back = transformFromWGSToGCJ(wgs.latitude, wgs.longitude)
    wgs = { latitude: wgs.latitude + (latitude - back.latitude), longitude: wgs.longitude + (longitude - back.longitude) }
  }
  return wgs
}

/** Where a GCJ-02 position is drawn on tiles of the given system. */
export function onTiles(p: LatLng, crs: TileCrs): LatLng {
  return crs === 'wgs84' ? transformFromGCJToWGS(p.latitude, p.longitude) : { latitude: p.latitude, longitude: p.longitude }
}
