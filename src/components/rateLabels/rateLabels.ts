// `v-rate-labels="label"` on a read-only Vant Rate: the kit draws each star as a radio without a
// name; this names the group by the label (e.g. "4.5分") and each star by its position.
import type { Directive } from 'vue'

function name(el: HTMLElement, label: string): void {
  el.setAttribute('aria-label', label)
  el.querySelectorAll<HTMLElement>('.van-rate__item').forEach((item, i) => item.setAttribute('aria-label', `${i + 1}星`))
}

export const vRateLabels: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
