// A page component as the stack mounts it: wrapped so that the stack learns of the page's instance as
// soon as it exists, whichever source the component came from.
import { defineComponent, type Component, type ComponentPublicInstance } from 'vue'
import { PAGE_ID } from './pageKeys'

export type PageCreated = (pageId: number, vm: ComponentPublicInstance) => void

/** One wrapper per page component (there is one stack to tell), so that a page opened again is the same component. */
const wrappers = new WeakMap<object, Component>()

export function wrapPage(route: string, page: Component, created: PageCreated): Component {
  const known = wrappers.get(page)
  if (known) return known
  const wrapper = defineComponent({
    name: `Page:${route}`,
    extends: page as object,
    inject: { __pageId: { from: PAGE_ID, default: 0 } },
    created() {
      const id = (this as unknown as { __pageId: number }).__pageId
      created(id, this)
    },
  })
  // The wrapper renders the page's template, so it must carry the page's style scope too.
  const scopeId = (page as { __scopeId?: string }).__scopeId
  if (scopeId) Object.assign(wrapper, { __scopeId: scopeId })
  wrappers.set(page, wrapper)
  return wrapper
}
