import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CompanyRow } from '../../server/state'
import { launchTestApp, openApp, providePage, stopTestApp, type TestPage } from '../harness'

const HOME = 'pages/tabBar/index/index'
const LIST = 'pages/company/companyList/companyList'

// A stand-in home tab: it only carries the flag the list sets, and shows it.
providePage(
  HOME,
  defineComponent({
    // The flag starts false and nothing in this component changes it, so the text "company
    // switched" can only appear when the list has set the flag from outside.
    data: () => ({ isCompany: false }),
    render() {
      return h('div', { class: 'fake-home' }, this.isCompany ? 'company switched' : 'home')
    },
  }),
)

// The page fetches the pinyin dictionary on demand; fetched once here, it arrives within a turn.
beforeAll(async () => {
  await import('pinyin-pro')
})
afterEach(stopTestApp)

/**
 * Without companies the server keeps its sample rows; without an id no businessId is handed over
 * at all. The splice replaces the contents in place, so the server goes on using the same array
 * object.
 */
async function openList(companies?: CompanyRow[], businessId?: string | number) {
  return openApp(LIST, {
    globalData: businessId === undefined ? {} : { businessId },
    server: companies ? (s) => s.ctx.state.companies.splice(0, Infinity, ...companies) : undefined,
  })
}

/** The groups as shown: each anchor's letter with the names of its rows. */
function shownGroups(page: TestPage): Array<[string, string[]]> {
  return page
    .findAll('.company-list__group')
    .map((g) => [
      (g.querySelector('.van-index-anchor')?.textContent ?? '').trim(),
      Array.from(g.querySelectorAll('.company-list__item')).map((c) => (c.textContent ?? '').trim()),
    ])
}

/**
 * Ids follow the position, starting at 1: the second name gets business_id 2, which the tests
 * below rely on. The cast lets undefined through, to stand for a row without a name.
 */
const rows = (...names: Array<string | undefined>): CompanyRow[] =>
  names.map((name, i) => ({ business_id: i + 1, name: name as string }))

describe('grouping by the pinyin initial', () => {
  test.each([
    {
      case: 'two cities under B in answer order, C after them, a nameless company left out',
      companies: rows('长沙湘居装饰', '北京居然家装', '', '保定美家装饰', undefined),
      groups: [
        ['B', ['北京居然家装', '保定美家装饰']],
        ['C', ['长沙湘居装饰']],
      ],
    },
    {
      case: 'polyphonic first characters read in context; Latin and digits by character code',
      companies: rows('重庆山城装饰', 'velmora家居', '8号家居', '厦门海景装饰', '武汉楚天装饰', '   '),
      groups: [
        ['8', ['8号家居']],
        ['C', ['重庆山城装饰']],
        ['V', ['velmora家居']],
        ['W', ['武汉楚天装饰']],
        ['X', ['厦门海景装饰']],
      ],
    },
  ])('$case', async ({ companies, groups }) => {
    const { app, page } = await openList(companies)
    expect(shownGroups(page)).toEqual(groups)
    // The index bar must offer exactly the letters of the groups, in the same order, or a letter
    // would lead nowhere.
    expect(page.findAll('.van-index-bar__index').map((e) => e.textContent)).toEqual(groups.map((g) => g[0]))
    const [request] = app.requests('/api/vlmr/business/list/get')
    expect(request?.body).toBe('{}')
    expect(app.platform.loading).toContain('加载中...')
  })

  test('the sample server offers several initials, two sharing one, and a nameless company', async () => {
    const { app, page } = await openList()
    const groups = shownGroups(page)
    expect(groups.length).toBeGreaterThanOrEqual(4)
    expect(groups.find(([letter]) => letter === 'B')?.[1]).toEqual(['北京居然家装', '保定美家装饰'])
    // Every company with a name, and only those.
    const named = app.server.ctx.state.companies.filter((c) => typeof c.name === 'string' && c.name.trim() !== '')
    // Proves that the sample holds a nameless company; without one, the next check could not show
    // that such rows are left out.
    expect(named.length).toBeLessThan(app.server.ctx.state.companies.length)
    // Both sides are sorted because the page orders by initial and the server does not. Duplicates
    // survive sorting, so a company drawn twice would fail here.
    expect(groups.flatMap(([, names]) => names).sort()).toEqual(named.map((c) => c.name).sort())
  })

  test('a name is shown as text, never as markup', async () => {
    const { page } = await openList(rows('<img src="x" onerror="alert(1)">装饰'))
    expect(page.find('.company-list__item img')).toBeNull()
    expect(page.text()).toContain('<img src="x" onerror="alert(1)">装饰')
  })

  test('a refused list or one without rows leaves the page empty', async () => {
    const { app, page } = await openList()
    // Rows must show on the first load, so that the empty list below can be put down to being
    // offline.
    expect(page.findAll('.company-list__item').length).toBeGreaterThan(0)
    app.platform.offline = true
    const again = await app.open(LIST)
    expect(again.findAll('.company-list__item')).toHaveLength(0)
    expect(app.lastToast).toBe('网络异常，请稍后重试')
  })
})

describe('choosing a company', () => {
  test('the current company only toasts; a text id never matches a numeric one', async () => {
    const { app, page } = await openList(rows('北京居然家装', '保定美家装饰'), 2)
    await page.tap('保定美家装饰')
    expect(app.lastToast).toBe('当前公司已为保定美家装饰')
    expect(app.modal()).toBeUndefined()

    // The row's id is the number 2, so the text '2' counts as another company and the question
    // appears instead of the toast.
    app.globalData.businessId = '2'
    await page.tap('保定美家装饰')
    expect(app.modal()?.content).toBe('确认切换为保定美家装饰吗？')
  })

  test('cancelling changes nothing and stays on the list', async () => {
    // No row has id 9, so the tapped company (id 1) is not the current one and the question is
    // asked.
    const { app, page } = await openList(rows('北京居然家装'), 9)
    await page.tap('北京居然家装')
    const modal = await app.answerModal(false)
    expect(modal).toMatchObject({ title: '温馨提示', cancelText: '取消', confirmText: '确认' })
    expect(app.logs).toContain('用户点击取消')
    expect(app.globalData.businessId).toBe(9)
    expect(app.stored('QV_BUSINESSID')).toBeNull()
    expect(app.stack()).toEqual([HOME, LIST])
  })

  test('confirming switches the company, flags the home tab and returns to it', async () => {
    const { app, page } = await openList(rows('北京居然家装', '长沙湘居装饰'), 1)
    expect(app.stack()).toEqual([HOME, LIST])
    await page.tap('长沙湘居装饰')
    await app.answerModal(true)
    expect(app.globalData.businessId).toBe(2)
    // The id, a "|" and a time in Unix seconds 365 days ahead (365 × 86400 = 31536000), the whole
    // kept as JSON text.
    expect(app.stored('QV_BUSINESSID')).toBe(JSON.stringify('2|' + (Math.floor(Date.now() / 1000) + 31536000)))
    expect(app.stack()).toEqual([HOME])
    expect(app.page().text()).toBe('company switched')
  })

  test('without the home tab below, the switch still happens and the list stays open', async () => {
    // Started directly on the list, the app has no other page on its stack, whereas openApp puts
    // the home tab underneath.
    const app = await launchTestApp({
      startUrl: LIST,
      server: (s) => s.ctx.state.companies.splice(0, Infinity, ...rows('北京居然家装')),
    })
    await app.settle()
    const page = app.page()
    await page.tap('北京居然家装')
    await app.answerModal(true)
    expect(app.globalData.businessId).toBe(1)
    expect(app.stack()).toEqual([LIST])
  })
})
