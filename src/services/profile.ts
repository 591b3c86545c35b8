// The one way both profile pages save a field of the user record.
import { reactive } from 'vue'
import { getApp } from '@/App'
import { change, type EditableField } from '@/api/setting'
import { StorageKeys } from '@/storageKeys'
import { successToast, toastThenGo } from './feedback'
import { USERINFO_SECONDS } from './session'

export type { EditableField }
/** The fields the change page edits as text. */
export type TextField = Exclude<EditableField, 'logo'>

export const TEXT_FIELDS: readonly TextField[] = ['name', 'personalized_signature']

export function isTextField(name: unknown): name is TextField {
  return (TEXT_FIELDS as readonly unknown[]).includes(name)
}

const SAVED_TOAST_MS = 1500

/**
 * Sends one field, then sets it on the root's user record and stores the record again, so the
 * next start shows the change. A refused update reaches nothing here: record and storage stay
 * as they were. Saved, it says "更新成功" and runs `then` (a navigation) once that has been read.
 */
export function saveUserField(field: EditableField, value: string, then?: () => void): Promise<void> {
  return change({ [field]: value }, undefined, () => {
    const app = getApp()
    const record = app.globalData.userInfo
    if (record) {
      // Through its reactive view, so that every page showing the record redraws.
      reactive(record)[field] = value
      app.cache(StorageKeys.QV_USERINFO, record, USERINFO_SECONDS)
    }
    if (then) toastThenGo('更新成功', then, { delay: SAVED_TOAST_MS })
    else successToast('更新成功', SAVED_TOAST_MS)
  })
}
