// The navigation that pages, components and services see: typed routes in, nothing of the
// stack's internals out. Every value of a query is encoded by `buildUrl`, and reaches the
// opened page's load handler as text.
import type { ComponentPublicInstance } from 'vue'
import type { ContractRoute, PageContracts } from '@/pageContracts'
import type { Route, TabRoute } from '@/pages'
import { navigation, type Query } from './navigation'
import { buildUrl, type QueryValues } from './url'

export type { Query, QueryValues, Route, TabRoute }

/** One open page as other pages may see it. */
export interface OpenPage {
  readonly route: Route
  readonly query: Readonly<Query>
}

/** Opens a page on top of the current one (a tab route switches to the tab). */
export function open(route: Route, query?: QueryValues): Promise<void> {
  return navigation.open(buildUrl(route, query)).then(done)
}

/** Opens a page in place of the current one. */
export function redirect(route: Route, query?: QueryValues): Promise<void> {
  return navigation.redirect(buildUrl(route, query)).then(done)
}

/** Closes every page and opens this one as the only page. */
export function relaunch(route: Route, query?: QueryValues): Promise<void> {
  return navigation.relaunch(buildUrl(route, query)).then(done)
}

/** Shows a tab page; every page that is not a tab page closes. */
export function switchTab(route: TabRoute): Promise<void> {
  return navigation.switchTab(route).then(done)
}

/** Goes back `delta` pages; the bottom page always stays. */
export function back(delta = 1): void {
  navigation.back(delta)
}

/** The open pages, bottom first. */
export function pages(): OpenPage[] {
  return navigation.pages().map((p) => ({ route: p.route as Route, query: p.query }))
}

/** Whether the current page is the only one in the stack (opened by its address or a link). */
export function isFirstPage(): boolean {
  return navigation.stack.length <= 1
}

/** Sets the bar title of the current page, or of the page `vm` when given (a page below may set its own). */
export function setTitle(text: string, vm?: ComponentPublicInstance): void {
  navigation.setTitle(text, vm)
}

/** Hides the back control of the current page's bar (the browser's own back still works). */
export function hideBackControl(): void {
  navigation.hideBack()
}

/** Ends the pull-down refresh of the current page. */
export function stopPullDown(): void {
  navigation.stopPullDown()
}

/** The first open page (from the bottom) with this route, as its contract declares it. */
export function findPage<R extends ContractRoute>(route: R): PageContracts[R] | undefined {
  return findPages(route)[0]
}

/** Every open page with this route, bottom first. */
export function findPages<R extends ContractRoute>(route: R): Array<PageContracts[R]> {
  return navigation
    .pages()
    .filter((p) => p.route === route && p.vm)
    .map((p) => p.vm as unknown as PageContracts[R])
}

function done(): void {}
