import { defineConfig, type Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstLoadGuard } from './scripts/firstLoadGuard.ts'

const src = fileURLToPath(new URL('./src', import.meta.url).href)

/** Vant's icon sheet names a remote copy of its font beside the embedded one; the app fetches nothing
 * from a third party (and its content policy would refuse it), so the remote copy is dropped. */
function localIconFont(): Plugin {
  return {
    name: 'velmora-local-icon-font',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
    },
  }
}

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

export default defineConfig({
  plugins: [vue(), localIconFont(), firstLoadGuard(), precompress()],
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
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The app's entry exports nothing anyone imports.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [
            {
              // Small modules that several later pages share go in one chunk, rather than in chunks of a
              // few hundred bytes fetched one by one; the first load keeps its own.
              // A component's own script stays with its component: in the shared chunk it would import the
              // chunks of the components it uses while they import the shared chunk, and a component
              // taken from a chunk still being evaluated is undefined.
              // The messaging code and the sanitiser stay with the pages that use them: a small module of
              // theirs in the shared chunk would make every page that loads it fetch their libraries too.
              name: (id, ctx) => (inFirstLoad(id, ctx) || /\.vue($|\?)/.test(id) || LIBRARY_FRONTS.test(id) ? null : 'shared'),
              debugName: 'shared',
              minShareCount: 2,
              maxModuleSize: 2048,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
