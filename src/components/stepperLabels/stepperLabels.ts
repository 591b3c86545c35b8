// `v-stepper-labels="what"` on a Vant Stepper: the kit's minus and plus buttons and its input carry
// no name; this names them after what is counted (e.g. the material's name).
import type { Directive } from 'vue'

function name(el: HTMLElement, what: string): void {
  const of = what ? what + '的' : ''
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${of}数量`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${of}数量`)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', `${of}数量`)
}

export const vStepperLabels: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value ?? ''),
  updated: (el, binding) => name(el, binding.value ?? ''),
}
