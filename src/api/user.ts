// Requests of the profile pages, and the one way both of them save a field of the user record.
import { reactive } from 'vue'
import { getApp } from '@/App'
import { platform } from '@/shell/platform'
import { USERINFO_KEY, USERINFO_SECONDS } from '@/utils/session'
import { ajax, type AjaxError } from './ajax'
import type { ResponseEnvelope } from './types'

/** The fields of the user record that the user edits. */
export type EditableField = 'logo' | 'name' | 'personalized_signature'
/** The fields the change page edits as text. */
export type TextField = Exclude<EditableField, 'logo'>

export const TEXT_FIELDS: readonly TextField[] = ['name', 'personalized_signature']

export function isTextField(name: unknown): name is TextField {
  return (TEXT_FIELDS as readonly unknown[]).includes(name)
}

export type UserUpdate = Partial<Record<EditableField, string>>

export const SAVED_TOAST_MS = 1500

/** Changes fields of the logged-in user; the server takes only the editable fields. */
export function change(
  data: UserUpdate,
  success: (res: ResponseEnvelope) => void,
  loading = '更新中...',
  fail?: (err: AjaxError) => void,
): Promise<void> {
  return ajax({ url: '/api/vlmr/sys/user/update', data, loading, success, fail })
}

/**
 * Sends one field, then sets it on the root's user record and stores the record again, so the
 * next start shows the change. A refused update reaches nothing here: record and storage stay
 * as they were.
 */
export function saveUserField(field: EditableField, value: string, onSaved?: () => void): Promise<void> {
  return change({ [field]: value }, () => {
    const app = getApp()
    const record = app.globalData.userInfo
    if (record) {
      // Through its reactive view, so that every page showing the record redraws.
      reactive(record)[field] = value
      app.cache(USERINFO_KEY, record, USERINFO_SECONDS)
    }
    platform().ui.toast({ title: '更新成功', icon: 'success', duration: SAVED_TOAST_MS, mask: true })
    onSaved?.()
  })
}
