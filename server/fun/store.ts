// The price estimator's settings and price list, the measurement booking's fields and pictures,
// the measurement documents of the users, and what the users booked and estimated.

export interface PriceSettingRow {
  id: number
  /** 0 number, 1 single choice, 2 house type, 3 region (sent as the company server sends it, number or text). */
  category: number | string
  display: string
  /** JSON text: the options (category 1) or the counts per part (category 2); "" otherwise. */
  value: string
}

/** One line of the price list: an amount per m² of floor area. */
export interface PriceItemRow {
  id: number
  item_name: string
  per_m2: number
}

export interface MeasureFieldRow {
  id: number
  field_name: string
  filed_type: number
  options?: string
}

export interface MeasurementDocumentRow {
  user_id: number
  Status: number
  BillNo: string
  SendConfirmDate: string
  DecorationFullAddress: string
  PDFUrl: string
}

export interface FunData {
  priceSettings: PriceSettingRow[]
  priceItems: PriceItemRow[]
  /** Price factor of each style option, by the option's `value`. */
  styleFactors: Record<string, number>
  measureFields: MeasureFieldRow[]
  appointImages: { appoint_head_img: string; appoint_tail_img: string }
  documents: MeasurementDocumentRow[]
}

export interface EstimateRow {
  id: number
  user_id: number | null
  user_name: string
  user_phone: string
  area: number
  total: number
  created_at: string
}

export interface MeasureBookingRow {
  id: number
  user_id: number | null
  user_name: string
  user_phone: string
  field_list: Array<{ id: number; value: string }>
  created_at: string
}

export class FunStore {
  priceSettings: PriceSettingRow[]
  priceItems: PriceItemRow[]
  styleFactors: Record<string, number>
  measureFields: MeasureFieldRow[]
  appointImages: FunData['appointImages']
  documents: MeasurementDocumentRow[]
  readonly estimates: EstimateRow[] = []
  readonly measureBookings: MeasureBookingRow[] = []

  constructor(data: FunData) {
    this.priceSettings = data.priceSettings
    this.priceItems = data.priceItems
    this.styleFactors = data.styleFactors
    this.measureFields = data.measureFields
    this.appointImages = data.appointImages
    this.documents = data.documents
  }

}
