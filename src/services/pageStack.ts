// Reaching pages below through the page stack, typed by the page contracts. A page that is not
// open is skipped; one that lacks the member or fails in it stops no other.
import type { ContractRoute, PageContracts } from '@/pageContracts'
import { findPage, findPages } from '@/shell/router'
import { platform } from '@/shell/platform'

function run<R extends ContractRoute>(route: R, vm: PageContracts[R], act: (vm: PageContracts[R]) => void): void {
  try {
    act(vm)
  } catch (err) {
    platform().log(`reload of ${route} failed:`, err instanceof Error ? err.message : String(err))
  }
}

/** Acts on the first open page with this route (walk-first); false when none is open. */
export function refreshPageInStack<R extends ContractRoute>(route: R, act: (vm: PageContracts[R]) => void): boolean {
  const vm = findPage(route)
  if (!vm) return false
  run(route, vm, act)
  return true
}

/** Acts on every open page with this route (walk-all); the number of pages reached. */
export function refreshAllInStack<R extends ContractRoute>(route: R, act: (vm: PageContracts[R]) => void): number {
  const all = findPages(route)
  for (const vm of all) run(route, vm, act)
  return all.length
}
