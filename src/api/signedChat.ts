// Requests of the signed-link chat list and the browser chat console (a staff member's signed web link).
import { endpoint } from './ajax'
import type { ChatGroup, ChatIdentity } from './chats'
import type { SessionsAnswer } from './myMessage'

/** The three values of a signed link, sent unchanged. */
export interface SignedLink {
  timestamp: string
  signature: string
  user_code: string
}

export interface TargetInfoRequest {
  type: number | string
  target_id: number | string
  user_code: string
}

/** Details of a conversation: the group record, or the two parties of a private one. */
export interface TargetInfo extends ChatGroup {
  target_user_query?: ChatIdentity
  source_user_query?: ChatIdentity
}

/** A row of the add overlay: a supplier or a worker; the page adds `is_checked` and `user_name`. */
export interface Candidate {
  im_user_id?: number | string
  supply_name?: string
  worker_name?: string
  logo?: string
  is_checked?: boolean
  user_name?: string
}

export interface SupplyRequest {
  keyword: string
  im_group_id: number | string
}

export interface WorkerRequest extends SupplyRequest {
  customer_id: number | string
}

export interface AddRequest extends SignedLink {
  type: 'supply' | 'worker'
  user_list: Candidate[]
  im_group_id: number | string
}

export interface ConversationSearchRequest extends SignedLink {
  select: string
}

export const imLogin = endpoint<SignedLink, SessionsAnswer>('/api/tarnu/h5/im/login', '获取中...')
export const getTargetInfo = endpoint<TargetInfoRequest, TargetInfo>('/api/tarnu/service/group/member/get', '获取中...')
export const supply_list = endpoint<SupplyRequest, { result_list?: Candidate[] }>('/api/supply/list')
export const worker_list = endpoint<WorkerRequest, Candidate[]>('/api/worker/list')
export const determine_add = endpoint<AddRequest, null>('/api/im/group/add/supply/worker')
export const searchConversation = endpoint<ConversationSearchRequest, SessionsAnswer>('/api/tarnu/group/user/search')
