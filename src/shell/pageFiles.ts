// What the page loader and its table of page chunks share.
import type { Component } from 'vue'

export type PageModule = { default: Component }
export type PageLoaders = Record<string, () => Promise<PageModule>>

/** "../pages/x/y.vue" to the route "pages/x/y". */
export function routeOf(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
}
