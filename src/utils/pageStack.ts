// Reaching pages below through the page stack: the first open page (from the bottom) with a route.
import type { ComponentPublicInstance } from 'vue'
import { navigation } from '@/shell/navigation'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page of any kind, called by name
export type PageVm = ComponentPublicInstance & Record<string, any>

/** The instance of the first open page with this route (written with or without a leading "/"). */
export function findOpenPage(route: string): PageVm | undefined {
  const wanted = route.replace(/^\/+/, '')
  const page = navigation.pages().find((p) => p.route === wanted)
  return (page?.vm ?? undefined) as PageVm | undefined
}

/** Acts on the first open page with this route; a route that is not open is skipped. */
export function refreshPageInStack(route: string, act: (vm: PageVm) => void): boolean {
  const vm = findOpenPage(route)
  if (!vm) return false
  act(vm)
  return true
}
