// Requests of the shared pages, which open from a share card without a login.
import { endpoint } from './ajax'
import type { ProjectId } from './myProj'

export interface SharedInspection {
  CreateUser?: string
  /** Cut to its date on arrival. */
  CreateTime?: string
  RecordMainName?: string
  Pictures?: string[]
}

export interface SharedAcceptance {
  FinishUserName?: string
  /** Cut to its date on arrival. */
  PassDate?: string
  RecordMainName?: string
  /** 1 passed, 0 not passed. */
  State?: number
  Pictures?: string[]
}

/** The shared project; its devices come beside it as the envelope's `live_list`. */
export interface SharedProject {
  customer_name?: string
  customer_address?: string
  inspect_list?: SharedInspection[]
  accept_list?: SharedAcceptance[]
}

/** One camera device of the site, from the envelope's `live_list`. */
export interface SiteDevice {
  deviceName?: string
  chinese_status?: string
  /** 2: it can be viewed. */
  status?: number
  liveUrl?: string
}

export const infoList = endpoint<{ customer_id: ProjectId }, SharedProject | null>(
  '/api/vlmr/customer/share/project/get',
  '加载中...',
)
