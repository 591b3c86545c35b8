// Where an import of the app points in the tree, read the way Vite reads it: `@/` is src/, a leading `/`
// the project root, a query (`?raw`) names no other file. Shared by the import-cycle check and the lint rule.
import { existsSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const src = join(root, 'src')

/** The path an import names before extensions are tried; null for a package. */
export function importBase(from, spec) {
  const path = spec.replace(/\?.*$/, '')
  if (path.startsWith('@/')) return join(src, path.slice(2))
  if (path.startsWith('.')) return resolve(dirname(from), path)
  if (path.startsWith('/')) return join(root, path)
  return null
}

/** The file an import loads (extension or index tried), or null for a package or a file that is not there. */
export function resolveImport(from, spec) {
  const base = importBase(from, spec)
  if (!base) return null
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}
