// Page components by route. Each page file is `src/pages/<route>.vue` and comes in a chunk of its own
// with what it draws, so a page opened alone fetches no more than it needs; the other pages of its
// on-demand group come when a page that preloads the group opens. The entry page and the guide come
// with the first chunk, and so do the tab pages' loaders. The other pages' loaders, with the long lists
// of the chunks each needs, are in a table per group (and one for the main group), fetched when a page
// of it first opens or the group is preloaded: the guide, on a first start, never waits for one, and a
// page opened by its link fetches its own group's only. Which page file is in which table comes from the
// page groups of src/pages.ts (the build makes the tables: scripts/pageTables.ts). A group's preload
// fetches the group's bundle, all its pages in one file; a page of the group opened after that takes
// the bundle's copy, and one opened while the bundle is on its way waits for it.
import { defineComponent, h, type Component } from 'vue'
import { firstPages, tables, tabPages } from 'virtual:page-tables'
import { groupOf, type PageGroup } from '@/pages'
import { lazyByKey } from './lazy'
import { routeOf, type PageModule } from './pageFiles'

const loaders = new Map<string, () => Promise<PageModule>>()
for (const [file, load] of Object.entries(tabPages)) loaders.set(routeOf(file), load)
for (const [file, mod] of Object.entries(firstPages)) loaders.set(routeOf(file), () => Promise.resolve(mod))

type Table = Map<string, () => Promise<PageModule>>

/** The loaders of a group's pages (or the main group's); a table is fetched once it has arrived. */
const tableOf = lazyByKey(
  (group: PageGroup | 'main'): Promise<Table> =>
    tables[group]().then((m) => new Map(Object.entries(m.default).map(([file, load]) => [routeOf(file), load]))),
)

/** A route whose page is not built yet: an empty page under its title. */
const EmptyPage = defineComponent({
  name: 'EmptyPage',
  render: () => h('div', { class: 'shell-empty-page' }),
})

/** The groups whose bundle was asked for, and the pages each brought (once it has arrived). */
const bundleOf = new Map<PageGroup, Promise<Map<string, Component>>>()

/** A group's pages in one file; a fetch that failed is forgotten, so the next preload asks again. */
function fetchBundle(group: PageGroup): Promise<Map<string, Component>> {
  let bundle = bundleOf.get(group)
  if (!bundle) {
    bundle = import('virtual:page-bundles').then((m) => m.default[group]()).then((m) => new Map(Object.entries(m.default).map(([file, mod]) => [routeOf(file), mod.default])))
    bundle.catch(() => bundleOf.delete(group))
    bundleOf.set(group, bundle)
  }
  return bundle
}

async function findPage(route: string): Promise<Component> {
  const group = groupOf(route)
  const bundle = group ? bundleOf.get(group) : undefined
  const bundled = bundle && (await bundle.catch(() => undefined))?.get(route)
  if (bundled) return bundled
  const load = loaders.get(route) ?? (await tableOf(group ?? 'main')).get(route)
  return load ? (await load()).default : EmptyPage
}

/** A page, fetched once it has arrived; a fetch that failed is tried again when the page is next opened. */
export const loadPage: (route: string) => Promise<Component> = lazyByKey(findPage)

// Background fetches wait until the start screen has gone, so the first page has the network to itself.
let splashGone = false
const held: Array<() => void> = []

function inBackground(fetch: () => void): void {
  if (splashGone) fetch()
  else held.push(fetch)
}

/** The pages of a group, fetched in the background once the start screen has gone, in one file. */
export function preloadGroup(group: PageGroup): void {
  inBackground(() => void fetchBundle(group).catch(() => undefined))
}

// Fetched when the browser is idle after the start screen, and found in the module cache by their own
// import later: the toasts and dialogs, so that they show on a link gone dead too ("发送失败").
const idleFetches: Array<() => Promise<unknown>> = [() => import('./vantUi')]

function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
    .requestIdleCallback
  if (idle) idle(task, { timeout: 10000 })
  else setTimeout(task, 200)
}

/** The start screen has gone: the held background fetches go now, the idle ones when the browser is idle. */
export function splashClosed(): void {
  if (splashGone) return
  splashGone = true
  for (const fetch of held.splice(0)) fetch()
  whenIdle(() => {
    for (const fetch of idleFetches) void fetch().catch(() => undefined)
  })
}
