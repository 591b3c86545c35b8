// The published conversions between GCJ-02 (the phone and its maps) and BD-09 (the company
// server's positions). Each takes a latitude and a longitude, in that order, as numbers.
import { numberOf } from './records'

export interface LatLng {
  latitude: number
  longitude: number
}

const X_PI = (Math.PI * 3000) / 180

export function transformFromGCJToBaidu(latitude: number, longitude: number): LatLng {
  const x = numberOf(longitude)
  const y = numberOf(latitude)
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 }
}

export function transformFromBaiduToGCJ(latitude: number, longitude: number): LatLng {
  const x = numberOf(longitude) - 0.0065
  const y = numberOf(latitude) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) }
}

/** Whether a converted position can be shown on a map or sent (both parts finite). */
export function isPosition(p: LatLng): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
}
