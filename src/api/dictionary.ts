// The company's dictionaries (case styles, house types, construction stages, ...), shared by several page areas.
import { endpoint } from './ajax'

export interface DictionaryRequest {
  class_id: number
  is_activate: number
}

export interface DictionaryEntryRecord {
  id: number
  name: string
}

export const getDataDictionary = endpoint<DictionaryRequest, DictionaryEntryRecord[]>('/api/vlmr/sys/dictionary/one/get', '加载中...')

/** Dictionary classes in use. */
export const DictionaryClass = Object.freeze({ houseType: 3, caseStyle: 12, siteStage: 35, video: 47 })
