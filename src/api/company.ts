// Requests of the company list.
import { endpoint } from './ajax'
import type { PagedList } from './types'

/** One company as the company list offers it. */
export interface CompanyItem {
  business_id: number | string
  name?: string
  logo?: string
}

export interface CompanyListRequest {
  page?: number
  size?: number
  name?: string
}

export const businessList = endpoint<CompanyListRequest | '', Partial<PagedList<CompanyItem>>>('/api/vlmr/business/list/get', '加载中...')
