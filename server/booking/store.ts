// The hot products and their bookings: the products by category (dictionary class 27), the bookings
// as made, and each user's appointments counted per item (a repeat raises `record_num`).

export interface ProductRow {
  id: number
  /** The category's dictionary id. */
  type_id: number
  name: string
  /** JSON text of a list of picture addresses. */
  cover_img: string
  price?: number
  description_list: Array<{ description: string }>
  banner_imgs: string
  /** Rich text of the service's content. */
  details: string
}

export interface ProductData {
  products: ProductRow[]
}

/** One booking of a product visit, as the user made it. */
export interface ProductBookingRow {
  id: number
  user_id: number
  product_id: number
  arrival_address_id: number
  predict_arrival_time: string
  remark: string
  /** The stored picture addresses. */
  description_imgs: string[]
  created_at: string
}

/** The kinds of appointment a user can hold. */
export const APPOINTMENT_TYPES = ['production', 'measure_house', 'decoration_price'] as const
export type AppointmentType = (typeof APPOINTMENT_TYPES)[number]

/** A user's appointments of one item, however often made. */
export interface AppointmentRow {
  user_id: number
  marketing_type: AppointmentType
  key_id: string
  record_num: number
}

export class BookingStore {
  products: ProductRow[]
  readonly bookings: ProductBookingRow[] = []
  readonly appointments: AppointmentRow[] = []

  constructor(data: ProductData) {
    this.products = data.products
  }

  /** Counts one appointment of the item for the user: a new row, or one more on the user's row. */
  recordAppointment(userId: number, type: AppointmentType, keyId: string): AppointmentRow {
    const row = this.appointments.find((a) => a.user_id === userId && a.marketing_type === type && a.key_id === keyId)
    if (row) {
      row.record_num++
      return row
    }
    const fresh = { user_id: userId, marketing_type: type, key_id: keyId, record_num: 1 }
    this.appointments.push(fresh)
    return fresh
  }

  appointmentsOf(userId: number, type?: AppointmentType): AppointmentRow[] {
    return this.appointments.filter((a) => a.user_id === userId && (type === undefined || a.marketing_type === type))
  }
}
