// A time from a picker that offers no past time can still have passed by the time the form is sent.
import { toast } from '@/services/feedback'

export const PAST_TIME_TEXT = '请选择当前时间之后的时间'

/** True, with the toast, when the chosen moment has passed: the form then sends nothing. */
export function refusedAsPast(ms: number): boolean {
  if (ms >= Date.now()) return false
  toast(PAST_TIME_TEXT, 2000)
  return true
}
