// The shell's toasts and dialogs, drawn with Vant. Loaded on first use, so the first screen
// does not wait for their code.
import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import './vantStyles'

export { showToast, showLoadingToast, closeToast, showDialog }
