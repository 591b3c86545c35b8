// The marketing requests that several page families send alike: the share report and, beside
// it, the relationship kinds that every action names.
import { endpoint } from './ajax'

/** What a favourite, like, follow, comment or share is about. */
export type MarketingType =
  | 'activity'
  | 'case'
  | 'video'
  | 'site_live'
  | 'project_manager'
  | 'supervisor'
  | 'designer'
  | 'business'
  | 'material'

export interface ShareOneRequest {
  marketing_type: MarketingType
  source_id: string | number
}

/** Reports a share to the server; only its answer lets the card go out. Silent by default. */
export const shareOne = endpoint<ShareOneRequest>('/api/vlmr/marketing/one/share', '')
