// A page opened by its link waits for the table of page chunks (src/shell/pageTable.ts) and then for its
// own chunks; fetched by the entry, they would start only once the whole first load has arrived and
// run. A small script that index.html names beside the entry asks for the table at once when the
// address names a page, and through it for the page's chunks, so they come beside the first load; a
// start without a page in the address (the guide, the home tab) fetches nothing more. The page's module
// runs once the first load has run (it imports the first chunk); the app itself starts as always.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const TABLE = /[\\/]src[\\/]shell[\\/]pageTable\.ts$/

/** The script: the named page's loader from the table (keyed as the table's glob keys its files). */
export function hintScript(tableUrl: string): string {
  return (
    'const m=/^#?\\/(pages\\/[^?]+)/.exec(location.hash||location.pathname);' +
    `m&&import(${JSON.stringify(tableUrl)}).then((t)=>t.default["../"+m[1]+".vue"]?.()).catch(()=>{})\n`
  )
}

export function startHint(): Plugin {
  return {
    name: 'velmora-start-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const table = Object.values(bundle).find((c) => c.type === 'chunk' && TABLE.test(c.facadeModuleId ?? ''))
      const html = bundle['index.html']
      if (!table || !html || html.type !== 'asset') return this.error('no page table chunk or no index.html to hint it from')
      const source = hintScript('/' + table.fileName)
      const fileName = `assets/startHint-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      // Before the entry, so the browser asks for it first; it runs as soon as it arrives.
      html.source = String(html.source).replace('<script type="module"', `<script type="module" async src="/${fileName}"></script>\n    <script type="module"`)
    },
  }
}
