// Keeps the first load small: the build fails when the entry chunk, or any chunk it imports statically,
// holds code that only some pages need. Such code must come in through a dynamic import.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** What must never be in the first load, by module id (forward slashes). */
export const heavyModules: ReadonlyArray<{ what: string; id: RegExp }> = [
  { what: 'the messaging client and SDK', id: /\/src\/until\// },
  { what: 'MessagePack', id: /\/node_modules\/@msgpack\/msgpack\// },
  { what: 'the MIME table', id: /\/node_modules\/mime-db\/|\/src\/until\/belcoimsdk\/contentTypes\.ts$/ },
  { what: 'pinyin', id: /\/node_modules\/pinyin-pro\// },
  { what: 'the QR code library', id: /\/node_modules\/qrcode\// },
  { what: 'the signature pad', id: /\/node_modules\/signature_pad\// },
  { what: 'the sanitiser', id: /\/node_modules\/dompurify\// },
  { what: 'the region table', id: /\/src\/components\/regionPicker\/citys\.json$/ },
]

/** What must come in a chunk of its own, fetched only by a dynamic import (so no group chunk or preload holds it). */
export const ownChunkModules: ReadonlyArray<{ what: string; id: RegExp }> = [
  { what: 'the region table', id: /\/src\/components\/regionPicker\/citys\.json$/ },
]

/** The parts of an output chunk or asset the checks read. */
export interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  imports?: string[]
  moduleIds?: string[]
  code?: string
  source?: string | Uint8Array
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Byte budgets, in gzip kB of scripts and style sheets, for what a start fetches before it shows:
 * the first load with the chunks of the modules named (and all they import), plus the assets named.
 * `bench/` measures the same starts in Chromium.
 */
export const budgets: ReadonlyArray<{ what: string; kB: number; modules: RegExp[]; assets?: RegExp }> = [
  { what: 'the guide (the first load and the start hint)', kB: 60, modules: [], assets: /^assets\/startHint-[^/]*\.js$/ },
  {
    what: "the home tab's first section (its page and the busy indicator)",
    kB: 110,
    modules: [/\/src\/pages\/tabBar\/index\/index\.vue$/, /\/src\/shell\/vantUi\.ts$/],
    assets: /^assets\/startHint-[^/]*\.js$/,
  },
  {
    what: "the settings page opened by its link (the start hint, its group's table of page chunks and the page)",
    kB: 80,
    modules: [/^\0virtual:page-tables\/settingTable$/, /\/src\/pages\/setting\/setting\/setting\.vue$/],
    assets: /^assets\/startHint-[^/]*\.js$/,
  },
  {
    what: 'the price estimator opened by its link (the start hint, its group\'s table of page chunks and the page)',
    kB: 80,
    modules: [/^\0virtual:page-tables\/funTable$/, /\/src\/pages\/fun\/itemPrice\/itemPrice\.vue$/],
    assets: /^assets\/startHint-[^/]*\.js$/,
  },
]

/** The files a start fetches: the entries and the chunks of `modules`, with all they import and their style sheets. */
function filesOf(bundle: Record<string, ChunkInfo>, modules: RegExp[]): Set<string> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const ids = (c: ChunkInfo) => (c.moduleIds ?? []).map((id) => id.replace(/\\/g, '/'))
  const queue = chunks.filter((c) => c.isEntry || modules.some((m) => ids(c).some((id) => m.test(id)))).map((c) => c.fileName)
  const files = new Set<string>()
  while (queue.length) {
    const file = queue.shift()!
    if (files.has(file)) continue
    files.add(file)
    const chunk = bundle[file]
    queue.push(...(chunk?.imports ?? []))
    for (const css of chunk?.viteMetadata?.importedCss ?? []) files.add(css)
  }
  return files
}

/** One line for each budget that its start passes. */
export function budgetOffenders(bundle: Record<string, ChunkInfo>): string[] {
  const gz = (file: string) => {
    const f = bundle[file]
    return f ? gzipSync(f.type === 'chunk' ? (f.code ?? '') : (f.source ?? '')).length : 0
  }
  const found: string[] = []
  for (const budget of budgets) {
    const files = filesOf(bundle, budget.modules)
    if (budget.assets) for (const name of Object.keys(bundle)) if (budget.assets.test(name)) files.add(name)
    const bytes = [...files].reduce((n, f) => n + gz(f), 0)
    if (bytes > budget.kB * 1024) found.push(`${budget.what}: ${(bytes / 1024).toFixed(1)} kB in ${files.size} files, over its ${budget.kB} kB`)
  }
  return found
}

/** One "<chunk>: <what> (<module> ...)" for each heavy library found in a chunk of the first load. */
export function firstLoadOffenders(bundle: Record<string, ChunkInfo>): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const queue = chunks.filter((c) => c.isEntry).map((c) => c.fileName)
  const found: string[] = []
  while (queue.length) {
    const file = queue.shift()!
    if (seen.has(file)) continue
    seen.add(file)
    const chunk = byFile.get(file)
    if (!chunk) continue
    const ids = (chunk.moduleIds ?? []).map((id) => id.replace(/\\/g, '/'))
    for (const heavy of heavyModules) {
      const hits = ids.filter((id) => heavy.id.test(id))
      if (hits.length) found.push(`${file}: ${heavy.what} (${hits[0]}${hits.length > 1 ? ` and ${hits.length - 1} more` : ''})`)
    }
    queue.push(...(chunk.imports ?? []))
  }
  return found
}

/** One line for each module of `ownChunkModules` that shares its chunk or is imported statically. */
export function ownChunkOffenders(bundle: Record<string, ChunkInfo>): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const found: string[] = []
  for (const own of ownChunkModules) {
    for (const chunk of chunks) {
      const ids = (chunk.moduleIds ?? []).map((id) => id.replace(/\\/g, '/'))
      if (!ids.some((id) => own.id.test(id))) continue
      const others = ids.filter((id) => !own.id.test(id))
      if (others.length) found.push(`${chunk.fileName}: ${own.what} shares its chunk (${others[0]}${others.length > 1 ? ` and ${others.length - 1} more` : ''})`)
      const importers = chunks.filter((c) => c.imports?.includes(chunk.fileName)).map((c) => c.fileName)
      if (importers.length) found.push(`${chunk.fileName}: ${own.what} is imported statically by ${importers.join(', ')}`)
    }
  }
  return found
}

export function firstLoadGuard(): Plugin {
  return {
    name: 'velmora-first-load-guard',
    apply: 'build',
    // Once the files are final: the build fills in the lists of chunks each dynamic import preloads, and
    // the start hint is written, only after the plugins' own bundle hooks.
    enforce: 'post',
    writeBundle(_options, bundle) {
      const chunks = bundle as unknown as Record<string, ChunkInfo>
      const found = [...firstLoadOffenders(chunks), ...ownChunkOffenders(chunks)]
      if (found.length) {
        this.error('The first load must not hold these; import them dynamically where they are used:\n  ' + found.join('\n  '))
      }
      const over = budgetOffenders(chunks)
      if (over.length) this.error('A start fetches more than its budget:\n  ' + over.join('\n  '))
    },
  }
}
