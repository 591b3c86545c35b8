// What the page loader and the tables of page chunks the build makes (virtual:page-tables) share.
import type { Component } from 'vue'

export type PageModule = { default: Component }
export type PageLoaders = Record<string, () => Promise<PageModule>>

/** "/src/pages/x/y.vue" to the route "pages/x/y". */
export function routeOf(file: string): string {
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}
