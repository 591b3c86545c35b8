/*
 * Checks the conversion between GCJ-02 and BD-09 in both directions, and that unusable input
 * yields a result isPosition rejects.
 */
import { describe, expect, test } from 'vitest'
import { isPosition, transformFromBaiduToGCJ, transformFromGCJToBaidu } from '@/utils/coordinates'

describe('GCJ-02 and BD-09', () => {
  test.each([
    // Tian'anmen and Hangzhou West Lake: GCJ-02 in, the well-known BD-09 offsets out.
    [39.908823, 116.39747, 39.915187, 116.403963],
    [30.259244, 120.147376, 30.265179, 120.153926],
  ])('(%f, %f) goes to BD-09 near (%f, %f) and back within a metre', (lat, lng, bdLat, bdLng) => {
    const bd = transformFromGCJToBaidu(lat, lng)
    // Three digits allow a difference below 0.0005 degrees, about 55 m of latitude. The way back
    // is held much tighter, to 0.00001 degrees or roughly 1.1 m.
    expect(bd.latitude).toBeCloseTo(bdLat, 3)
    expect(bd.longitude).toBeCloseTo(bdLng, 3)
    const back = transformFromBaiduToGCJ(bd.latitude, bd.longitude)
    expect(Math.abs(back.latitude - lat)).toBeLessThan(1e-5)
    expect(Math.abs(back.longitude - lng)).toBeLessThan(1e-5)
  })

  test('numbers as text convert; an unreadable value gives no position, never a throw', () => {
    // Text has to become numbers first, because "+" on strings would join them instead of adding.
    expect(isPosition(transformFromBaiduToGCJ('30.2' as unknown as number, '120.1' as unknown as number))).toBe(true)
    expect(isPosition(transformFromBaiduToGCJ(undefined as unknown as number, 120))).toBe(false)
    expect(isPosition(transformFromGCJToBaidu('' as unknown as number, 'x' as unknown as number))).toBe(false)
  })
})
