import { describe, expect, test } from 'vitest'
import { placeLabels, type Box, type LabelSpot, type Shift } from '@/utils/labelLayout'

const VIEW: Box = { left: 4, top: 44, right: 386, bottom: 790 }

function boxOf(spot: LabelSpot, shift: Shift): Box {
  const x = spot.x + shift.dx
  const y = spot.y + shift.dy
  return { left: x - spot.width / 2, top: y - spot.height, right: x + spot.width / 2, bottom: y }
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('map labels', () => {
  test('a label with room stays at its place; one on the same spot moves to the nearest free place, upward first', () => {
    const spot = { x: 200, y: 400, width: 100, height: 20 }
    expect(placeLabels([spot, spot], [], VIEW)).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: -22 },
    ])
  })

  test('45 crowded labels each get a place of their own in the view, clear of the markers and of a fixed label', () => {
    // The sample sites: a 7 by 7 grid about 30 px apart, as the map draws them at its zoom.
    const markers: Box[] = []
    const spots: LabelSpot[] = []
    for (let i = 0; i < 45; i++) {
      const x = 100 + (i % 7) * 30
      const y = 380 + Math.floor(i / 7) * 30
      markers.push({ left: x - 8, top: y - 22, right: x + 8, bottom: y })
      spots.push({ x, y: y - 28, width: 100 + (i % 3) * 6, height: 19 })
    }
    // A label whose marker is out of view stays where it is; nothing may cover it.
    const fixed: LabelSpot = { x: 60, y: 120, width: 100, height: 19, fixed: true }
    const all = [fixed, ...spots]
    const shifts = placeLabels(all, markers, VIEW)
    expect(shifts[0]).toEqual({ dx: 0, dy: 0 })
    const boxes = all.map((s, i) => boxOf(s, shifts[i]!))
    for (const [i, box] of boxes.entries()) {
      if (i > 0) {
        expect(box.left >= VIEW.left && box.right <= VIEW.right && box.top >= VIEW.top && box.bottom <= VIEW.bottom).toBe(true)
      }
      for (const marker of markers) expect(overlaps(box, marker)).toBe(false)
      for (const other of boxes.slice(i + 1)) expect(overlaps(box, other)).toBe(false)
    }
  })
})
