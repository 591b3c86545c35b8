// `v-confirm-key="handler"`: runs the handler when the keyboard's confirm key (Enter, the phone
// keyboard's "done", "search" or "send") is pressed in the field. The kit's field cancels Enter
// outside the kit's own form, so a surrounding form never submits; every input whose confirm key
// acts uses this instead.
import type { Directive } from 'vue'

type ConfirmHandler = (event: KeyboardEvent) => void

interface ConfirmKeyElement extends HTMLElement {
  confirmKey?: { handler: ConfirmHandler; listener: (event: KeyboardEvent) => void }
}

/** Whether the key press is the confirm key, not the Enter that ends an input method's composition. */
export function isConfirmKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.isComposing && event.keyCode !== 229 && !event.shiftKey
}

export const vConfirmKey: Directive<ConfirmKeyElement, ConfirmHandler> = {
  mounted(el, binding) {
    const state = {
      handler: binding.value,
      listener: (event: KeyboardEvent) => {
        // A textarea keeps Enter for its new lines.
        if (!isConfirmKey(event) || (event.target as HTMLElement | null)?.tagName === 'TEXTAREA') return
        event.preventDefault()
        state.handler(event)
      },
    }
    el.confirmKey = state
    el.addEventListener('keydown', state.listener)
  },
  updated(el, binding) {
    if (el.confirmKey) el.confirmKey.handler = binding.value
  },
  unmounted(el) {
    if (el.confirmKey) el.removeEventListener('keydown', el.confirmKey.listener)
    delete el.confirmKey
  },
}
