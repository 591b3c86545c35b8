// The page files by group, made by the build from the page groups of src/pages.ts (scripts/pageTables.ts).
declare module 'virtual:page-tables' {
  import type { PageGroup } from '@/pages'
  import type { PageLoaders, PageModule } from '@/shell/pageFiles'

  /** The entry page and the guide, in the first load; keyed by file ("/src/pages/home/home.vue"). */
  export const firstPages: Record<string, PageModule>
  /** The tab pages' loaders. */
  export const tabPages: PageLoaders
  /** Each group's table of page loaders, and the main group's with every other page. */
  export const tables: Record<PageGroup | 'main', () => Promise<{ default: PageLoaders }>>
}

declare module 'virtual:page-bundles' {
  import type { PageGroup } from '@/pages'
  import type { PageModule } from '@/shell/pageFiles'
  /** Each group's pages in one chunk, for a preload; keyed by file. */
  const bundles: Record<PageGroup, () => Promise<{ default: Record<string, PageModule> }>>
  export default bundles
}
