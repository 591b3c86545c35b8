import { defineConfig, type Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstLoadGuard } from './scripts/firstLoadGuard.ts'
import { vantIconSubset } from './scripts/iconSubset.ts'
import { startHint } from './scripts/startHint.ts'
import { pickerWithoutGroup } from './scripts/pickerWithoutGroup.ts'
import { componentId, isPageCopy, pageTables } from './scripts/pageTables.ts'
import { groupOf } from './src/pages.ts'

const src = fileURLToPath(new URL('./src', import.meta.url).href)

/** Writes .br and .gz beside every text asset, so a server can send them compressed without work per request. */
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|json|svg)$/.test(file) || statSync(file).size < 1024) continue
        const bytes = readFileSync(file)
        writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

/** Small modules that stand in front of a large library; they travel with that library. */
const LIBRARY_FRONTS = /[\\/]src[\\/](until[\\/]|utils[\\/]sanitize\.ts)/

/** The common app modules that only the pages with lists use. */
const LIST_MACHINERY = /[\\/]src[\\/]utils[\\/](paging|latest)\.ts$/

type ModuleGraph = { getModuleInfo(id: string): { isEntry: boolean; importers: string[] } | null }

/** Whether the entry loads a module statically, so it is part of the first load. */
function inFirstLoad(id: string, graph: ModuleGraph, known = new Map<string, boolean>()): boolean {
  const had = known.get(id)
  if (had !== undefined) return had
  known.set(id, false) // an import cycle adds nothing
  // Conservative: any static importer counts, even one that tree shaking drops later.
  const info = graph.getModuleInfo(id)
  const first = !!info && (info.isEntry || info.importers.some((by) => inFirstLoad(by, graph, known)))
  known.set(id, first)
  return first
}

/** The kit's chunk for a module of the kit. Its helpers and the controls that most pages draw (cells,
 * buttons, and the icons and badges these draw) come together, in one file rather than ten fetched one
 * after another on a slow network; every other control is a chunk of its own with its style sheet. */
function kitPart(id: string): string | null {
  // The kit's helpers for the popups go with the shell's popups; those of a few controls (tabs, sticky
  // headers, calendars) with their controls.
  if (/node_modules[\\/]vant[\\/]es[\\/]composables[\\/](use-lock-scroll|use-lazy-render)\.mjs$|node_modules[\\/]vant[\\/]es[\\/]utils[\\/]mount-component\.mjs$/.test(id)) return 'kit-shell'
  if (/node_modules[\\/]vant[\\/]es[\\/]composables[\\/](use-height|use-visibility-change|use-tab-status|use-refs|use-placeholder)\.mjs$/.test(id)) return null
  if (/node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|icon|badge|loading|config-provider|cell|cell-group|button)[\\/])/.test(id)) return 'kit'
  // The controls the shell draws on a page's first load (busy indicator, toasts, dialogs, pull-down) come
  // together with the shell's own modules that draw them: the first page's busy indicator is one file,
  // not fifteen. The action sheet comes on first use.
  if (/node_modules[\\/]vant[\\/]es[\\/](popup|overlay|toast|dialog|action-bar|action-bar-button|pull-refresh)[\\/]/.test(id)) return 'kit-shell'
  if (/[\\/]src[\\/]shell[\\/](vantUi|vantStyles|views[\\/]PullRefreshView)\.ts$/.test(id)) return 'kit-shell'
  // The picker group's key (scripts/pickerWithoutGroup.ts) goes with the picker.
  if (id.includes('velmora-picker-group-key')) return 'picker'
  return /node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]/.exec(id)?.[1] ?? null
}

type Graph = {
  getModuleInfo(id: string): { isEntry: boolean; importers: string[]; importedIds: string[]; dynamicImporters: readonly string[] } | null
}

const pagesOf = new Map<string, Set<string>>()

/** The pages whose chunks need a module: the page files that import it, directly or through others. */
function pagesUsing(id: string, graph: Graph, path = new Set<string>()): Set<string> {
  const known = pagesOf.get(id)
  if (known) return known
  const pages = new Set<string>()
  if (/[\\/]src[\\/]pages[\\/].*\.vue$/.test(id) && !isPageCopy(id)) pages.add(id)
  else if (!path.has(id)) {
    path.add(id)
    for (const by of graph.getModuleInfo(id)?.importers ?? []) for (const p of pagesUsing(by, graph, path)) pages.add(p)
    path.delete(id)
  }
  if (!path.size) pagesOf.set(id, pages)
  return pages
}

/** Whether a small app module goes in the common app chunk: a module that many pages use, or a tiny one
 * that more than one uses (a file of its own would cost a page a round trip for a few hundred bytes).
 * Only with all it imports there or in the first load, so that the chunk brings no other along. */
function inAppChunk(id: string, graph: Graph, known = new Map<string, boolean>()): boolean {
  const had = known.get(id)
  if (had !== undefined) return had
  known.set(id, true) // an import cycle adds nothing
  let ok = appCommon(id, graph)
  if (ok) {
    const size = statSync(id).size
    const users = pagesUsing(id, graph).size
    ok =
      ((users >= 12 && size <= 9000) || (users >= 3 && size <= 1500)) &&
      (graph.getModuleInfo(id)?.importedIds ?? []).every((dep) => inFirstLoad(dep, graph) || /node_modules[\\/]@vue[\\/]/.test(dep) || inAppChunk(dep, graph, known))
  }
  known.set(id, ok)
  return ok
}

/**
 * Which common app chunk a module of them goes in: those that most pages use in one, and apart from them the list
 * machinery (paging) and the small modules that only a few pages use, so that a form or a setting page opened
 * alone fetches neither.
 */
function appChunkOf(id: string, graph: Graph): string {
  if (LIST_MACHINERY.test(id)) return 'app-lists'
  return pagesUsing(id, graph).size >= 12 || statSync(id).size <= 300 ? 'app' : 'app-few'
}

/** An app module (request, service, helper) whose imports are all in the first load or such modules too. */
function appCommon(id: string, graph: Graph, known = new Map<string, boolean>()): boolean {
  const had = known.get(id)
  if (had !== undefined) return had
  known.set(id, true)
  const ok =
    !inFirstLoad(id, graph) &&
    /[\\/]src[\\/](api|services|utils)[\\/][^\\/]+\.ts$/.test(id) &&
    !LIBRARY_FRONTS.test(id) &&
    (graph.getModuleInfo(id)?.importedIds ?? []).every((dep) => inFirstLoad(dep, graph) || /node_modules[\\/]@vue[\\/]/.test(dep) || appCommon(dep, graph, known))
  known.set(id, ok)
  return ok
}

/**
 * The chunk of what only the pages of one on-demand group share (their components, services, helpers,
 * together with their scripts and styles): one file for the group's preload rather than one per piece.
 */
function groupCommon(id: string, graph: Graph): string | null {
  if (isPageCopy(id)) return null
  if (!/[\\/]src[\\/](components|services|utils|api)[\\/]/.test(id) || LIBRARY_FRONTS.test(id) || inFirstLoad(id, graph)) return null
  const pages = [...pagesUsing(id, graph)].map((p) => groupOf(p.replace(/^.*[\\/]src[\\/]/, '').replace(/\\/g, '/').replace(/\.vue.*$/, '')))
  const group = pages[0]
  return pages.length >= 2 && group && pages.every((g) => g === group) ? group.replace('pages/', '') + '-common' : null
}

export default defineConfig({
  plugins: [vue({ features: { componentIdGenerator: componentId } }), pageTables(), pickerWithoutGroup(), vantIconSubset({ root: fileURLToPath(new URL('.', import.meta.url)) }), startHint(), firstLoadGuard(), precompress()],
  resolve: { alias: { '@': src } },
  server: {
    // `npm run dev` talks to the stand-in server of `npm run serve`.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/im': { target: 'http://127.0.0.1:8080', ws: true },
      '/static/vlmr_versions.json': 'http://127.0.0.1:8080',
      '/static/agreement': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The app's entry exports nothing anyone imports.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [
            {
              // Apart from the first chunk, so that the table of page chunks loads without it (scripts/startHint.ts).
              name: 'preload',
              test: /vite[\\/]preload-helper/,
              priority: 3,
            },
            {
              // The first load is one chunk, whatever later pages share with it.
              name: 'first',
              tags: ['$initial'],
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: kitPart,
              debugName: 'kit',
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              name: (id, ctx) => (inAppChunk(id, ctx) ? appChunkOf(id, ctx) : null),
              debugName: 'app',
              includeDependenciesRecursively: false,
            },
            {
              name: groupCommon,
              debugName: 'group',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
