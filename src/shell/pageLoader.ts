// Page components by route. Each page file is `src/pages/<route>.vue` and comes in a chunk of its own
// with what it draws, so a page opened alone fetches no more than it needs; the other pages of its
// on-demand group come when a page that preloads the group opens. The entry page and the guide come
// with the first chunk, and so do the tab pages' loaders. The other pages' loaders, with the long lists
// of the chunks each needs, are in a table per group (and one for the main group), fetched when a page
// of it first opens or the group is preloaded: the guide, on a first start, never waits for one, and a
// page opened by its link fetches its own group's only.
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import { groupOf, type PageGroup } from '@/pages'
import { lazyByKey } from './lazy'
import { PAGE_ID } from './pageKeys'
import { routeOf, type PageLoaders, type PageModule } from './pageFiles'

const firstPages = import.meta.glob<PageModule>(['../pages/home/home.vue', '../pages/login/guide/guide.vue'], { eager: true })
const tabPages: PageLoaders = import.meta.glob<PageModule>('../pages/tabBar/**/*.vue')

const loaders = new Map<string, () => Promise<PageModule>>()
for (const [file, load] of Object.entries(tabPages)) loaders.set(routeOf(file), load)
for (const [file, mod] of Object.entries(firstPages)) loaders.set(routeOf(file), () => Promise.resolve(mod))

type Table = Map<string, () => Promise<PageModule>>

const tableLoaders: Record<PageGroup | 'main', () => Promise<{ default: PageLoaders }>> = {
  'pages/myProj': () => import('./pageTables/myProjTable'),
  'pages/placeOrder': () => import('./pageTables/placeOrderTable'),
  'pages/shoppingMall': () => import('./pageTables/shoppingMallTable'),
  'pages/ownerHousekeeper': () => import('./pageTables/ownerHousekeeperTable'),
  'pages/myMessage': () => import('./pageTables/myMessageTable'),
  'pages/collections': () => import('./pageTables/collectionsTable'),
  'pages/staff': () => import('./pageTables/staffTable'),
  'pages/setting': () => import('./pageTables/settingTable'),
  'pages/fun': () => import('./pageTables/funTable'),
  'pages/H5': () => import('./pageTables/H5Table'),
  main: () => import('./pageTables/mainTable'),
}
/** The loaders of a group's pages (or the main group's); a table is fetched once it has arrived. */
const tableOf = lazyByKey(
  (group: PageGroup | 'main'): Promise<Table> =>
    tableLoaders[group]().then((m) => new Map(Object.entries(m.default).map(([file, load]) => [routeOf(file), load]))),
)

/** A route whose page is not built yet: an empty page under its title. */
const EmptyPage = defineComponent({
  name: 'EmptyPage',
  render: () => h('div', { class: 'shell-empty-page' }),
})

/** Components put in place of a route's page file. */
const provided = new Map<string, Promise<Component>>()

type PageCreated = (pageId: number, vm: ComponentPublicInstance) => void
let pageCreated: PageCreated = () => undefined

/** The page stack learns of each page instance here (it registers itself; the loader knows no stack). */
export function onPageCreated(cb: PageCreated): void {
  pageCreated = cb
}

/** The page component wrapped so that the shell learns of its instance as soon as it exists. */
function wrap(route: string, page: Component): Component {
  const wrapper = defineComponent({
    name: `Page:${route}`,
    extends: page as object,
    inject: { __pageId: { from: PAGE_ID, default: 0 } },
    created() {
      const id = (this as unknown as { __pageId: number }).__pageId
      pageCreated(id, this)
    },
  })
  // The wrapper renders the page's template, so it must carry the page's style scope too.
  const scopeId = (page as { __scopeId?: string }).__scopeId
  if (scopeId) Object.assign(wrapper, { __scopeId: scopeId })
  return wrapper
}

/** Puts a component in place of a route's page file (the test harness's own pages). */
export function providePage(route: string, page: Component): void {
  provided.set(route, Promise.resolve(wrap(route, page)))
}

/** Whether a component was put in place of the route's page file. */
export function isProvided(route: string): boolean {
  return provided.has(route)
}

/** Takes back a component put in place of a route's page: the page file loads again. */
export function forgetProvidedPage(route: string): void {
  provided.delete(route)
}

async function findPage(route: string): Promise<Component> {
  const load = loaders.get(route) ?? (await tableOf(groupOf(route) ?? 'main')).get(route)
  return load ? (await load()).default : EmptyPage
}

/** A page, fetched once it has arrived; a fetch that failed is tried again when the page is next opened. */
const pageOf = lazyByKey((route: string) => findPage(route).then((page) => wrap(route, page)))

export function loadPage(route: string): Promise<Component> {
  return provided.get(route) ?? pageOf(route)
}

// Background fetches wait until the start screen has gone, so the first page has the network to itself.
let splashGone = false
const held: Array<() => void> = []

function inBackground(fetch: () => void): void {
  if (splashGone) fetch()
  else held.push(fetch)
}

/** The pages of a group, fetched in the background once the start screen has gone (each page once). */
export function preloadGroup(group: PageGroup): void {
  inBackground(() => {
    void tableOf(group).then(
      (pages) => {
        for (const route of pages.keys()) void loadPage(route).catch(() => undefined)
      },
      () => undefined,
    )
  })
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
