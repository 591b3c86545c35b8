// Requests of the store pages, and the store record as every page that shows a store prepares it.
import { endpoint } from './ajax'
import { parsePictures } from '@/utils/pictures'
import { transformFromBaiduToGCJ } from '@/utils/coordinates'
import { isRecord, listOf } from '@/utils/records'

/** One store as the company server sends it (positions in BD-09). */
export interface StoreRecord {
  id?: number | string
  name?: string
  address?: string
  link_phone?: string
  imgs?: string | string[]
  logo?: string | string[]
  latitude?: number | string
  longitude?: number | string
  introduction?: string
  remark?: string
  more_store?: StoreRecord[]
}

/** A store as the pages draw it: pictures parsed, the position in GCJ-02 (NaN when the server sent none). */
export interface Store extends Omit<StoreRecord, 'imgs' | 'logo' | 'latitude' | 'longitude' | 'more_store'> {
  imgs: string[]
  logo: string[]
  latitude: number
  longitude: number
  more_store?: Store[]
}

export interface StoreListRequest {
  keyword: string
  page: number
  size: number
  /** The phone's position in BD-09, or "" when it gave none. */
  longitude: number | ''
  latitude: number | ''
}

export const getStoreList = endpoint<StoreListRequest, { list?: StoreRecord[]; count?: number }>('/api/vlmr/store/list/get', '')
export const storeDetail = endpoint<{ store_id: string }, StoreRecord | null>('/api/vlmr/store/one/get', '加载中...')

/** A store record made ready to draw; anything that is no record gives null. */
export function prepareStore(record: unknown): Store | null {
  if (!isRecord(record)) return null
  const r = record as StoreRecord
  const at = transformFromBaiduToGCJ(r.latitude as number, r.longitude as number)
  const { more_store: more, ...rest } = r
  const store: Store = { ...rest, imgs: parsePictures(r.imgs), logo: parsePictures(r.logo), latitude: at.latitude, longitude: at.longitude }
  if (more !== undefined) store.more_store = listOf(more).map(prepareStore).filter((s): s is Store => s !== null)
  return store
}

/** A phone number as the call gets it: its digits, "+" and "-" only; "" when none is left. */
export function dialNumber(phone: unknown): string {
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/[^0-9+-]/g, '') : ''
}
