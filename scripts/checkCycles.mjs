// Fails when the static imports under src/ form a cycle. Dynamic `import()` does not count:
// a lazy chunk loaded later closes no circle at module start; an eager `import.meta.glob` of
// named files does.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(dirname(new URL(import.meta.url).pathname), '..')
const src = join(root, 'src')

/**
 * Walks the directory tree and returns the .ts and .vue files as one flat list, leaving out .d.ts
 * files, which hold only declarations.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * Returns the file an import names, or null for a package or a path with no such file. The isFile
 * test matters for directories: a folder named shell/router exists as a path, but is passed over
 * in favour of its index.ts.
 */
function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/**
 * Skips import type and export type, which are gone at run time. A dynamic import has a
 * parenthesis where this expects a space or a quote, so it does not match.
 */
const importRe = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
const graph = new Map()
for (const file of files(src)) {
  let text = readFileSync(file, 'utf8')
  // Only the script blocks count, so text in a template is not taken for an import.
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const deps = new Set()
  for (const m of text.matchAll(importRe)) {
    const target = resolveImport(file, m[1])
    if (target) deps.add(target)
  }
  for (const m of text.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')\s*,\s*\{[^}]*eager:\s*true/g)) {
    // Takes the quoted names without * or !, so wildcard patterns and exclusions add no edge.
    for (const f of m[1].matchAll(/'([^'!*]+)'/g)) {
      const target = resolveImport(file, f[1])
      if (target) deps.add(target)
    }
  }
  graph.set(file, [...deps])
}

/**
 * No entry means not visited, open means on the current trail, done means finished with all its
 * imports.
 */
const state = new Map()
const cycles = []
function visit(file, trail) {
  state.set(file, 'open')
  for (const dep of graph.get(file) ?? []) {
    // Meeting an open file closes a circle. With the trail a, b, c and c importing b, the slice
    // starts at b and the cycle reads b, c, b.
    if (state.get(dep) === 'open') cycles.push([...trail.slice(trail.indexOf(dep)), dep])
    else if (!state.has(dep)) visit(dep, [...trail, dep])
  }
  state.set(file, 'done')
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, [file])

if (cycles.length) {
  for (const c of cycles) console.error('import cycle: ' + c.map((f) => relative(root, f)).join(' -> '))
  // The non-zero exit code makes the calling command fail.
  process.exit(1)
}
console.log(`no import cycles among ${graph.size} modules`)
