// @vitest-environment node
// Each boundary the house keeps, broken once in a file that is not there: lint or the type checker must refuse
// it, with the real configurations. The allowed forms beside them show that a rule refuses no more than it should.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import ts from 'typescript'
import { describe, expect, test } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The wrapper ends with its own `export default {}`, so a planted script may hold named exports
 * and types, but a default export of its own would make the module invalid.
 */
const vue = (script: string) => `<template><div /></template>\n<script lang="ts">\n${script}\nexport default {}\n</script>\n`
const styled = (css: string) => `<template><div class="x" /></template>\n<style scoped>\n${css}\n</style>\n`
/**
 * The import is exported again so that the binding counts as used. Rows compare the whole list of
 * messages, so an unused-import report beside the expected one would fail them.
 */
const importing = (spec: string) => `import * as imported from '${spec}'\nexport const used = imported`

/**
 * The depth of these paths matters, since the relative specifiers in the rows start from them.
 * Three levels up from the page is src/, so '../../../shell/navigation' means
 * src/shell/navigation; the component needs two levels, the helper and the service one.
 */
const page = 'src/pages/case/caseDetails/caseDetails.vue'
const component = 'src/components/caseList/caseList.vue'
const helper = 'src/utils/zz.ts'
const service = 'src/services/zz.ts'

// [what is planted, where, the source, what lint says: the boundary crossed or the global used]
const lintCases: [string, string, string, string[]][] = [
  ['a page by a relative path', page, vue(importing('../caseList/caseList.vue')), ['layers:page']],
  ['a page beside a page', 'src/pages/myProj/marketList/marketList.vue', vue(importing('./shareList.vue')), ['layers:page']],
  ['a page from a component', component, vue(importing('../../pages/case/caseList/caseList.vue')), ['layers:page']],
  ['what serves another page', page, vue(importing('../../myProj/marketList/tiles')), ['layers:page']],
  ['a page by a lazy import from a service', service, "export const later = () => import('../pages/case/caseList/caseList.vue')", ['layers:page']],
  ['pages by a glob from a page', page, vue("export const all = import.meta.glob('../../**/*.vue')"), ['layers:page']],
  ['the tables of page files from a service', service, importing('virtual:page-tables'), ['layers:page']],
  ['a page by a template from a component', component, vue('export const one = (name: string) => import(`../../pages/case/${name}.vue`)'), ['layers:page']],
  ['the shell views from a page', page, vue(importing('@/shell/views/PageFrame.vue')), ['layers:shell']],
  ['the shell views from a component', component, vue(importing('../../shell/views/ActionSheetView')), ['layers:shell']],
  ['the page stack by a relative path', page, vue(importing('../../../shell/navigation')), ['layers:shell']],
  ['the browser platform from a service', service, "export { browserPlatform } from '../shell/browserPlatform'", ['layers:shell']],
  ['the test harness from a service', service, importing('../../tests/harness/standIn'), ['layers:outside']],
  ['the server from the root', 'src/App.ts', importing('@/../server/context'), ['layers:outside']],
  ['the server from a page by a type', page, vue("export type Row = import('../../../../server/state').UserRow"), ['layers:outside']],
  ['a Node module in browser code', 'src/api/zz.ts', importing('node:fs'), ['layers:node']],
  ['the shell from a pure helper', helper, importing('../shell/platform'), ['layers:utils']],
  ['the root from a pure helper', helper, importing('../App'), ['layers:utils']],
  ['a service from a pure helper', helper, importing('../services/feedback'), ['layers:utils']],
  ['the messaging client from a pure helper', helper, importing('@/until/socketUtil'), ['layers:utils']],
  ['the view library from a pure helper', helper, importing('vue'), ['layers:utils']],
  ['globalThis in a page', page, vue("export const get = () => globalThis.fetch('/x')"), ['global:globalThis']],
  ['self in a page', page, vue("export const get = () => self.fetch('/x')"), ['global:self']],
  ['navigator in a component', component, vue('export const agent = () => navigator.userAgent'), ['global:navigator']],
  ['location and history in a pure helper', helper, 'export const here = () => location.href + history.length', ['global:location', 'global:history']],
  ['top and parent in a component', component, vue("export const up = () => top?.postMessage('x', '*') ?? parent.location.href"), ['global:top', 'global:parent']],
  ['a hex colour in a page style', page, styled('.x { border: 1px solid #E5E7EB; }'), ['colours:literal']],
  ['rgba() and hsl() of literal values in a component style', component, styled('.x { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); color: hsl(0 0% 20%); }'), ['colours:literal', 'colours:literal']],
  ['a named colour, and one as a fallback', page, styled('.x { background: white; color: var(--vm-text, Black); }'), ['colours:literal', 'colours:literal']],
  ['a hex colour in a custom property and a shell view', 'src/shell/views/ShellRoot.vue', styled('.x { --line: #fff; }'), ['colours:literal']],
]

/**
 * The expected list is empty here, so a message from any rule fails the row. The style row holds
 * near misses: `#add` is an id selector spelt in hex digits, `#fff red` is text in a string, and
 * `rgb(from var(--vm-navy) ...)` starts from a token where the refused `rgba(0, 0, 0, 0.1)` is
 * literal.
 */
const allowedCases: [string, string, string][] = [
  [
    'a page: the shell face, components, services, helpers, a file of its own',
    page,
    vue(
      [
        "import { open } from '@/shell/router'",
        "import { platform } from '../../../shell/platform'",
        "import CaseList from '@/components/caseList/caseList.vue'",
        "import { toast } from '@/services/feedback'",
        "import { parsePictures } from '@/utils/pictures'",
        "import { cells } from './cells'",
        'export const used = [open, platform, CaseList, toast, parsePictures, cells]',
      ].join('\n'),
    ),
  ],
  [
    'a pure helper: helpers, the page table, packages, messaging types',
    helper,
    [
      "import { parsePictures } from './pictures'",
      "import { routes } from '../pages'",
      "import dayjs from 'dayjs'",
      "import type { ChatMessage } from '@/until/socketUtil'",
      'export const used = [parsePictures, routes, dayjs]',
      'export type Used = ChatMessage',
    ].join('\n'),
  ],
  [
    'a style: tokens, the kit variables, colour keywords, an id selector, a colour from a token, a picture address',
    page,
    styled(
      [
        '#add .x { color: var(--vm-text-2); background: var(--van-primary-color); border-color: transparent currentColor; }',
        '.x:hover { fill: inherit; outline: 1px solid rgb(from var(--vm-navy) r g b / 50%); }',
        ".x::after { content: '#fff red'; background: url('/static/a.svg#red') no-repeat; } /* was #f5f6f8 */",
      ].join('\n'),
    ),
  ],
  ['the shell loads pages', 'src/shell/groups/zz.ts', "export default import.meta.glob('../../pages/zz/**/*.vue', { eager: true })"],
  [
    'tests: the server, the shell inside, the browser',
    'tests/zz/zz.test.ts',
    "import { buildServer } from '../../server/app'\nimport { navigation } from '@/shell/navigation'\nexport const used = [buildServer, navigation, globalThis.fetch]",
  ],
]

let eslint: ESLint | undefined
/**
 * Lints source held in memory as if it stood at `file`, whose path selects the configuration that
 * applies. The labels keep ESLint's order, by position in the text: `location.href +
 * history.length` gives `global:location` before `global:history`, and the expected arrays must
 * follow it.
 */
async function lintMessages(file: string, code: string): Promise<string[]> {
  eslint ??= new ESLint({ cwd: root })
  const [result] = await eslint.lintText(code, { filePath: join(root, file) })
  // no-restricted-globals is told apart by the name quoted in its message, so a report on 'self'
  // becomes `global:self`. Elsewhere rule `velmora/layers` with message id `page` becomes
  // `layers:page`. A source that does not parse has no rule id and gives `undefined:undefined`,
  // which no row expects, so a broken plant cannot pass.
  return result!.messages.map((m) =>
    m.ruleId === 'no-restricted-globals' ? `global:${/'([^']+)'/.exec(m.message)?.[1]}` : `${m.ruleId?.replace('velmora/', '')}:${m.messageId}`,
  )
}

describe('lint refuses a planted boundary fault', () => {
  test.each(lintCases)('%s', async (_name, file, code, expected) => {
    expect(await lintMessages(file, code)).toEqual(expected)
  })

  test.each(allowedCases)('allows %s', async (_name, file, code) => {
    expect(await lintMessages(file, code)).toEqual([])
  })
})

/** Every package the app's code imports: none of them may bring Node's types into the app's configuration. */
function appPackages(): string[] {
  const found = new Set<string>()
  for (const name of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|vue)$/.test(name)) continue
    const text = readFileSync(join(root, 'src', name), 'utf8')
    for (const m of text.matchAll(/(?:\bfrom\s+|\bimport\s*\(?\s*)'([^'.@/][^']*|@[^/'][^']*)'/g)) found.add(m[1]!)
  }
  return [...found].sort()
}

/** The type checker's errors for one planted file, under a real configuration of the project. */
function typeErrors(config: string, file: string, code: string): string[] {
  // A configuration that cannot be read reaches the handler, which throws, so the `!` after the
  // call does not hide an undefined result.
  const parsed = ts.getParsedCommandLineOfConfigFile(join(root, config), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'))
    },
  })!
  const planted = join(root, file)
  // The build info path has to go together with incremental building: TypeScript reports that
  // option as an error when it stands alone, and option errors are among the diagnostics collected
  // below.
  const options = { ...parsed.options, incremental: false, tsBuildInfoFile: undefined }
  const host = ts.createCompilerHost(options)
  // The original functions are taken before the host's are replaced. The replacements fall back to
  // them for other files; looking them up on `host` at that point would make each one call itself
  // without end.
  const { fileExists, readFile, getSourceFile } = host
  host.fileExists = (f) => f === planted || fileExists(f)
  host.readFile = (f) => (f === planted ? code : readFile(f))
  host.getSourceFile = (f, language, ...rest) =>
    f === planted ? ts.createSourceFile(f, code, language) : getSourceFile(f, language, ...rest)
  // The planted file is the sole root, so the files the configuration includes are not added.
  // Global names come from its options and from what the planted code imports.
  const program = ts.createProgram({ rootNames: [planted], options, host })
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '))
}

describe('the type checker keeps Node out of the app and the DOM out of the server', () => {
  // A side-effect import of each package loads its declarations. If one of them pulled in Node's
  // types, `process` and `Buffer` would become known, the expected errors would be missing and the
  // test would fail.
  const withPackages = (code: string) => appPackages().map((p) => `import '${p}'`).join('\n') + '\n' + code

  test('the app reads the page and its own settings, not process or Buffer, with every package it uses', () => {
    // Guards the scan itself: were the pattern to find nothing, the checks below would run without
    // packages and still pass.
    expect(appPackages()).toContain('qrcode')
    expect(typeErrors('tsconfig.app.json', 'src/zz.ts', withPackages('export const ok = document.title + import.meta.env.VITE_HOST'))).toEqual([])
    const errors = typeErrors('tsconfig.app.json', 'src/pages/zz/zz.ts', withPackages("export const mode = process.env.NODE_ENV\nexport const bytes = Buffer.from('x')"))
    expect(errors).toEqual([expect.stringContaining("Cannot find name 'process'"), expect.stringContaining("Cannot find name 'Buffer'")])
  })

  test('the server has Node and no page', () => {
    // The accepted half comes first: it shows that this configuration can check a file without
    // errors, so the refusal of `document` below comes from the missing page types.
    expect(typeErrors('tsconfig.server.json', 'server/zz.ts', 'export const port = process.env.PORT')).toEqual([])
    expect(typeErrors('tsconfig.server.json', 'server/zz.ts', 'export const title = document.title')).toEqual([
      expect.stringContaining("Cannot find name 'document'"),
    ])
  })
})
