// The one typed read and write of every stored key (cache entries go through the root's `cache`), each in
// the form storageKeys.ts gives it, and of the session keys. A read yields the value only when it has the
// key's shape (a record, a list of records, a text, ...); anything else stored there reads as absent.
import type { ChatIdentity } from '@/api/chats'
import { platform } from '@/shell/platform'
import { storedForms, type PlainKey, type SessionKey, type SessionValues, type StorageKey, type StoredValues } from '@/storageKeys'

type Shape<T> = (value: unknown) => T | undefined

// Small checks of their own: utils/records would bring all its helpers into the first load with them.
// A value's fields are its writer's to type; a read checks the shape that its readers rely on.
const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v)
export const text: Shape<string> = (v) => (typeof v === 'string' ? v : undefined)
const id: Shape<string | number> = (v) => (typeof v === 'string' || typeof v === 'number' ? v : undefined)
export const record = <T extends object>(v: unknown): T | undefined => (isObject(v) ? (v as T) : undefined)
/** A list: its records, in order. */
export const records = <T extends object>(v: unknown): T[] | undefined => (Array.isArray(v) ? (v.filter(isObject) as T[]) : undefined)

const shapes: { [K in StorageKey]: Shape<StoredValues[K]> } = {
  QV_USERINFO: record,
  QV_BUSINESSID: id,
  QV_STAFFID: id,
  QV_OPERATE: (v) => (v === 'part' || v === 'all' ? v : undefined),
  share_user_id: id,
  // Any value kept under the key means the guide was seen, as the entry page has always read it.
  first_qv: (v) => (v === undefined ? undefined : Boolean(v)),
  videoList: records,
  deviceGuid: text,
  chat_tokens: text,
  im_base_url: text,
  ws_base_url: text,
  IMcurrUser: record,
  IMuserInfo: (v) => (v === null ? null : record<ChatIdentity>(v)),
  chat_targetId: text,
  session_list: records,
  myMessage_list: records,
  systemMsg: record,
  view_Msg: record,
  data_list: records,
}

/** A stored value as its key's type, or undefined when it has another shape. */
export function shaped<K extends StorageKey>(key: K, value: unknown): StoredValues[K] | undefined {
  return shapes[key](value)
}

/** The value under the key; undefined when absent, unreadable or of another shape. A value stored as its
 * JSON text reads as that value, whichever form the key has (older pages kept some values so). */
export function readStored<K extends PlainKey>(key: K): StoredValues[K] | undefined {
  let value = platform().storage.get(key)
  if (typeof value === 'string' && (storedForms[key] === 'text' || shaped(key, value) === undefined)) {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return undefined
    }
  }
  return shaped(key, value)
}

export function writeStored<K extends PlainKey>(key: K, value: StoredValues[K]): void {
  platform().storage.set(key, storedForms[key] === 'text' ? JSON.stringify(value) : value)
}

/** The session value under the key, when it is a record; its fields are the reader's to check. */
export function readSession<K extends SessionKey>(key: K): { [F in keyof SessionValues[K]]?: unknown } {
  const value = platform().session.get(key)
  return isObject(value) ? value : {}
}

export function writeSession<K extends SessionKey>(key: K, value: SessionValues[K]): void {
  platform().session.set(key, value)
}
