// Requests of the group chat: the chat logins (signed link and inside the app) and the member changes.
import { endpoint } from './ajax'

/** One group member; also a row of the relative search. */
export interface GroupMember {
  user_name?: string
  /** The member's role; "业主" marks the owner. */
  user_position?: string
  im_user_id?: number | string
  logo?: string
  phone?: string
}

/** The user's own messaging identity. */
export interface ChatIdentity {
  im_user_id?: number | string
  user_id?: number | string
  user_name?: string
  logo?: string
}

/** The group record of the chat logins. */
export interface ChatGroup {
  im_group_id?: number | string
  name?: string
  logo?: string
  customer_id?: number | string
  group_member?: GroupMember[]
  user_info?: ChatIdentity
  verification_token?: string
  im_base_url?: string
  ws_base_url?: string
}

export interface ImLoginRequest {
  customer_id: string
  phone: string
  service_type: string
  timestamp: string
  signature: string
  user_code: string
}

export interface GetGroupRequest {
  type: string
  customer_id: string
  user_name: string
  user_code: string
  is_tourist: string
  verification_token: string
}

export interface FamilyListRequest {
  phone: string
  im_group_id: number | string
}

export interface AddFamilyRequest {
  phone: string
  im_group_id: number | string
}

export interface MemberDeleteRequest {
  im_user_ids: Array<number | string>
  im_group_id: number | string
}

export const imLogin = endpoint<ImLoginRequest, ChatGroup>('/api/tarnu/h5/im/login', '获取中...')
export const getGroup = endpoint<GetGroupRequest, ChatGroup>('/api/tarnu/user/group/get/one')
export const family_list = endpoint<FamilyListRequest, GroupMember[]>('/api/tarnu/user/name/phone/list')
export const add_family = endpoint<AddFamilyRequest, null>('/api/im/group/add/family')
export const mobile_delete = endpoint<MemberDeleteRequest, null>('/api/im/mobile/group/member/delete')
