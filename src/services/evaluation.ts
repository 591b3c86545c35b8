// What the stage and the group evaluation pages share: the score line, the first unscored item
// and the way out after a submit.
import type { EvaluationItem } from '@/api/projectEvaluation'
import { successToast } from '@/services/feedback'
import { back } from '@/shell/router'

/** An item counts as scored with a score of 1 or more; absent, 0 or below is unscored. */
export function isScored(item: EvaluationItem): boolean {
  const score = Number(item.Score)
  return Number.isFinite(score) && score >= 1
}

export function firstUnscored(items: readonly EvaluationItem[]): EvaluationItem | undefined {
  return items.find((item) => !isScored(item))
}

/** "N分" once scored; "请评分" while open and unscored; nothing on a done evaluation. */
export function scoreText(item: EvaluationItem, done: boolean): string {
  if (isScored(item)) return `${Number(item.Score)}分`
  return done ? '' : '请评分'
}

/** After a successful submit: the success toast, and back at once (the toast stays over the page below). */
export function afterEvaluation(): void {
  successToast('评价成功', 2000, false)
  back(1)
}
