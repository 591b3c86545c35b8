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
