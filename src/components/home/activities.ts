// The home tab's activity sections: today's hot ones, the limit-time discount with its count-down,
// and the big gift bag.
import { activities, type ActivityRecord, type ActivitySectionRecord } from '@/api/tabBar'
import { parsePictures } from '@/utils/pictures'
import { localTime } from '@/utils/activityStatus'
import { discountTime, type DiscountStatus, type TimeParts } from '@/utils/discount'
import { asRecords, isRecord } from '@/utils/records'

interface Activity extends Omit<ActivityRecord, 'cover_imgs'> {
  cover_imgs: string[]
}

export interface ActivitySection extends Omit<ActivitySectionRecord, 'content_list'> {
  content_list: Activity[]
  q_status?: DiscountStatus
  q_time?: number
}

/** A section with at least one activity, its pictures parsed; null hides the block. */
function section(raw: unknown): ActivitySection | null {
  if (!isRecord(raw)) return null
  const s = raw as ActivitySectionRecord
  const content_list = asRecords<ActivityRecord>(s.content_list).map((a) => ({ ...a, cover_imgs: parsePictures(a.cover_imgs) }))
  return content_list.length ? { ...s, content_list } : null
}

export class ActivitiesState {
  today_hot: ActivitySection | null = null
  limit_time_discount: ActivitySection | null = null
  big_gift_bag: ActivitySection | null = null
  timeData = {} as TimeParts
  /** Bumped whenever the count-down starts again with a new time. */
  discountRun = 0

  getActivitiesInfo(busy = '') {
    void activities({ is_foremost: 1 }, busy, (res) => {
      const d = res.data && typeof res.data === 'object' ? res.data : {}
      this.today_hot = section(d.today_hot)
      this.limit_time_discount = section(d.limit_time_discount)
      this.big_gift_bag = section(d.big_gift_bag)
      if (this.limit_time_discount) this.calculateDiscountsTime()
    })
  }

  calculateDiscountsTime() {
    const s = this.limit_time_discount
    const first = s?.content_list[0]
    if (!s || !first) return
    const now = Date.now()
    const t = discountTime(first.start_time, first.end_time, now)
    // The status only moves forward, whatever the clock says: a running one counts on to its end.
    if (s.q_status === 1 && t.q_status === 0) t.q_time = Math.max(localTime(first.end_time) - now, 0)
    s.q_status = Math.max(s.q_status ?? 0, t.q_status) as DiscountStatus
    s.q_time = t.q_time
    this.discountRun++
  }

  discountsCountDown(parts: TimeParts) {
    this.timeData = { days: parts.days, hours: parts.hours, minutes: parts.minutes, seconds: parts.seconds }
  }
}
