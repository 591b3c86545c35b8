// The pages' own popups, sheets and pickers take the user's back while they show: the kit's popup
// is declared to the overlays whenever it opens inside a page, so no page has to do it itself.
import { inject, nextTick, type ComponentInternalInstance, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { PAGE_ID } from './pageKeys'
import { holdBack } from './overlays'

const KIT_POPUP = 'van-popup'

type Interceptor = (...args: unknown[]) => boolean | Promise<boolean> | undefined

const released = new WeakMap<ComponentPublicInstance, () => void>()

function isKit(instance: ComponentInternalInstance | null): boolean {
  const name = (instance?.type as { name?: string } | undefined)?.name
  return typeof name === 'string' && name.startsWith('van-')
}

/**
 * Whether the page can be told to close the popup: the kit's control around it (a dialog, an action
 * sheet, or the popup itself) is given a handler for `update:show`. One without (a popup only its
 * own buttons close, as the authorisation popup) lets the back go on to the page.
 */
function ownerListens(popup: ComponentInternalInstance): boolean {
  let owner = popup
  while (isKit(owner.parent)) owner = owner.parent!
  return typeof owner.vnode.props?.['onUpdate:show'] === 'function'
}

/** Closes as a tap beside the popup would: through its `beforeClose`, which may keep it open. */
function closeLikeOverlayTap(vm: ComponentPublicInstance): void {
  const close = () => vm.$emit('update:show', false)
  const before = (vm.$props as { beforeClose?: Interceptor }).beforeClose
  if (!before) return close()
  const answer = before()
  if (answer instanceof Promise) void answer.then((ok) => ok !== false && close(), () => undefined)
  else if (answer !== false) close()
}

export const popupBack: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    if (this.$options.name !== KIT_POPUP) return
    const page = inject<number>(PAGE_ID, 0)
    // The shell's own sheet declares itself; a popup outside every page has no page to go back from.
    if (!page || !ownerListens(this.$)) return
    const shown = () => (this.$props as { show?: boolean }).show === true
    const hold = () => {
      released.set(
        this,
        holdBack(() => {
          released.delete(this)
          closeLikeOverlayTap(this)
          // Kept open (by its owner or its `beforeClose`): it takes the next back again.
          void nextTick(() => {
            if (shown() && !released.has(this)) hold()
          })
        }, page),
      )
    }
    this.$watch(shown, (show) => {
      released.get(this)?.()
      released.delete(this)
      if (show) hold()
    }, { immediate: true })
  },
  beforeUnmount(this: ComponentPublicInstance) {
    released.get(this)?.()
    released.delete(this)
  },
}
