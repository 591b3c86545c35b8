// Requests of the owner's project list, and what every project page shares: the project id, photos and the
// request by project. The project endpoints answer in PascalCase; every field may be missing in an answer,
// so the pages read them defensively.
import { endpoint } from './ajax'

/** A project id: a number or a text, passed on unchanged. */
export type ProjectId = string | number

/** One photo of a stage or a log entry. */
export interface PhotoRecord {
  Path?: string
}

/** One row of the project list. */
export interface CustomerProject {
  IntentCustomerId: ProjectId
  CustomerName?: string
  DecorationFullAddress?: string
  customer_no?: string
  ExpectedBeginProjectDate?: string | null
  ExpectedFinishProjectDate?: string | null
  IsProjectFinish?: boolean
  org_code?: string
  /** Client only: the contract start as YYYY-MM-DD, set when the server sent one. */
  contract_start_time?: string
  /** Client only: the contract end as YYYY-MM-DD, set when the server sent one. */
  contract_end_time?: string
}

export interface ProjectListAnswer {
  result_list?: CustomerProject[]
  count?: number
}

export interface ProjectRequest {
  customer_id: ProjectId
}

export const record = endpoint<{ size?: number }, ProjectListAnswer>('/api/vlmr/user/customer/list/get', '加载中...')
