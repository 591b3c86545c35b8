// Which page file comes in which table of page chunks (see src/shell/pageLoader.ts), made from the page
// groups of src/pages.ts so that a group is declared there alone. `virtual:page-tables` gives the loader
// the pages of the first load (the entry page and the guide, in its own chunk), the tab pages' loaders,
// and the dynamic import of each group's table and of the main group's (every other page); each table
// globs its pages, one chunk per page.
import type { Plugin } from 'vite'
import { pageGroups } from '../src/pages.ts'

const TABLES = 'virtual:page-tables'
const TABLE = 'virtual:page-tables/'
const FIRST_PAGES = ['/src/pages/home/home.vue', '/src/pages/login/guide/guide.vue']
const TAB_PAGES = '/src/pages/tabBar/**/*.vue'

/** A table's import ("virtual:page-tables/settingTable"; its chunk is named after the last part). */
const tableImport = (group: string | null) => TABLE + (group === null ? 'main' : group.replace(/^pages\//, '')) + 'Table'

/** The routes' start of the table whose module id this is ("pages/setting/", "" for the main group), or null. */
export function tableStart(moduleId: string): string | null {
  const group = [...pageGroups, null].find((g) => moduleId === '\0' + tableImport(g))
  return group === undefined ? null : group === null ? '' : group + '/'
}

const glob = (patterns: string[], eager = false) => `import.meta.glob(${JSON.stringify(patterns)}${eager ? ', { eager: true }' : ''})`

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

export function pageTables(): Plugin {
  return {
    name: 'velmora-page-tables',
    resolveId(id) {
      if (id === TABLES || id.startsWith(TABLE)) return '\0' + id
    },
    load(id) {
      if (id === '\0' + TABLES) return tablesSource()
      const group = [...pageGroups, null].find((g) => id === '\0' + tableImport(g))
      return group === undefined ? undefined : tableSource(group)
    },
  }
}
