// The rows of the staff cards, prepared once for every page that lists people.
import { parseJsonList } from './pictures'
import { numberOf } from './records'

/** Which list the row comes from: designers carry `cover_imgs` and `styles`, the others `logo`. */
export type StaffKind = 'designer' | 'project_manager' | 'supervisor'

/** What the cards read beside the fields the page adds. */
export interface StaffRow {
  id?: number | string
  name?: string
  grade?: number | string
  project_num?: number | string
  experience?: number | string
  attention_count?: number | string
  logo?: unknown
  cover_imgs?: unknown
  styles?: unknown
}

export interface PreparedStaffRow extends StaffRow {
  /** The first picture, or "". */
  q_image: string
  /** Designers: at most the first three styles. */
  q_styles?: string[]
}

/** How many styles a designer card shows on its one line. */
export const CARD_STYLES = 3

/** A staff row with its pictures (and a designer's styles) parsed, `q_image` and, for designers, `q_styles`. */
export function prepareStaffRow<T extends StaffRow>(row: T, kind: StaffKind): T & PreparedStaffRow {
  if (kind === 'designer') {
    const cover_imgs = parseJsonList(row.cover_imgs)
    const styles = parseJsonList(row.styles)
    return { ...row, cover_imgs, styles, q_image: cover_imgs[0] ?? '', q_styles: styles.slice(0, CARD_STYLES) }
  }
  const logo = parseJsonList(row.logo)
  return { ...row, logo, q_image: logo[0] ?? '' }
}

/** The number of lit stars for a grade: whole stars, rounded; none for 0 or what is no number. */
export function starCount(grade: unknown): number {
  const n = numberOf(grade, 0)
  if (n <= 0) return 0
  // A rating has five stars; a larger figure from the server draws a full row, not a runaway one.
  return Math.min(5, Math.round(n))
}
