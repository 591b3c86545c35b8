// The free house measurement form: the extra fields the company configures and the checks in
// their order.
import { isMobile } from './phone'
import { isRecord } from './records'

/** An extra field with its options split and the user's entry. */
export interface FieldRow {
  id: number | string
  field_name: string
  /** 0 free text, 1 one choice; compared by value. Any other type shows no row and needs no entry. */
  filed_type: number | string
  /** `filed_type` 1: the options, in order. */
  optionList: string[]
  q_value: string
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The fields of the answer as the form's rows; rows that are no records are dropped. */
export function prepareFields(data: unknown): FieldRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((f) => ({
    id: f.id as number | string,
    field_name: textOf(f.field_name),
    filed_type: f.filed_type as number | string,
    optionList: Number(f.filed_type) === 1 && textOf(f.options) !== '' ? textOf(f.options).split(',') : [],
    q_value: '',
  }))
}

/** The first check the booking fails, as its toast; "" when it may be sent. */
export function bookingProblem(name: string, phone: string, rests: readonly FieldRow[]): string {
  if (name === '') return '请输入预约姓名'
  if (phone === '') return '请输入手机号码'
  if (!isMobile(phone)) return '请输入正确的手机号码'
  for (const row of rests) {
    if (row.q_value !== '') continue
    const kind = Number(row.filed_type)
    if (kind === 0) return '请输入' + row.field_name
    if (kind === 1) return '请选择' + row.field_name
  }
  return ''
}
