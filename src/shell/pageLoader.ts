// Page components by route. Each page file is `src/pages/<route>.vue`; the pages of a group
// build into one lazy chunk (see vite.config.ts), so loading one page of a group fetches it all.
import { defineComponent, h, type Component } from 'vue'
import { pageGroups, routes, groupOf, type PageGroup } from '@/pages'
import { PAGE_ID } from './pageKeys'
import { navigation } from './navigation'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/home/home.vue', '!../pages/login/guide/guide.vue'])
// The entry page and the guide come with the first chunk: the first screen needs no second trip.
const eager = import.meta.glob<{ default: Component }>(['../pages/home/home.vue', '../pages/login/guide/guide.vue'], {
  eager: true,
})
for (const [file, mod] of Object.entries(eager)) files[file] = () => Promise.resolve(mod)

function fileOf(route: string): string {
  return `../${route}.vue`
}

/** A route whose page is not built yet: an empty page under its title. */
const EmptyPage = defineComponent({
  name: 'EmptyPage',
  render: () => h('div', { class: 'shell-empty-page' }),
})

const cache = new Map<string, Promise<Component>>()

/** The page component wrapped so that the shell learns of its instance as soon as it exists. */
function wrap(route: string, page: Component): Component {
  const wrapper = defineComponent({
    name: `Page:${route}`,
    extends: page as object,
    inject: { __pageId: { from: PAGE_ID, default: 0 } },
    created() {
      const id = (this as unknown as { __pageId: number }).__pageId
      navigation.attach(id, this)
    },
  })
  // The wrapper renders the page's template, so it must carry the page's style scope too.
  const scopeId = (page as { __scopeId?: string }).__scopeId
  if (scopeId) Object.assign(wrapper, { __scopeId: scopeId })
  return wrapper
}

/** Puts a component in place of a route's page file (the test harness's own pages). */
export function providePage(route: string, page: Component): void {
  cache.set(route, Promise.resolve(wrap(route, page)))
}

export function hasPage(route: string): boolean {
  return fileOf(route) in files
}

export function loadPage(route: string): Promise<Component> {
  let p = cache.get(route)
  if (!p) {
    const loader = files[fileOf(route)] as Loader | undefined
    p = loader
      ? loader().then((m) => wrap(route, m.default))
      : Promise.resolve(wrap(route, EmptyPage))
    cache.set(route, p)
  }
  return p
}

const preloaded = new Set<PageGroup>()

/** Fetches a group's chunk in the background. */
export function preloadGroup(group: PageGroup): void {
  if (preloaded.has(group) || !pageGroups.includes(group)) return
  preloaded.add(group)
  const first = routes.find((r) => groupOf(r.route) === group && hasPage(r.route))
  if (first) void files[fileOf(first.route)]!().catch(() => preloaded.delete(group))
}
