// Places map labels so that none covers another: each label goes where it belongs (centred above
// its point) when that place is free, else to the nearest free place around it, inside the view.

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** A label to place: the point its bottom centre belongs at, and its size (px). */
export interface LabelSpot {
  x: number
  y: number
  width: number
  height: number
  /** It stays at its own place (its marker is out of view); the others keep clear of it. */
  fixed?: boolean
}

/** Where a label went: its displacement from the place it belongs at (0, 0 when it is there). */
export interface Shift {
  dx: number
  dy: number
}

/** Room kept between two labels (px). */
const GAP = 2
/** How many label heights (rows) and half widths (columns) a label may move away from its place. */
const ROWS = 14
const COLUMNS = 8
/** The spacing of the places a crowded label is tried at across the whole view (px). */
const FINE_STEP = 8

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

function inside(a: Box, b: Box): boolean {
  return a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom
}

function boxAt(spot: LabelSpot, shift: Shift): Box {
  const x = spot.x + shift.dx
  const y = spot.y + shift.dy
  return { left: x - spot.width / 2, top: y - spot.height, right: x + spot.width / 2, bottom: y }
}

/** Nearest first; upward before downward at the same distance. */
function byDistance(list: Shift[], rowHeight: number): Shift[] {
  const cost = (s: Shift) => Math.hypot(s.dx, s.dy) + (s.dy > 0 ? rowHeight / 2 : 0)
  return list.sort((a, b) => cost(a) - cost(b))
}

/** The places around a label's own, a row or half a label apart. */
function nearPlaces(spot: LabelSpot): Shift[] {
  const sx = Math.ceil(spot.width / 2) + GAP
  const sy = spot.height + GAP
  const list: Shift[] = []
  for (let row = -ROWS; row <= ROWS; row++) {
    for (let column = -COLUMNS; column <= COLUMNS; column++) list.push({ dx: column * sx, dy: row * sy })
  }
  return byDistance(list, sy)
}

/** Every place in the view, a few pixels apart: for a label the near places had no room for. */
function viewPlaces(spot: LabelSpot, view: Box): Shift[] {
  const list: Shift[] = []
  for (let y = view.top + spot.height; y <= view.bottom; y += FINE_STEP) {
    for (let x = view.left + spot.width / 2; x <= view.right - spot.width / 2; x += FINE_STEP) {
      list.push({ dx: Math.round(x - spot.x), dy: Math.round(y - spot.y) })
    }
  }
  return byDistance(list, spot.height + GAP)
}

/**
 * The shift of each label, in order: the first free place inside `view` that covers neither a
 * label placed before it, nor a fixed one, nor an obstacle (the markers, the controls). A label
 * with no free place in the view stays at its own place.
 */
export function placeLabels(spots: readonly LabelSpot[], obstacles: readonly Box[], view: Box): Shift[] {
  const taken: Box[] = [...obstacles]
  const fits = (spot: LabelSpot) => (shift: Shift) => {
    const box = boxAt(spot, shift)
    return inside(box, view) && !taken.some((t) => overlaps(box, t))
  }
  const take = (spot: LabelSpot, shift: Shift) => {
    const box = boxAt(spot, shift)
    taken.push({ left: box.left - GAP, top: box.top - GAP, right: box.right + GAP, bottom: box.bottom + GAP })
    return shift
  }
  const still: Shift = { dx: 0, dy: 0 }
  for (const spot of spots) if (spot.fixed) take(spot, still)
  return spots.map((spot) =>
    spot.fixed ? still : take(spot, nearPlaces(spot).find(fits(spot)) ?? viewPlaces(spot, view).find(fits(spot)) ?? still),
  )
}
