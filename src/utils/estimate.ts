// The price estimator's form: the settings the company configures, the user's entries, the
// checks in their order and the entries as the calculation request carries them.
import { isDecimalText } from './amount'
import { isMobile } from './phone'
import { asRecords, fromJson, isRecord, listOf } from './records'

/** One option of a single-choice setting: `name` is shown, `value` identifies it (compared strictly). */
export interface PriceOption {
  name: unknown
  value: unknown
}

export const HOUSE_PARTS = ['room', 'hall', 'kitchen', 'bathroom', 'balcony'] as const
export type HousePart = (typeof HOUSE_PARTS)[number]

/** What each part's count is followed by, and how its check asks for it. */
export const HOUSE_SUFFIX: Record<HousePart, string> = { room: '室', hall: '厅', kitchen: '厨', bathroom: '卫', balcony: '阳台' }
const HOUSE_ASK: Record<HousePart, string> = { room: '几室', hall: '几厅', kitchen: '几厨', bathroom: '几卫', balcony: '几阳台' }

export type Count = number | string
/** The counts chosen for a house type, each part "" until chosen. */
export type HouseChoice = Record<HousePart, Count | ''>
/** The counts a house-type setting offers, per part. */
export type HouseCounts = Record<HousePart, Count[]>

/** A setting as the server sends it. */
export interface CalculatorSetting {
  id: number | string
  category: number | string
  display?: string
  value?: unknown
}

/** A setting with its parsed `value` and the user's entry. */
export interface SettingRow {
  id: number | string
  /** As the server gave it; compared by value (`kind`). */
  category: number | string
  kind: number
  display: string
  /** Category 1: the options; category 2: the counts per part; otherwise unused. */
  value: PriceOption[] | HouseCounts | null
  /** Category 0 the text typed, category 1 the chosen option, category 2 the chosen counts. */
  q_value: string | PriceOption | HouseChoice
  /** Category 2: whether its dialog is open. */
  q_show: boolean
  /** Category 2: the dialog's pending choice. */
  q_valueShow: HouseChoice
}

export function emptyHouse(): HouseChoice {
  return { room: '', hall: '', kitchen: '', bathroom: '', balcony: '' }
}

/** An entry or a part counts as filled when it is neither "" nor the number 0. */
export function isFilled(v: unknown): boolean {
  return v !== '' && v !== 0 && v !== undefined && v !== null
}

function optionsOf(value: unknown): PriceOption[] {
  const parsed = fromJson(value)
  return asRecords<Record<string, unknown>>(parsed).map((o) => ({ name: o.name, value: o.value }))
}

function countsOf(value: unknown): HouseCounts {
  const parsed = fromJson(value)
  const counts = {} as HouseCounts
  for (const part of HOUSE_PARTS) {
    const list = isRecord(parsed) ? parsed[part] : undefined
    counts[part] = listOf(list).filter((c): c is Count => typeof c === 'number' || typeof c === 'string')
  }
  return counts
}

/** The settings of the answer as the form's rows; rows that are no records are dropped. */
export function prepareSettings(data: unknown): SettingRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((s) => {
    const kind = Number(s.category)
    const row: SettingRow = {
      id: s.id as number | string,
      category: s.category as number | string,
      kind,
      display: typeof s.display === 'string' ? s.display : typeof s.display === 'number' ? String(s.display) : '',
      value: kind === 1 ? optionsOf(s.value) : kind === 2 ? countsOf(s.value) : null,
      q_value: kind === 2 ? emptyHouse() : '',
      q_show: false,
      q_valueShow: emptyHouse(),
    }
    return row
  })
}

export function rowOptions(row: SettingRow): PriceOption[] {
  return row.kind === 1 ? listOf(row.value) : []
}

export function rowCounts(row: SettingRow, part: HousePart): Count[] {
  return row.kind === 2 && isRecord(row.value) ? ((row.value as HouseCounts)[part] ?? []) : []
}

export function houseChoice(row: SettingRow): HouseChoice {
  return isRecord(row.q_value) && 'room' in row.q_value ? (row.q_value as HouseChoice) : emptyHouse()
}

/** Category 1: the chosen option, or null while none is. */
export function chosenOption(row: SettingRow): PriceOption | null {
  return row.kind === 1 && isRecord(row.q_value) ? (row.q_value as unknown as PriceOption) : null
}

/** The filled parts as count + suffix, in part order ("3室2厅1卫"); "" when none is filled. */
export function houseText(choice: HouseChoice): string {
  return HOUSE_PARTS.filter((p) => isFilled(choice[p]))
    .map((p) => String(choice[p]) + HOUSE_SUFFIX[p])
    .join('')
}

export interface EstimateForm {
  name: string
  phone: string
  rests: readonly SettingRow[]
  cityValue: string
}

/** The first check the form fails, as its toast; "" when it may be sent. */
export function estimateProblem(form: EstimateForm): string {
  if (form.name === '') return '请输入姓名'
  if (form.phone === '') return '请输入手机号码'
  if (!isMobile(form.phone)) return '请输入正确的手机号码'
  for (const row of form.rests) {
    if (row.kind === 0) {
      const entry = typeof row.q_value === 'string' ? row.q_value : ''
      if (!isFilled(entry)) return '请输入' + row.display
      if (!isDecimalText(entry)) return row.display + '请输入数字'
    } else if (row.kind === 1) {
      if (!isFilled(row.q_value)) return '请选择' + row.display
    } else if (row.kind === 2) {
      const choice = houseChoice(row)
      for (const part of HOUSE_PARTS) if (!isFilled(choice[part])) return '请选择' + row.display + HOUSE_ASK[part]
    } else if (row.kind === 3) {
      if (form.cityValue === '') return '请选择' + row.display
    }
  }
  if (form.rests.length === 0) return '当前工程报价计算未维护'
  return ''
}

export interface CalculateEntry {
  calculator_setting_id: number | string
  category: number | string
  value: unknown
}

/** The entries as the calculation carries them, in settings order. */
export function calculateData(rests: readonly SettingRow[], cityValue: string): CalculateEntry[] {
  return rests.map((row) => {
    let value: unknown = row.q_value
    const option = chosenOption(row)
    if (option) value = { name: option.name, value: option.value }
    else if (row.kind === 2) value = { ...houseChoice(row) }
    else if (row.kind === 3) value = cityValue
    return { calculator_setting_id: row.id, category: row.category, value }
  })
}

/** Every entry back to empty (the rows themselves stay). */
export function emptyEntries(rests: SettingRow[]): void {
  for (const row of rests) {
    row.q_value = row.kind === 2 ? emptyHouse() : ''
    row.q_valueShow = emptyHouse()
    row.q_show = false
  }
}
