// Requests of the company list.
import { ajax, type AjaxError, type ResponseEnvelope } from './ajax'

/** One company as the company list offers it. */
export interface CompanyItem {
  business_id: number | string
  name?: string
  [field: string]: unknown
}

export interface CompanyListAnswer {
  result_list?: CompanyItem[]
  count?: number
}

export function businessList(
  data: object | string,
  success: (res: ResponseEnvelope<CompanyListAnswer>) => void,
  loading: string = '加载中...',
  fail?: (err: AjaxError) => void,
): Promise<void> {
  return ajax<CompanyListAnswer>({ url: '/api/vlmr/business/list/get', data, loading, success, fail })
}
