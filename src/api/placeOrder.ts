// Requests of the address book, the checkout and the exchange-order pages.
import { endpoint, type NoData } from './ajax'
import type { PagedList } from './types'

/** One entry of the user's address book, as the server lists it. */
export interface UserAddress {
  id: number
  /** Province, city and district labels joined by "/". */
  address: string
  detail_address: string
  contact_user_name: string
  contact_user_phone: string
  /** 1 for the default entry, 0 otherwise. */
  is_default: number
  longitude: string
  latitude: string
}

/** What the address form saves; an update names the entry in `address_id`. */
export interface AddressRecord {
  detail_address: string
  address: string
  longitude: string
  latitude: string
  is_default: number
  contact_user_phone: string
  contact_user_name: string
  address_id?: number | string
}

/** A row of the list chosen as the default: the row as listed, with its id as `address_id`. */
export type ChosenAddress = UserAddress & { address_id: number }

export const getAddress = endpoint<NoData, UserAddress[]>('/api/vlmr/sys/user/address/list')
export const address = endpoint<AddressRecord>('/api/vlmr/sys/user/address/add')
export const updateAddress = endpoint<AddressRecord | ChosenAddress>('/api/vlmr/sys/user/address/update')
export const deleteAddress = endpoint<{ address_ids: Array<number | string> }>('/api/vlmr/sys/user/address/delete')

/** One material of an exchange order. */
export interface ExchangeOrderItem {
  material_id: number
  /** JSON text of a list of pictures; the first is shown. */
  material_imgs?: string
  material_name?: string
  material_standard?: string
  material_score?: number
  material_num?: number
}

/** A points-exchange order; `order_status` is the label the server sets. */
export interface ExchangeOrder {
  id: number
  order_status?: string
  /** 0: the goods can no longer go back into the cart. */
  effective_status?: number
  business_name?: string
  /** The store's address line. */
  short_name?: string
  contact_user_name?: string
  contact_user_mobile?: string
  /** Pick-up code. */
  fetch_code?: string
  payment_type?: string
  payment_time?: string
  apply_return_time?: string
  apply_return_comment?: string
  /** Points of the whole order. */
  order_amount?: number
  item_list?: ExchangeOrderItem[]
}

export interface OrderListRequest {
  select: string
  /** The tab's label, "全部" for all. */
  order_status: string
  page: number
  size: number
}

export const orderDirectCart = endpoint<{ shop_cart_ids: number[] }>('/api/vlmr/vindicate/order/from/shop/cart/add')
export const orderDirect = endpoint<{ material_id: number; material_num: string | number }>('/api/vlmr/vindicate/order/add')
export const orderList = endpoint<OrderListRequest, PagedList<ExchangeOrder>>('/api/vlmr/vindicate/order/list', '加载中...')
export const getOrderOne = endpoint<{ order_id: number | string }, ExchangeOrder | null>('/api/vlmr/vindicate/order/one')
export const cancelOrder = endpoint<{ cancel_place_comment: null; order_id: number }>('/api/vlmr/vindicate/order/place/cancel')
export const confirmOrder = endpoint<{ order_id: number }>('/api/vlmr/vindicate/order/delivery/confirm')
export const orderReturn = endpoint<{ apply_return_comment: string; order_id: number }>('/api/vlmr/vindicate/order/return/apply')
/** The server puts the order's goods back into the cart. */
export const addToCart = endpoint<{ order_id: number }>('/api/vlmr/vindicate/shop/cart/material/add')
