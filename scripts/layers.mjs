// ESLint rule: which part of src/ may import which. Every import is read as the path it reaches (`@/`, `./`,
// `../` and `/` forms alike), so a relative path cannot step around a boundary that the `@/` form keeps.
import { builtinModules } from 'node:module'
import { posix, relative, sep } from 'node:path'
import { importBase, resolveImport, root } from './imports.mjs'

// The shell's face for pages, components, services and request modules; the rest (views, page stack,
// loader, address bar, the browser platform itself) belongs to the shell and the boot.
const SHELL_FACE = new Set(['src/shell/platform.ts', 'src/shell/router.ts', 'src/shell/busy.ts', 'src/shell/url.ts', 'src/shell/lazy.ts'])
const NODE_MODULES = new Set(builtinModules)
const SHELL_USERS = new Set(['pages', 'components', 'services', 'api'])

const inTree = (path) => relative(root, path).split(sep).join('/')

/** The part of the app a file belongs to: its folder under src/ ('root' for src's own files), or null outside src. */
function partOf(rel) {
  const m = /^src\/(?:([^/]+)\/)?/.exec(rel)
  if (!m) return null
  return m[1] ?? 'root'
}

/** A .vue file under src/pages (or a glob that can match one) is a page: only the shell loads pages, and
 * another file there serves the pages of its own folder. */
function intoPages(target, importer, glob) {
  if (!target.startsWith('src/pages/')) return false
  const page = target.endsWith('.vue') || (glob && !/\.\w+$/.test(target))
  return page || posix.dirname(target) !== posix.dirname(importer)
}

const packageName = (spec) => spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/')
const isUiKit = (name) => ['vue', 'vant'].includes(name) || /^@(vue|vant)\//.test(name)

/** Why `spec`, imported from part `from`, crosses a boundary (a message id), or null. */
function refusal(filename, from, spec, typeOnly, glob) {
  const base = importBase(filename, spec)
  // The tables of page files the build makes (scripts/pageTables.ts) load pages too.
  if (spec === 'virtual:page-tables' || spec.startsWith('virtual:page-tables/')) return from === 'shell' ? null : 'page'
  if (!base) {
    const name = packageName(spec)
    if (spec.startsWith('node:') || NODE_MODULES.has(name)) return 'node'
    return from === 'utils' && isUiKit(name) ? 'utils' : null
  }
  const target = inTree((!glob && resolveImport(filename, spec)) || base)
  const to = partOf(target)
  if (to === null) return 'outside'
  if (from !== 'shell' && intoPages(target, inTree(filename), glob)) return 'page'
  if (SHELL_USERS.has(from) && to === 'shell' && !SHELL_FACE.has(target)) return 'shell'
  // A pure helper may name the messaging records' types: a type brings no code along.
  if (from === 'utils' && to !== 'utils' && target !== 'src/pages.ts' && !(typeOnly && to === 'until')) return 'utils'
  return null
}

// An import's text; a template with holes becomes the glob that Vite makes of it (`../${name}.vue`: `../*.vue`).
const importText = (node) => {
  if (node?.type === 'Literal' && typeof node.value === 'string') return { spec: node.value, glob: false }
  if (node?.type === 'TemplateLiteral') return { spec: node.quasis.map((q) => q.value.cooked).join('*'), glob: node.expressions.length > 0 }
  return null
}
const allTypes = (specifiers, kind) => specifiers.length > 0 && specifiers.every((s) => s[kind] === 'type')
const isGlobCall = (node) =>
  node.callee.type === 'MemberExpression' &&
  node.callee.property.name === 'glob' &&
  node.callee.object.type === 'MetaProperty' &&
  node.callee.object.property.name === 'meta'

export const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each part of src/ to the imports its place in the app allows.' },
    schema: [],
    messages: {
      node: "Browser code uses no Node module ('{{spec}}').",
      outside: "App code imports nothing from outside src/ ('{{spec}}'): tests, the server and the tools are not part of the app.",
      page: "A page never imports another page, nor what serves another page ('{{spec}}'); open it by its route.",
      shell:
        "Only the shell's platform, router, busy indicator, url and lazy parts are open here ('{{spec}}'); navigate through @/shell/router.",
      utils:
        "src/utils holds pure helpers only: other utils and the page table ('{{spec}}'); helpers that use the platform go in src/services.",
    },
  },
  create(context) {
    const from = partOf(inTree(context.filename))
    if (from === null) return {}
    const check = (source, typeOnly, glob = false) => {
      const text = importText(source)
      if (!text || text.spec.startsWith('!')) return
      const messageId = refusal(context.filename, from, text.spec, typeOnly, glob || text.glob)
      if (messageId) context.report({ node: source, messageId, data: { spec: text.spec } })
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.importKind === 'type' || allTypes(node.specifiers, 'importKind')),
      ExportNamedDeclaration: (node) =>
        node.source && check(node.source, node.exportKind === 'type' || allTypes(node.specifiers, 'exportKind')),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
      TSImportEqualsDeclaration: (node) =>
        node.moduleReference.type === 'TSExternalModuleReference' &&
        check(node.moduleReference.expression, node.importKind === 'type'),
      TSImportType: (node) => check(node.source ?? node.argument?.literal, true),
      CallExpression: (node) => {
        if (!isGlobCall(node)) return
        const [patterns] = node.arguments
        for (const p of patterns?.type === 'ArrayExpression' ? patterns.elements : [patterns]) check(p, false, true)
      },
    }
  },
}
