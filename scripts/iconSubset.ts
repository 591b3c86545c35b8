// The kit's icon sheet carries a font of all its 259 glyphs, inlined (25 kB that does not compress),
// and names a remote copy of it. The app fetches nothing from a third party and shows a few dozen of
// those glyphs. So the sheet keeps its base rules and the rules of the glyphs that the app's or the
// kit's code names, and its font becomes a subset of these glyphs in a file of its own, which the
// browser fetches only when an icon is drawn.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_SHEET = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** Every file under `dir` whose name matches `pattern`. */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return filesUnder(path, pattern)
    return pattern.test(e.name) ? [path] : []
  })
}

/**
 * The icon names a piece of code may draw: each quoted text that is an icon's name, and every icon
 * whose name begins with the quoted start of a name built in place (`arrow-${direction}`).
 * Reading too many costs a glyph or two; reading too few would leave an icon blank.
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1]!)) found.add(m[1]!)
  for (const m of code.matchAll(/["'`]([a-z0-9-]+-)\$\{/g)) {
    for (const name of known) if (name.startsWith(m[1]!)) found.add(name)
  }
  return found
}

/** The kit's sheet cut to its base rules, the glyph rules of `names` and a font face at `fontUrl`. */
export function cutIconSheet(css: string, names: ReadonlySet<string>, fontUrl: string): string {
  const glyphs = [...css.matchAll(GLYPH)].filter((m) => names.has(m[1]!)).map((m) => m[0])
  const base = css.replace(GLYPH, '').replace(/@font-face\{[^}]*\}/g, '')
  const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${JSON.stringify(fontUrl)}) format("woff2")}`
  return base + face + glyphs.join('')
}

/** The glyphs of `names`, by their code points in the kit's sheet. */
function codePoints(css: string, names: ReadonlySet<string>): string {
  return [...css.matchAll(GLYPH)]
    .filter((m) => names.has(m[1]!))
    .map((m) => String.fromCodePoint(parseInt(m[2]!, 16)))
    .join('')
}

export function vantIconSubset(opts: { root: string }): Plugin {
  const fontFile = join(opts.root, 'node_modules', '.cache', 'velmora-icons', 'vant-icon.woff2')
  let sheet: Promise<string> | null = null

  async function build(css: string, id: string): Promise<string> {
    const known = new Set([...css.matchAll(GLYPH)].map((m) => m[1]!))
    const names = new Set<string>()
    const sources = [
      ...filesUnder(join(opts.root, 'src'), /\.(vue|ts)$/),
      ...filesUnder(join(dirname(id), '..'), /\.mjs$/),
    ]
    for (const file of sources) for (const name of iconNamesIn(readFileSync(file, 'utf8'), known)) names.add(name)
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)?.[1] ?? '', 'base64')
    mkdirSync(dirname(fontFile), { recursive: true })
    writeFileSync(fontFile, await subsetFont(font, codePoints(css, names), { targetFormat: 'woff2' }))
    return cutIconSheet(css, names, relative(dirname(id), fontFile).replace(/\\/g, '/'))
  }

  return {
    name: 'velmora-vant-icon-subset',
    // Before the style plugin, which then resolves the font's address and writes the file out.
    enforce: 'pre',
    config: () => ({
      // The font stays a file of its own, fetched only when an icon shows, however small it is.
      build: { assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined) },
    }),
    buildStart() {
      sheet = null
    },
    async transform(code, id) {
      if (!ICON_SHEET.test(id)) return null
      sheet ??= build(code, id)
      return { code: await sheet, map: null }
    },
  }
}
