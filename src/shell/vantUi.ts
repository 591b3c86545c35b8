// The shell's toasts and dialogs, drawn with Vant. Loaded on first use, so the first screen
// does not wait for their code.
import { nextTick } from 'vue'
import { showToast, showLoadingToast, closeToast, showDialog as showKitDialog, closeDialog } from 'vant'
import './vantStyles'
import { holdBack } from './overlays'

let labelId = 0

/** The kit names a dialog with `aria-labelledby` set to its title's text, which must be an id:
 * each dialog is named by its title element, or its message when it has none. */
function nameDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const label = dialog.querySelector<HTMLElement>('.van-dialog__header, .van-dialog__message')
    if (!label) {
      dialog.removeAttribute('aria-labelledby')
      continue
    }
    label.id ||= `shell-dialog-label-${++labelId}`
    dialog.setAttribute('aria-labelledby', label.id)
  }
}

/** The user's back dismisses a dialog as its cancel button does (the kit would close it on any
 * move in the browser's history, and never say so). */
const showDialog: typeof showKitDialog = (options) =>
  new Promise((resolve, reject) => {
    const release = holdBack(() => {
      closeDialog()
      reject(new Error('cancel'))
    })
    showKitDialog({ ...options, closeOnPopstate: false }).then(
      (action) => {
        release()
        resolve(action)
      },
      (action: unknown) => {
        release()
        reject(action)
      },
    )
    void nextTick(nameDialogs)
  })

/** The kit draws a toast as a dialog without a name; it is a status message, read out as it shows. */
function markToasts(): void {
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
  }
}

const showToastAsStatus: typeof showToast = (options) => {
  const shown = showToast(options)
  void nextTick(markToasts)
  return shown
}

const showLoadingToastAsStatus: typeof showLoadingToast = (options) => {
  const shown = showLoadingToast(options)
  void nextTick(markToasts)
  return shown
}

export { showToastAsStatus as showToast, showLoadingToastAsStatus as showLoadingToast, closeToast, showDialog }
