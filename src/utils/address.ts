// The address book's record handling that the list, the form and the booking share.
import { fromJson, isRecord } from './records'

/** What the form takes from a route's `item`: the texts it shows, and the id it saves under. */
export interface EditedEntry {
  id?: number | string
  address?: string
  detail_address?: string
  contact_user_name?: string
  contact_user_phone?: string
}

const TEXT_FIELDS = ['address', 'detail_address', 'contact_user_name', 'contact_user_phone'] as const

/** The entry a route's `item` carries; anything that is not a JSON record gives an empty entry. */
export function parseEntry(item: string | undefined): EditedEntry {
  const record = fromJson(item ?? '')
  if (!isRecord(record)) return {}
  const entry: EditedEntry = {}
  for (const field of TEXT_FIELDS) if (typeof record[field] === 'string') entry[field] = record[field]
  if (typeof record.id === 'number' || (typeof record.id === 'string' && record.id !== '')) entry.id = record.id
  return entry
}

/** The display form of an entry: the region labels run together, then the detail at once. */
export function addressLine(entry: { address?: unknown; detail_address?: unknown }): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return text(entry.address).replace(/\//g, '') + text(entry.detail_address)
}
