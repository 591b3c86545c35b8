// The cart's selection and points total: which taps select which lines, when the select-all box
// is on, and what the selected lines cost. Pure, so the cart page only applies the results.

export interface SelectableLine {
  /** 1: the line can still be exchanged. */
  effective_status?: number
  material_score?: number
  material_num?: number
  checked?: boolean
}

export function isValidLine(line: SelectableLine): boolean {
  return Number(line.effective_status) === 1
}

/** A line's box can be ticked: a valid line always, an invalid one only while editing. */
export function canSelect(line: SelectableLine, editing: boolean): boolean {
  return editing || isValidLine(line)
}

/** A tap on one line's box. */
export function toggleLine<T extends SelectableLine>(lines: readonly T[], index: number, editing: boolean): T[] {
  return lines.map((line, i) => (i === index && canSelect(line, editing) ? { ...line, checked: !line.checked } : line))
}

/** The select-all box after single taps: on only when every shown line is selected. */
export function everySelected(lines: readonly SelectableLine[]): boolean {
  return lines.length > 0 && lines.every((line) => !!line.checked)
}

/** The select-all box turned on or off: on takes the valid lines (every line while editing), off none. */
export function selectAll<T extends SelectableLine>(lines: readonly T[], on: boolean, editing: boolean): T[] {
  return lines.map((line) => ({ ...line, checked: on && canSelect(line, editing) }))
}

/** Entering or leaving edit mode: no invalid line stays selected. */
export function dropInvalid<T extends SelectableLine>(lines: readonly T[]): T[] {
  return lines.map((line) => (isValidLine(line) ? line : { ...line, checked: false }))
}

/** The points of the selected lines: score × quantity each. */
export function cartTotal(lines: readonly SelectableLine[]): number {
  return lines.reduce((sum, line) => {
    if (!line.checked) return sum
    const score = Number(line.material_score)
    const num = Number(line.material_num)
    return Number.isFinite(score) && Number.isFinite(num) ? sum + score * num : sum
  }, 0)
}

/** The selected lines, in list order. */
export function selectedLines<T extends SelectableLine>(lines: readonly T[]): T[] {
  return lines.filter((line) => !!line.checked)
}

interface OpenChanges {
  /** Changes sent and not yet answered. */
  open: number
  /** The quantity the last answer that the server took brought (the one the line had before any). */
  settled: number
  /** The quantity the box shows: the last one tapped. */
  shown: number
}

/**
 * The cart's quantity changes in flight, line by line. Each tap sends its own change and the box
 * shows the tapped quantity at once; the answers settle it: once the last open change of a line has
 * answered, the line shows the quantity of the last answer the server took, or the one it had before.
 */
export class QuantityChanges {
  private lines = new Map<number, OpenChanges>()

  /** A tap on a line whose settled quantity is `held`. */
  tapped(id: number, held: number, quantity: number): void {
    const line = this.lines.get(id) ?? { open: 0, settled: held, shown: held }
    line.open++
    line.shown = quantity
    this.lines.set(id, line)
  }

  /** A change answered (`took`) or refused: the quantity the line settles on when no change of it is open any more. */
  answered(id: number, quantity: number, took: boolean): number | undefined {
    const line = this.lines.get(id)
    if (!line) return undefined
    line.open--
    if (took) line.settled = quantity
    if (line.open > 0) return undefined
    this.lines.delete(id)
    return line.settled
  }

  /** The quantity a line shows while changes of it are open. */
  shown(id: number): number | undefined {
    return this.lines.get(id)?.shown
  }

  /** Some change is still open. */
  get busy(): boolean {
    return this.lines.size > 0
  }
}
