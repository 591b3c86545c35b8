// The one way both profile pages save a field of the user record.
import { reactive } from 'vue'
import { getApp } from '@/App'
import { change, type EditableField } from '@/api/setting'
import { StorageKeys } from '@/storageKeys'
import { successToast } from './feedback'
import { USERINFO_SECONDS } from './session'

export type { EditableField }
/** The fields the change page edits as text. */
export type TextField = Exclude<EditableField, 'logo'>

export const TEXT_FIELDS: readonly TextField[] = ['name', 'personalized_signature']

export function isTextField(name: unknown): name is TextField {
  return (TEXT_FIELDS as readonly unknown[]).includes(name)
}

export const SAVED_TOAST_MS = 1500

/**
 * Sends one field, then sets it on the root's user record and stores the record again, so the
 * next start shows the change. A refused update reaches nothing here: record and storage stay
 * as they were.
 */
export function saveUserField(field: EditableField, value: string, onSaved?: () => void): Promise<void> {
  return change({ [field]: value }, undefined, () => {
    const app = getApp()
    const record = app.globalData.userInfo
    if (record) {
      // Through its reactive view, so that every page showing the record redraws.
      reactive(record)[field] = value
      app.cache(StorageKeys.QV_USERINFO, record, USERINFO_SECONDS)
    }
    successToast('更新成功', SAVED_TOAST_MS)
    onSaved?.()
  })
}
