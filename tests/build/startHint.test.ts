import { describe, expect, test } from 'vitest'
import { hintScript } from '../../scripts/startHint'

/** Runs the start hint at an address; the tables it imports and the links it adds. */
function runHint(hash: string) {
  const source = hintScript(
    [
      ['pages/setting/', '/assets/settingTable.js'],
      ['', '/assets/mainTable.js'],
    ],
    ['/assets/kit.js'],
    ['/assets/kit.css'],
  )
  const imported: string[] = []
  const links: string[] = []
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(`${link.rel} ${link.href}`) },
  }
  const load = (file: string) => {
    imported.push(file)
    return Promise.resolve({ default: {} })
  }
  // The script is a module of the page: `import(` is the only global it calls besides location and document.
  new Function('location', 'document', 'load', source.replace(/\bimport\(/g, 'load('))({ hash, pathname: '/' }, document, load)
  return { imported, links }
}

describe('the start hint', () => {
  test.each([
    ['#/pages/setting/setting/setting', ['/assets/settingTable.js']],
    ['#/pages/case/caseList/caseList', ['/assets/mainTable.js']],
    // Pages of the first load and the tab pages are in no table: the hint fetches none.
    ['#/pages/tabBar/index/index', []],
    ['#/pages/login/guide/guide', []],
    ['#/pages/home/home', []],
  ])('%s fetches the tables %j and the common chunks', (hash, tables) => {
    const { imported, links } = runHint(hash)
    expect(imported).toEqual(tables)
    expect(links).toEqual(['modulepreload /assets/kit.js', 'stylesheet /assets/kit.css'])
  })

  test('an address without a page fetches nothing', () => {
    expect(runHint('')).toEqual({ imported: [], links: [] })
  })
})
