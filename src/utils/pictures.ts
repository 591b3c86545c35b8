// Picture lists (and the designers' `styles`) arrive as JSON text (`logo`, `banner_imgs`, `imgs`,
// ...), sometimes already parsed. A text that is no JSON is an empty list.

function addresses(list: unknown[]): string[] {
  return list.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim())
}

/** The picture addresses of a list field; an empty list for anything unreadable. */
export function parsePictures(value: unknown): string[] {
  if (Array.isArray(value)) return addresses(value)
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // A field that is no JSON holds no list.
    return []
  }
  if (Array.isArray(parsed)) return addresses(parsed)
  return typeof parsed === 'string' ? addresses([parsed]) : []
}

/**
 * A list field that must come as JSON text of a list (or a list already parsed): staff pictures
 * and styles. Anything else, a plain text included, is an empty list.
 */
export function parseJsonList(value: unknown): string[] {
  if (Array.isArray(value)) return addresses(value)
  if (typeof value !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? addresses(parsed) : []
}
