// Requests of the price estimator, the free house measurement and the measurement documents.
import { endpoint, type NoData } from './ajax'
import type { CalculateEntry, CalculatorSetting } from '@/utils/estimate'

export type { CalculatorSetting }

/** One line of an estimate. */
export interface EstimateItem {
  id?: number | string
  item_name?: string
  /** A decimal amount, as a number or its text. */
  calculate_amount?: number | string | null
}

/** An estimate's total, as its result page is handed it. */
export interface EstimateTotal {
  q_amount?: number | string
}

export interface EstimateAnswer {
  all_formula_price?: number | string
  calculator_item_list?: EstimateItem[]
}

export interface CalculateRequest {
  user_name: string
  user_phone: string
  calculate_data: CalculateEntry[]
}

/** One extra field of the measurement booking. */
export interface AppointmentField {
  id: number | string
  field_name?: string
  /** 0 free text, 1 one choice among `options` (compared by value). */
  filed_type?: number | string
  /** The options joined by ",". */
  options?: string
}

/** The pictures of the booking page, each JSON text of a list of addresses. */
export interface AppointInfo {
  appoint_head_img?: string
  appoint_tail_img?: string
}

export interface MeasureRequest {
  user_name: string
  user_phone: string
  field_list: Array<{ id: number | string; value: string }>
}

/** One measurement document of the user. */
export interface MeasurementDocument {
  /** 1 when signed. */
  Status?: number
  BillNo?: string
  SendConfirmDate?: string
  DecorationFullAddress?: string
  PDFUrl?: string
}

export interface AccessoryRequest {
  select_type: number
  status: number
  select: string
  customer_id: string
}

// The estimator
export const field = endpoint<{ type: number }, CalculatorSetting[]>('/api/vlmr/decoration/price/field/config/get', '加载中...')
export const submit = endpoint<CalculateRequest, EstimateAnswer | null>('/api/vlmr/decoration/price/calculate', '计算中...')

// The measurement booking
export const appointmentField = endpoint<NoData, AppointmentField[]>('/api/vlmr/appointment/field/config/get', '加载中...')
export const getImage = endpoint<Record<string, never>, AppointInfo | null>('/api/vlmr/appointment/image/get')
export const add = endpoint<MeasureRequest>('/api/vlmr/appointment/house/measure', '预约中...')

// The measurement documents
export const accessory = endpoint<AccessoryRequest, MeasurementDocument[]>('/api/tarnu/user/customer/accessory/get', '加载中...')
