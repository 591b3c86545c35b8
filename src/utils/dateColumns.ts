// The columns of the five-column date-time picker: year, month, day (of the chosen month), hour
// and minute, each entry the number with its suffix.

export interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export interface PickerOption {
  text: string
  value: number
}

/** The parts of a moment in local time. */
export function partsOf(ms: number): DateParts {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The parts with the day brought within its month (31 → 30 in April, 29 → 28 in a common February). */
export function clampDay(parts: DateParts): DateParts {
  return { ...parts, day: Math.min(Math.max(1, parts.day), daysInMonth(parts.year, parts.month)) }
}

/** The moment of the parts, in local time, at whole minutes. */
export function momentOf(parts: DateParts): number {
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, 0, 0).getTime()
}

function range(from: number, to: number, suffix: string): PickerOption[] {
  const out: PickerOption[] = []
  for (let v = from; v <= to; v++) out.push({ text: `${String(v).padStart(suffix === '年' ? 4 : 2, '0')}${suffix}`, value: v })
  return out
}

/** The years the picker offers around the moment it opens at: one before it and ten after. */
export function yearRange(openYear: number): [number, number] {
  return [openYear - 1, openYear + 10]
}

/** The five columns for these parts; the day column holds the days of the chosen month. */
export function dateTimeColumns(parts: DateParts, years: [number, number]): PickerOption[][] {
  return [
    range(years[0], years[1], '年'),
    range(1, 12, '月'),
    range(1, daysInMonth(parts.year, parts.month), '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
  ]
}
