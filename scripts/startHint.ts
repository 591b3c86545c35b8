// A page opened by its link waits for its group's table of page chunks (scripts/pageTables.ts) and then
// for its own chunks; fetched by the entry, they would start only once the whole first load has arrived
// and run. A small script that index.html names beside the entry asks for the table at once when the
// address names a page, and through it for the page's chunks, so they come beside the first load; a
// start without a page in the address (the guide, the home tab) fetches nothing more. The kit's and the
// app's common chunks, which nearly every page needs, are asked for at once too, beside the first load.
// The page's module runs once the first load has run (it imports the first chunk); the app itself starts
// as always, and finds what was fetched ahead (the preload helper asks for nothing twice).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { pageGroups } from '../src/pages.ts'
import { tableStart } from './pageTables.ts'

/** The common chunks (named so in vite.config.ts). */
const COMMON = ['kit', 'app']

/**
 * The script: the named page's loader from its group's table (`tables`: route start and table, the main
 * group's last with an empty start; keyed as the tables' globs key their files), and the common chunks'
 * scripts and style sheets.
 */
export function hintScript(tables: Array<[string, string]>, scripts: string[], sheets: string[]): string {
  const links = [...scripts.map((href) => ['modulepreload', href]), ...sheets.map((href) => ['stylesheet', href])]
  return (
    'const m=/^#?\\/(pages\\/[^?]+)/.exec(location.hash||location.pathname);' +
    // The table first: the page's own chunks wait for it.
    `if(m){import(${JSON.stringify(tables)}.find(([p])=>m[1].startsWith(p))[1]).then((t)=>t.default["/src/"+m[1]+".vue"]?.()).catch(()=>{});` +
    `for(const[rel,href]of${JSON.stringify(links)})document.head.appendChild(Object.assign(document.createElement("link"),{rel,href}))}\n`
  )
}

export function startHint(): Plugin {
  return {
    name: 'velmora-start-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const tableOf = new Map<string, string>()
      for (const c of Object.values(bundle)) {
        const start = c.type === 'chunk' ? tableStart(c.facadeModuleId ?? '') : null
        if (start !== null) tableOf.set(start, '/' + c.fileName)
      }
      const html = bundle['index.html']
      const starts = [...pageGroups.map((g) => g + '/'), '']
      if (starts.some((s) => !tableOf.has(s)) || !html || html.type !== 'asset') return this.error('a page table chunk or index.html is missing')
      const tables = starts.map((s): [string, string] => [s, tableOf.get(s)!])
      const common = Object.values(bundle).filter((c) => c.type === 'chunk' && COMMON.includes(c.name))
      const sheets = common.flatMap((c) => [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
      const source = hintScript(tables, common.map((c) => '/' + c.fileName), sheets.map((f) => '/' + f))
      const fileName = `assets/startHint-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      // Before the entry, so the browser asks for it first; it runs as soon as it arrives.
      html.source = String(html.source).replace('<script type="module"', `<script type="module" async src="/${fileName}"></script>\n    <script type="module"`)
    },
  }
}
