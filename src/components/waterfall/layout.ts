// Column placement of the waterfall: each card goes into the shortest column (the leftmost on a
// tie), below what that column already holds. Only new cards are placed; placed ones never move
// until the whole list is laid out anew.

export interface Placement {
  column: number
  top: number
}

export class ColumnLayout {
  private heights: number[]

  constructor(readonly columns = 2) {
    this.heights = new Array<number>(columns).fill(0)
  }

  /** Places a card of this height, followed by `gap` pixels of space. */
  place(height: number, gap = 0): Placement {
    let column = 0
    for (let c = 1; c < this.columns; c++) if (this.heights[c]! < this.heights[column]!) column = c
    const top = this.heights[column]!
    this.heights[column] = top + Math.max(0, height) + gap
    return { column, top }
  }

  /** The height of the tallest column. */
  get height(): number {
    return Math.max(0, ...this.heights)
  }

  reset(): void {
    this.heights.fill(0)
  }
}

/**
 * Places the settled cards in arrival order, from `from` on, and stops at the first card whose
 * picture is still loading, so a quick picture never overtakes a slow one above it. Returns the
 * index of the first card left unplaced.
 */
export function placeInOrder(
  layout: ColumnLayout,
  cards: ReadonlyArray<{ settled: boolean }>,
  from: number,
  measure: (index: number) => number,
  gap: number,
  put: (index: number, at: Placement) => void,
): number {
  let i = from
  while (i < cards.length && cards[i]!.settled) {
    put(i, layout.place(measure(i), gap))
    i++
  }
  return i
}
