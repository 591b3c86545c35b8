// @vitest-environment node
// The token sheet: every contrast figure it states holds (and passes), and the styles use only the tokens it
// declares (a misspelt var() draws nothing and no browser says so), with no token left unused.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const SHEET = 'src/styles/tokens.css'
const sheet = readFileSync(join(root, SHEET), 'utf8')

/** Each declaration of the sheet with the comment that follows it on its line. */
const declarations = [...sheet.matchAll(/^\s*(--[\w-]+):\s*([^;]+);(?:\s*\/\*(.*?)\*\/)?/gm)].map((m) => ({
  name: m[1]!,
  value: m[2]!.trim(),
  note: m[3] ?? '',
}))
const values = new Map(declarations.map((d) => [d.name, d.value]))

/** A token's colour as [r, g, b] (0-255), through the sheet's own var() references; null when it is no opaque colour. */
function rgbOf(name: string): [number, number, number] | null {
  let value = values.get(name)
  for (let i = 0; value?.startsWith('var(') && i < 5; i++) value = values.get(/var\((--[\w-]+)\)/.exec(value)![1]!)
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value ?? '')?.[1]
  if (!hex) return null
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

/** WCAG's contrast ratio of two colours. */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  const luminance = (rgb: [number, number, number]) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** The pairs a note states: "on --vm-white 5.8, --vm-page 5.4" (large text: "large on ..."). */
const pairs = declarations.flatMap(({ name, note }) => {
  const m = /(large )?on ((?:--[\w-]+ \d+(?:\.\d)?(?:, )?)+)/.exec(note)
  if (!m) return []
  return m[2]!.split(', ').map((pair) => {
    const [background, figure] = pair.split(' ')
    return { text: name, background: background!, figure: Number(figure), least: m[1] ? 3 : 4.5 }
  })
})

/** Every file under src/ with its text. */
function sources(dir = join(root, 'src')): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory()
      ? sources(join(dir, d.name))
      : /\.(vue|css|ts)$/.test(d.name)
        ? [{ file: join(dir, d.name).slice(root.length), text: readFileSync(join(dir, d.name), 'utf8') }]
        : [],
  )
}

describe('the token sheet', () => {
  test('states contrast pairs, each a pass at the figure it gives', () => {
    expect(pairs.length).toBeGreaterThan(20)
    const wrong = pairs.flatMap(({ text, background, figure, least }) => {
      const fg = rgbOf(text)
      const bg = rgbOf(background)
      if (!fg || !bg) return [`${text} on ${background}: no colour`]
      const ratio = Math.floor(contrast(fg, bg) * 10) / 10
      return ratio === figure && ratio >= least ? [] : [`${text} on ${background}: ${ratio}, stated ${figure}, needs ${least}`]
    })
    expect(wrong).toEqual([])
  })

  test('declares every token the styles use, and each one it declares is used', () => {
    const declared = new Set(declarations.map((d) => d.name).filter((n) => n.startsWith('--vm-')))
    const used = new Map<string, string>()
    for (const { file, text } of sources()) {
      for (const m of text.matchAll(/var\((--vm-[\w-]+)/g)) used.set(m[1]!, file)
    }
    expect([...used].filter(([name]) => !declared.has(name)).map(([name, file]) => `${name} in ${file}`)).toEqual([])
    expect([...declared].filter((name) => !used.has(name))).toEqual([])
  })
})
