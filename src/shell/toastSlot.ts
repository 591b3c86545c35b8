// The one toast on screen, shared by the message toasts (success, plain, error) and the busy
// indicator, as on the phone. A message is never cut short by a busy indicator: one that starts
// while a message shows blocks taps at once, but its text waits until the message has ended (and
// shows then only if still busy); ending a busy indicator never takes a message away.
import type { ToastOptions, Ui } from './platform'

/** What the toast shows: a message, a busy text, or nothing; `mask` blocks taps on the page. */
export type Screen =
  | { kind: 'message'; toast: ToastOptions; mask: boolean }
  | { kind: 'busy'; title: string; mask: boolean }
  | null

/** How long a message shows when its caller names no time. */
export const MESSAGE_MS = 1500

export interface ToastSlot extends Pick<Ui, 'toast' | 'hideToast' | 'showLoading' | 'hideLoading'> {
  /** What should be on screen now. */
  readonly screen: Screen
}

/** The slot; `draw` is told whenever what should be on screen changes. */
export function toastSlot(draw: (screen: Screen) => void): ToastSlot {
  let message: { toast: ToastOptions; timer: ReturnType<typeof setTimeout> | null } | null = null
  let busy: { title: string; mask: boolean } | null = null
  let screen: Screen = null

  const update = () => {
    const next: Screen = message
      ? { kind: 'message', toast: message.toast, mask: !!message.toast.mask || !!busy?.mask }
      : busy
        ? { kind: 'busy', title: busy.title, mask: busy.mask }
        : null
    if (same(next, screen)) return
    screen = next
    draw(next)
  }
  const endMessage = () => {
    if (message?.timer) clearTimeout(message.timer)
    message = null
  }

  return {
    get screen() {
      return screen
    },
    toast(o) {
      endMessage()
      const duration = o.duration ?? MESSAGE_MS
      const shown = { toast: o, timer: null as ReturnType<typeof setTimeout> | null }
      // A duration of 0 or less keeps the message until it is hidden or replaced.
      if (duration > 0) {
        shown.timer = setTimeout(() => {
          if (message !== shown) return
          message = null
          update()
        }, duration)
      }
      message = shown
      update()
    },
    hideToast() {
      endMessage()
      update()
    },
    showLoading(title, mask) {
      busy = { title, mask: mask !== false }
      update()
    },
    hideLoading() {
      busy = null
      update()
    },
  }
}

function same(a: Screen, b: Screen): boolean {
  if (a === null || b === null) return a === b
  if (a.kind === 'message' && b.kind === 'message') return a.toast === b.toast && a.mask === b.mask
  if (a.kind === 'busy' && b.kind === 'busy') return a.title === b.title && a.mask === b.mask
  return false
}
