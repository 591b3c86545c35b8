// The busy indicator: overlapping requests keep it up until the last one ends.
import { platform } from './platform'

let depth = 0

export const busy = {
  begin(title: string, mask = true): void {
    depth++
    platform().ui.showLoading(title, mask)
  },
  end(): void {
    if (depth === 0) return
    depth--
    if (depth === 0) platform().ui.hideLoading()
  },
  reset(): void {
    depth = 0
  },
}
