// State of the controls the shell itself draws (the action sheet); read by the shell's root view.
import { reactive } from 'vue'
import { holdBack } from './overlays'
import { lazy } from './lazy'
import { platform } from './platform'

export const actionSheetState = reactive({
  show: false,
  /** Set once a sheet was asked for; the control is drawn from then on. */
  used: false,
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

let release = (): void => undefined

/** The control's code, fetched with the first sheet; the root view draws it once it is here. */
const sheetView = lazy(() => import('./views/ActionSheetView'))

/** A sheet whose code did not arrive counts as cancelled; the next one fetches the code again. */
export function openActionSheet(items: string[]): Promise<number> {
  release()
  actionSheetState.resolve?.(-1)
  actionSheetState.resolve = null
  return sheetView().then(
    () =>
      new Promise<number>((resolve) => {
        actionSheetState.resolve?.(-1)
        actionSheetState.items = items
        actionSheetState.resolve = resolve
        actionSheetState.used = true
        actionSheetState.show = true
        // The user's back cancels the sheet.
        release = holdBack(() => closeActionSheet(-1))
      }),
    (err: unknown) => {
      platform().log('the action sheet failed to load:', err instanceof Error ? err.message : String(err))
      return -1
    },
  )
}

export function closeActionSheet(index: number): void {
  release()
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}
