// What pages tell the user: the short toast, the success toast, the "温馨提示" confirm, and a
// toast followed by a navigation once it has been read.
import { platform } from '@/shell/platform'

/** A short text toast without an icon; with `mask`, taps on the page wait until it has gone. */
export function toast(title: string, duration?: number, mask?: boolean): void {
  platform().ui.toast({ title, icon: 'none', duration, mask })
}

/** A success toast; by default it blocks taps while it shows. */
export function successToast(title: string, duration = 1500, mask = true): void {
  platform().ui.toast({ title, icon: 'success', duration, mask })
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** The modal confirm, titled "温馨提示" unless told otherwise; true when the user confirmed. */
export async function confirm(content: string, opts: ConfirmOptions = {}): Promise<boolean> {
  const answer = await platform().ui.modal({
    title: opts.title ?? '温馨提示',
    content,
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText,
    cancelText: opts.cancelText,
  })
  return answer.confirm
}

/** Shows a toast, then runs `go` (a navigation) once it has had `delay` ms to be read. */
export function toastThenGo(
  title: string,
  go: () => void,
  opts: { delay?: number; icon?: 'none' | 'success'; duration?: number } = {},
): void {
  const delay = opts.delay ?? 1500
  platform().ui.toast({ title, icon: opts.icon ?? 'success', duration: opts.duration ?? delay, mask: true })
  setTimeout(go, delay)
}
