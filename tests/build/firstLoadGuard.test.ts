// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { budgetOffenders, firstLoadOffenders, ownChunkOffenders, type ChunkInfo } from '../../scripts/firstLoadGuard'
import { randomBytes } from 'node:crypto'

/**
 * The imports list holds static imports only. A chunk that no other chunk names there stands for
 * one loaded by a dynamic import.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): ChunkInfo => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  moduleIds,
})

/**
 * Keys the chunks by file name, so the names in an imports list can be looked up as in a Rollup
 * bundle.
 */
const bundleOf = (...chunks: ChunkInfo[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c]))

describe('first-load guard', () => {
  test('finds a heavy library in a chunk the entry imports statically, through another chunk', () => {
    const bundle = bundleOf(
      chunk('index.js', ['/app/src/main.ts'], ['shared.js'], true),
      chunk('shared.js', ['/app/src/utils/x.ts'], ['deep.js']),
      chunk('deep.js', ['/app/node_modules/dompurify/dist/purify.es.mjs', '/app/node_modules/qrcode/lib/browser.js']),
    )
    // The heavy chunk is two steps from the entry, by way of shared.js. The offenders are not
    // reported in the order of moduleIds, where the sanitiser comes first.
    expect(firstLoadOffenders(bundle)).toEqual([
      'deep.js: the QR code library (/app/node_modules/qrcode/lib/browser.js)',
      'deep.js: the sanitiser (/app/node_modules/dompurify/dist/purify.es.mjs)',
    ])
  })

  test('ignores what only a dynamic import brings, and reads Windows paths too', () => {
    // index.js and cycle.js import each other, so the walk has to remember visited chunks or it
    // would not end. chat.js and company.js hold heavy modules, but nothing imports them
    // statically.
    const bundle = bundleOf(
      chunk('index.js', ['C:\\app\\src\\main.ts'], ['cycle.js'], true),
      chunk('cycle.js', ['C:\\app\\src\\shell\\a.ts'], ['index.js']),
      chunk('chat.js', ['/app/src/until/socketUtil.ts', '/app/node_modules/@msgpack/msgpack/dist.esm/index.mjs']),
      chunk('company.js', ['/app/node_modules/pinyin-pro/dist/esm/index.mjs']),
    )
    expect(firstLoadOffenders(bundle)).toEqual([])
    // The same chunk now holds a module that matches two rules, so it is reported once for each,
    // with its backslashes turned into forward slashes.
    bundle['cycle.js'] = chunk('cycle.js', ['C:\\app\\src\\until\\belcoimsdk\\contentTypes.ts'], ['index.js'])
    expect(firstLoadOffenders(bundle)).toEqual([
      'cycle.js: the messaging client and SDK (C:/app/src/until/belcoimsdk/contentTypes.ts)',
      'cycle.js: the MIME table (C:/app/src/until/belcoimsdk/contentTypes.ts)',
    ])
  })

  test('the region table must come alone, by a dynamic import only', () => {
    const table = '/app/src/components/regionPicker/citys.json'
    const alone = bundleOf(
      chunk('index.js', ['/app/src/main.ts'], [], true),
      chunk('placeOrder.js', ['/app/src/shell/groups/placeOrder.ts']),
      chunk('citys.js', [table]),
    )
    expect([...firstLoadOffenders(alone), ...ownChunkOffenders(alone)]).toEqual([])
    // The entry does not import placeOrder.js, so here the fault is only that the table shares a
    // chunk with another module.
    const merged = bundleOf(
      chunk('index.js', ['/app/src/main.ts'], [], true),
      chunk('placeOrder.js', ['/app/src/shell/groups/placeOrder.ts', table]),
    )
    expect(ownChunkOffenders(merged)).toEqual([
      'placeOrder.js: the region table shares its chunk (/app/src/shell/groups/placeOrder.ts)',
    ])
    // The table has its own chunk but the entry imports it statically, so each of the two checks
    // reports it once.
    const preloaded = bundleOf(chunk('index.js', ['/app/src/main.ts'], ['citys.js'], true), chunk('citys.js', [table]))
    expect([...firstLoadOffenders(preloaded), ...ownChunkOffenders(preloaded)]).toEqual([
      `citys.js: the region table (${table})`,
      'citys.js: the region table is imported statically by index.js',
    ])
  })

  test('a start over its byte budget fails, counting what its chunks import and their style sheets', () => {
    // Random base64 text: gzip brings it to about three quarters of its length, hence about `kB` each.
    const noise = (kB: number) => randomBytes(Math.round((kB * 1024 * 0.75) / 0.76)).toString('base64')
    // Gives a chunk code of a known compressed size. For 4 kB, 4042 random bytes become about 5390
    // base64 characters, which gzip brings back to roughly 4100 bytes.
    const sized = (fileName: string, kB: number, moduleIds: string[], imports: string[] = [], isEntry = false): ChunkInfo => ({
      ...chunk(fileName, moduleIds, imports, isEntry),
      code: noise(kB),
    })
    const sheet = (fileName: string, kB: number): ChunkInfo => ({ type: 'asset', fileName, source: noise(kB) })
    // The style sheet is linked through Vite's importedCss set and not through imports, so the
    // budget has to follow both.
    const page = (kB: number) => ({
      ...sized('assets/setting.js', kB, ['/app/src/pages/setting/setting/setting.vue'], ['assets/kit.js']),
      viteMetadata: { importedCss: new Set(['assets/setting.css']) },
    })
    const bundle = (pageKB: number) =>
      bundleOf(
        sized('assets/index.js', 50, ['/app/src/main.ts'], [], true),
        sized('assets/index-page.js', 30, ['/app/src/pages/tabBar/index/index.vue'], ['assets/kit.js']),
        sized('assets/vantUi.js', 5, ['/app/src/shell/vantUi.ts']),
        sized('assets/settingTable.js', 5, ['\0virtual:page-tables/settingTable']),
        sized('assets/kit.js', 8, ['/app/node_modules/vant/es/cell/Cell.mjs']),
        page(pageKB),
        sheet('assets/setting.css', 4),
        sheet('assets/startHint-abc.js', 1),
      )
    // Even if all the small helper files counted, a 4 kB page would bring this start to about 77
    // kB, under its 80.
    expect(budgetOffenders(bundle(4))).toEqual([])
    const over = budgetOffenders(bundle(30))
    // The home page's chunk is the same in both bundles, so only the settings start may be
    // reported.
    expect(over).toHaveLength(1)
    // Entry 50, page 30, shared kit 8 and style sheet 4 already make about 92 kB. The decimals
    // stay open because the random text compresses a little differently on each run.
    expect(over[0]).toMatch(/^the settings page opened by its link .*: 9\d\.\d kB in 6 files, over its 80 kB$/)
  })
})
