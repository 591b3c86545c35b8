// The columns of the five-column date-time picker: year, month, day (of the chosen month), hour
// and minute, each entry the number with its suffix; for a picker that offers no time before a
// first moment, each column starts where that moment allows.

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

/** The first whole minute not before the moment: the earliest a picker that offers no past time may show. */
export function firstMinuteFrom(ms: number): number {
  const d = new Date(ms)
  if (d.getSeconds() !== 0 || d.getMilliseconds() !== 0) d.setSeconds(60, 0)
  return d.getTime()
}

const FIELDS = ['year', 'month', 'day', 'hour', 'minute'] as const

/**
 * The parts brought up to `first` where they lie before it: from the year down, the first part
 * below `first`'s (the parts above it being the same) takes `first`'s value, and so on below it;
 * the parts after a later one stay as chosen (09:45 with a first moment of 10:30 the same day gives 10:45).
 */
export function notBefore(parts: DateParts, first: DateParts | null): DateParts {
  if (!first) return parts
  const out = { ...parts }
  for (const f of FIELDS) {
    if (out[f] > first[f]) break
    out[f] = first[f]
  }
  return out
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

/**
 * The five columns for these parts; the day column holds the days of the chosen month. With a first
 * moment (the parts not before it), a column starts at its value while the columns before it stand at theirs.
 */
export function dateTimeColumns(parts: DateParts, years: [number, number], first: DateParts | null = null): PickerOption[][] {
  // Which columns still stand at the first moment's values, from the year on.
  const at = FIELDS.map((_, i) => !!first && FIELDS.slice(0, i).every((f) => parts[f] === first[f]))
  const from = (i: number, lowest: number) => (first && at[i] ? first[FIELDS[i]!] : lowest)
  return [
    range(Math.max(years[0], from(0, years[0])), years[1], '年'),
    range(from(1, 1), 12, '月'),
    range(from(2, 1), daysInMonth(parts.year, parts.month), '日'),
    range(from(3, 0), 23, '时'),
    range(from(4, 0), 59, '分'),
  ]
}
