// Fails when the static imports under src/ form a cycle. Dynamic `import()` does not count:
// a lazy chunk loaded later closes no circle at module start; an eager `import.meta.glob` of
// named files does.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { resolveImport, root, src } from './imports.mjs'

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

// An import with a query (`?raw`, `?url`) loads text or an address, not the module.
const moduleImport = (from, spec) => (spec.includes('?') ? null : resolveImport(from, spec))

const importRe = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
const graph = new Map()
for (const file of files(src)) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const deps = new Set()
  for (const m of text.matchAll(importRe)) {
    const target = moduleImport(file, m[1])
    if (target) deps.add(target)
  }
  for (const m of text.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')\s*,\s*\{[^}]*eager:\s*true/g)) {
    for (const f of m[1].matchAll(/'([^'!*]+)'/g)) {
      const target = moduleImport(file, f[1])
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
