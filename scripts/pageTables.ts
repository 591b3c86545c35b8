// Which page file comes in which table of page chunks (see src/shell/pageLoader.ts), made from the page
// groups of src/pages.ts so that a group is declared there alone. `virtual:page-tables` gives the loader
// the pages of the first load (the entry page and the guide, in its own chunk), the tab pages' loaders,
// and the dynamic import of each group's table and of the main group's (every other page); each table
// globs its pages, one chunk per page. Beside them, each group's bundle: all its pages in one chunk, for
// a preload, where one file compresses and travels far better than a file per page. The bundle's pages
// are copies of the page files (`x.in-bundle.vue` for `x.vue`: the same source, compiled with the same
// style scope, see `componentId`), which share all they import with the pages' own chunks, so a page
// opened alone still fetches its own chunk only.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { pageGroups } from '../src/pages.ts'

const TABLES = 'virtual:page-tables'
const TABLE = 'virtual:page-tables/'
const BUNDLES = 'virtual:page-bundles'
const BUNDLE = 'virtual:page-bundles/'
const FIRST_PAGES = ['/src/pages/home/home.vue', '/src/pages/login/guide/guide.vue']
const TAB_PAGES = '/src/pages/tabBar/**/*.vue'

/** A table's import ("virtual:page-tables/settingTable"; its chunk is named after the last part). */
const tableImport = (group: string | null) => TABLE + (group === null ? 'main' : group.replace(/^pages\//, '')) + 'Table'

/** The routes' start of the table whose module id this is ("pages/setting/", "" for the main group), or null. */
export function tableStart(moduleId: string): string | null {
  const group = [...pageGroups, null].find((g) => moduleId === '\0' + tableImport(g))
  return group === undefined ? null : group === null ? '' : group + '/'
}

const glob = (patterns: string[], eager = false, query = '') =>
  `import.meta.glob(${JSON.stringify(patterns)}${eager || query ? `, ${JSON.stringify({ ...(eager ? { eager } : {}), ...(query ? { query } : {}) })}` : ''})`

/** A group's bundle import ("virtual:page-bundles/settingBundle"). */
const bundleImport = (group: string) => BUNDLE + group.replace(/^pages\//, '') + 'Bundle'

/** The query that asks for a page file's copy for a bundle. */
const IN_BUNDLE = 'in-bundle'
/** A bundle's copy of a page file: "/x/y/y.in-bundle.vue" for "/x/y/y.vue". */
const COPY = /\.in-bundle\.vue$/

/** Whether a module is a bundle's copy of a page file (or a part of one). */
export const isPageCopy = (id: string): boolean => /\.in-bundle\.vue(\?|$)/.test(id)

/**
 * The style scope of a single-file component, as the Vue plugin makes it by default; a bundle's copy of a
 * page takes its page's, so the copy draws with the page's styles.
 */
export function componentId(path: string, source: string, isProduction: boolean | undefined, getHash: (text: string) => string): string {
  return getHash(path.replace(COPY, '.vue') + (isProduction ? source : ''))
}

function tableSource(group: string | null): string {
  const own = [...FIRST_PAGES, TAB_PAGES, ...pageGroups.map((g) => `/src/${g}/**/*.vue`)]
  return `export default ${glob(group === null ? ['/src/pages/**/*.vue', ...own.map((p) => '!' + p)] : [`/src/${group}/**/*.vue`])}\n`
}

function tablesSource(): string {
  const tables = [...pageGroups, null].map((g) => `${JSON.stringify(g ?? 'main')}: () => import(${JSON.stringify(tableImport(g))})`)
  return [
    `export const firstPages = ${glob(FIRST_PAGES, true)}`,
    `export const tabPages = ${glob([TAB_PAGES])}`,
    `export const tables = {\n  ${tables.join(',\n  ')},\n}`,
    '',
  ].join('\n')
}

/** The bundles' imports, apart from the first load: their lists of chunks to preload are long. */
function bundlesSource(): string {
  return `export default {\n  ${pageGroups.map((g) => `${JSON.stringify(g)}: () => import(${JSON.stringify(bundleImport(g))})`).join(',\n  ')},\n}\n`
}

export function pageTables(): Plugin {
  return {
    name: 'velmora-page-tables',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id === TABLES || id.startsWith(TABLE) || id === BUNDLES || id.startsWith(BUNDLE)) return '\0' + id
      if (id.endsWith('.vue?' + IN_BUNDLE)) {
        const page = await this.resolve(id.slice(0, -IN_BUNDLE.length - 1), importer, { skipSelf: true })
        return page && page.id.replace(/\.vue$/, '.in-bundle.vue')
      }
    },
    load(id) {
      if (COPY.test(id)) return readFileSync(id.replace(COPY, '.vue'), 'utf8')
      if (id === '\0' + TABLES) return tablesSource()
      if (id === '\0' + BUNDLES) return bundlesSource()
      const bundled = pageGroups.find((g) => id === '\0' + bundleImport(g))
      if (bundled) return `export default ${glob([`/src/${bundled}/**/*.vue`], true, '?' + IN_BUNDLE)}\n`
      const group = [...pageGroups, null].find((g) => id === '\0' + tableImport(g))
      return group === undefined ? undefined : tableSource(group)
    },
  }
}
