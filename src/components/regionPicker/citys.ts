// The region table, fetched as a chunk of its own the first time a page that shows the picker
// loads: it is the largest piece of data the app carries, and most sessions never pick a region.
import { lazy } from '@/shell/lazy'
import type { RegionEntry } from './regionEntry'

function deepFreeze(list: readonly RegionEntry[]): readonly RegionEntry[] {
  for (const entry of list) {
    if (entry.children) deepFreeze(entry.children)
    Object.freeze(entry)
  }
  return Object.freeze(list)
}

/** The table, frozen, so that neither Vue's reactivity nor a page can touch it. */
export const loadCitys: () => Promise<readonly RegionEntry[]> = lazy(() =>
  import('./citys.json').then((m) => deepFreeze(m.default as RegionEntry[])),
)
