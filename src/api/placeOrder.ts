// Requests of the address book pages (the order pages add theirs here).
import { endpoint, type NoData } from './ajax'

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
