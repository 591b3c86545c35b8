// The rules of the find tab and the video player, kept pure so that their edges can be tested
// apart from the pages.
import { nearEnd } from './paging'
import { fromJson, present } from './records'

/** The playable address inside a record's `video_address` (JSON of `{ videoUrl }`); "" when there is none. */
export function parseVideoAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  const parsed = fromJson(value)
  const url = parsed && typeof parsed === 'object' ? (parsed as { videoUrl?: unknown }).videoUrl : undefined
  return typeof url === 'string' ? url.trim() : ''
}

/** What a phone call may dial of a contact number: its digits, "+" and "-" only. */
export function callablePhone(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return String(value).replace(/[^0-9+-]/g, '')
}

/** How far a finger must move before a swipe counts. */
export const SWIPE_PX = 50

/** -1 (finger down: the video before), 1 (finger up: the video after) or 0 (too short). */
export function swipeStep(dy: number): -1 | 0 | 1 {
  if (dy > SWIPE_PX) return -1
  if (dy < -SWIPE_PX) return 1
  return 0
}

export interface ListedVideo {
  id: number | string
}

/** The stored list as rows; a list stored as its JSON text twice over reads the same. */
export function storedVideoList(value: unknown): ListedVideo[] {
  const list = fromJson(value)
  if (!Array.isArray(list)) return []
  return list.filter((r): r is ListedVideo => !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'))
}

/**
 * Where a swipe leads from the video `id` in the list: the neighbour's row, "end" at either end of
 * the list, or "absent" when the video is not in the list. Ids match as texts, so 7 finds "7".
 */
export function neighbour(list: readonly ListedVideo[], id: unknown, step: -1 | 1): ListedVideo | 'end' | 'absent' {
  const at = list.findIndex((r) => String(r.id) === String(id))
  if (at < 0 || !present(id)) return 'absent'
  return list[at + step] ?? 'end'
}

/** The find tab's rule: the list's end has come within 20 px of its area, `conHeight` high. */
export function listNearEnd(e: { scrollHeight: number; scrollTop: number }, conHeight: number): boolean {
  return nearEnd({ scrollHeight: e.scrollHeight, scrollTop: e.scrollTop, clientHeight: conHeight })
}

/** The comment window's rule: scroll height - 260 - offset ≤ 10, the end within 50 px of its 220 px area. */
export function commentsNearEnd(e: { scrollHeight: number; scrollTop: number }): boolean {
  return e.scrollHeight - 260 - e.scrollTop <= 10
}

/**
 * The height a page works with: the screen's, but never more than the window's (a desktop
 * browser's screen is taller than its window).
 */
export function usableHeight(info: { screenHeight: number; windowHeight: number }): number {
  return info.windowHeight > 0 ? Math.min(info.screenHeight, info.windowHeight) : info.screenHeight
}
