// An activity's status and the texts every activity row and page shows, computed once per answer.
import { parsePictures } from './pictures'
import { numberOf } from './records'

/** 0 not started, 1 running, 2 ended. */
export type ActivityStatus = 0 | 1 | 2

/** A date-and-time text ("2024-05-01 10:00:00") read as local time; NaN when it cannot be read. */
export function localTime(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return NaN
  // "-" between the date parts reads as local time only with "/" in every engine.
  return new Date(value.replace(/-/g, '/')).getTime()
}

/**
 * The status at `now`: 2 from the end on; 1 from the start up to the end; else 0. An end that
 * cannot be read fails every comparison and so gives 0.
 */
export function activityStatus(start: unknown, end: unknown, now: number): ActivityStatus {
  const s = localTime(start)
  const e = localTime(end)
  if (now >= e) return 2
  if (s <= now && now < e) return 1
  return 0
}

/** The first 16 characters (date, hours and minutes) of a time text. */
export function minuteText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 16) : ''
}

/** "start 至 end", each without its seconds. */
export function timeRange(start: unknown, end: unknown): string {
  return `${minuteText(start)}至${minuteText(end)}`
}

/** `num` − `sign_num`; what is no number counts as 0. */
export function remainingPlaces(num: unknown, signNum: unknown): number {
  return numberOf(num, 0) - numberOf(signNum, 0)
}

/** The places left as the user reads them: an over-booked activity has none left, never fewer. */
export function remainingText(remaining: number): string {
  return `剩余${Math.max(0, remaining)}个名额`
}

/** The fields an activity answer carries that the rows and the details read. */
export interface ActivityFields {
  id?: number | string
  name?: string
  cover_imgs?: unknown
  start_time?: string
  end_time?: string
  num?: number | string
  sign_num?: number | string
}

export interface PreparedActivity {
  cover_imgs: string[]
  q_status: ActivityStatus
  q_remaining: number
}

/** An activity as the pages show it: pictures parsed, status and remaining places fixed at `now`. */
export function prepareActivity<T extends ActivityFields>(row: T, now: number): Omit<T, 'cover_imgs'> & PreparedActivity {
  return {
    ...row,
    cover_imgs: parsePictures(row.cover_imgs),
    q_status: activityStatus(row.start_time, row.end_time, now),
    q_remaining: remainingPlaces(row.num, row.sign_num),
  }
}

/** The list row's control: its label and whether it signs up; null for none. */
export function listControl(status: ActivityStatus, remaining: number): { label: string; enroll: boolean } | null {
  if (status === 0) return { label: '活动未开始', enroll: false }
  if (status === 2) return { label: '活动已结束', enroll: false }
  if (remaining > 0) return { label: '立即报名', enroll: true }
  if (remaining === 0) return { label: '名额已满', enroll: false }
  return null
}

/** The details page's control. */
export function detailsControl(status: ActivityStatus, remaining: number): { label: string; enroll: boolean } {
  if (status === 0) return { label: '活动未开始', enroll: false }
  if (status === 2) return { label: '活动已结束', enroll: false }
  return remaining > 0 ? { label: '立即报名', enroll: true } : { label: '活动名额已满', enroll: false }
}
