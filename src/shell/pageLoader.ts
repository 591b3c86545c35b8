// Page components by route. Each page file is `src/pages/<route>.vue`. The pages of an on-demand
// group come in one chunk (see ./groups), so opening one page of a group fetches the whole group;
// every other page is a chunk of its own, but the entry page and the guide come with the first chunk.
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import { groupOf, type PageGroup } from '@/pages'
import { lazyByKey } from './lazy'
import { PAGE_ID } from './pageKeys'

type PageModule = { default: Component }
type Pages = Record<string, PageModule>

const groupLoaders: Record<PageGroup, () => Promise<{ default: Pages }>> = {
  'pages/myProj': () => import('./groups/myProj'),
  'pages/placeOrder': () => import('./groups/placeOrder'),
  'pages/shoppingMall': () => import('./groups/shoppingMall'),
  'pages/ownerHousekeeper': () => import('./groups/ownerHousekeeper'),
  'pages/myMessage': () => import('./groups/myMessage'),
  'pages/collections': () => import('./groups/collections'),
  'pages/staff': () => import('./groups/staff'),
  'pages/setting': () => import('./groups/setting'),
  'pages/fun': () => import('./groups/fun'),
  'pages/H5': () => import('./groups/H5'),
}

const mainPages = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '!../pages/home/home.vue',
  '!../pages/login/guide/guide.vue',
  '!../pages/myProj/**/*.vue',
  '!../pages/placeOrder/**/*.vue',
  '!../pages/shoppingMall/**/*.vue',
  '!../pages/ownerHousekeeper/**/*.vue',
  '!../pages/myMessage/**/*.vue',
  '!../pages/collections/**/*.vue',
  '!../pages/staff/**/*.vue',
  '!../pages/setting/**/*.vue',
  '!../pages/fun/**/*.vue',
  '!../pages/H5/**/*.vue',
])
const firstPages = import.meta.glob<PageModule>(['../pages/home/home.vue', '../pages/login/guide/guide.vue'], {
  eager: true,
})

/** "../pages/x/y.vue" or "../../pages/x/y.vue" to the route "pages/x/y". */
function routeOf(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
}

const mainLoaders = new Map<string, () => Promise<PageModule>>()
for (const [file, load] of Object.entries(mainPages)) mainLoaders.set(routeOf(file), load)
for (const [file, mod] of Object.entries(firstPages)) mainLoaders.set(routeOf(file), () => Promise.resolve(mod))

/** A group's pages by route; the chunk is fetched once it has arrived. */
const loadGroup = lazyByKey((group: PageGroup) =>
  groupLoaders[group]().then((m) => new Map(Object.entries(m.default).map(([f, mod]) => [routeOf(f), mod]))),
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
  const group = groupOf(route)
  if (group) return (await loadGroup(group)).get(route)?.default ?? EmptyPage
  const load = mainLoaders.get(route)
  return load ? (await load()).default : EmptyPage
}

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

/** Fetches a group's chunk in the background, once the start screen has gone. */
export function preloadGroup(group: PageGroup): void {
  inBackground(() => void loadGroup(group).catch(() => undefined))
}

// Libraries too large for the first load whose pages should not wait on them when opened: fetched
// when the browser is idle after the start screen, and found in the module cache by the page's own import.
const idleFetches: Array<() => Promise<unknown>> = [
  // The company list's pinyin initials.
  // Naming only what the page uses keeps this the page's own chunk, no larger.
  () => import('pinyin-pro').then(({ pinyin }) => pinyin),
  // The toasts and dialogs, so that they show on a link gone dead too ("发送失败").
  () => import('./vantUi'),
]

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
