// State of the controls the shell itself draws (the action sheet); read by the shell's root view.
import { reactive } from 'vue'
import { holdBack } from './overlays'

export const actionSheetState = reactive({
  show: false,
  /** Set once a sheet was asked for; the control is drawn from then on. */
  used: false,
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

let release = (): void => undefined

export function openActionSheet(items: string[]): Promise<number> {
  release()
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.items = items
    actionSheetState.resolve = resolve
    actionSheetState.used = true
    actionSheetState.show = true
    // The user's back cancels the sheet.
    release = holdBack(() => closeActionSheet(-1))
  })
}

export function closeActionSheet(index: number): void {
  release()
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}
