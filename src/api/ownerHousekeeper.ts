// Requests of the hot-products tab and the service booking pages.
import { endpoint } from './ajax'

/** A selling point of a product. */
export interface ProductDescription {
  description: string
}

/** A service product as the list and the detail send it. */
export interface ServiceProduct {
  id: number
  name: string
  /** JSON text of a list of picture addresses. */
  cover_img?: string
  /** The starting price in yuan; none for a product without one. */
  price?: number | string | null
  description_list?: ProductDescription[]
  /** JSON text of the carousel's pictures (detail only). */
  banner_imgs?: string
  /** Rich text of the service's content (detail only). */
  details?: string
}

export interface ProductListRequest {
  type_id: number | null
  name: string
  is_put_away: number
  is_fore_most: number
  page: number
  size: number
}

export interface ProductList {
  detail_list: ServiceProduct[]
  count: number
}

/** The entries of the picture grid as the booking sends them: the grid's small fields, no file contents. */
export interface BookingPicture {
  url: string
  name: string
  size: number
  type: string
  status: string
  message: string
}

export interface AppointmentRequest {
  product_id: number
  remark: string
  product_number: number
  description_imgs: BookingPicture[]
  arrival_address_id: number
  predict_delivery_time: string
  predict_arrival_time: string
}

/** The booking as the server accepted it; the summary page reads it back. */
export interface BookedVisit {
  user_name: string
  user_phone: string
  /** Province, city and district labels joined by "/". */
  address: string
  detail_address: string
  predict_arrival_time: string
  remark: string
}

export const getPagesInfo = endpoint<ProductListRequest, ProductList>('/api/vlmr/productions/get/list', '加载中...')
export const getDetails = endpoint<{ id: string }, ServiceProduct>('/api/vlmr/productions/get/detail')
export const appointment = endpoint<AppointmentRequest, BookedVisit>('/api/vlmr/productions/appointment/add')
