// Picture lists (and the designers' `styles`) arrive as JSON text (`logo`, `banner_imgs`, `imgs`,
// ...), sometimes already parsed. A text that is no JSON is an empty list.
import { fromJson } from './records'

function addresses(list: unknown[]): string[] {
  return list.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim())
}

/** The picture addresses of a list field; an empty list for anything unreadable. */
export function parsePictures(value: unknown): string[] {
  if (Array.isArray(value)) return addresses(value)
  if (typeof value !== 'string') return []
  // A field that is no JSON holds no list.
  const parsed = fromJson(value.trim())
  if (Array.isArray(parsed)) return addresses(parsed)
  return typeof parsed === 'string' ? addresses([parsed]) : []
}

/**
 * A list field that must come as JSON text of a list (or a list already parsed): staff pictures
 * and styles. Anything else, a plain text included, is an empty list.
 */
export function parseJsonList(value: unknown): string[] {
  const parsed = fromJson(value)
  return Array.isArray(parsed) ? addresses(parsed) : []
}
