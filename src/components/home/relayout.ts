// The case and site cards lay themselves out anew after a reload (their `refreshData`).
import type { ComponentPublicInstance } from 'vue'

/**
 * When the section's flag is set, asks its card list (the ref "cards") to lay the rows just taken
 * out anew, once drawn; the flag stays set until a list is drawn that can be asked.
 */
export function relayoutCards<K extends string>(vm: ComponentPublicInstance, state: Record<K, boolean>, flag: K): void {
  if (!state[flag]) return
  void vm.$nextTick(() => {
    const list = vm.$refs.cards as { refreshData?: () => void } | undefined
    if (!list?.refreshData) return
    state[flag] = false
    list.refreshData()
  })
}
