/*
 * Opens the region picker on the address form and checks which labels its three columns show as
 * they are moved, and what the form's text becomes. openForm taps the region row and waits until
 * the columns are drawn; pick then taps a label in one column, and columns and chosen read the
 * result back from the page. Moving a column refills those to its right, so the picks of a test
 * must run in order, each finished before the next.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'

const FORM = 'pages/placeOrder/address/address'

afterEach(stopTestApp)

/** The labels of each picker column, as shown. */
function columns(page: TestPage): string[][] {
  return page
    .findAll('.van-picker-column')
    .map((col) => Array.from(col.querySelectorAll('.van-picker-column__item')).map((i) => (i.textContent ?? '').trim()))
}

/** The label each column shows as chosen. */
function chosen(page: TestPage): string[] {
  return page.findAll('.van-picker-column__item--selected').map((i) => (i.textContent ?? '').trim())
}

/** Taps an entry of one column, as a finger would. */
async function pick(page: TestPage, column: number, label: string): Promise<void> {
  const col = page.findAll('.van-picker-column')[column]!
  // Only this column is searched, since one label can stand in two: 北京市 is both a province and a
  // city.
  const item = Array.from(col.querySelectorAll<HTMLElement>('.van-picker-column__item')).find(
    (i) => (i.textContent ?? '').trim() === label,
  )
  if (!item) throw new Error(`no ${label} in column ${column}: ${columns(page)[column]?.join(' ')}`)
  await page.tap(item)
}

async function openForm(query = '?type=add&item'): Promise<{ app: TestApp; page: TestPage }> {
  const { app, page } = await openApp(FORM + query, { user: 101 })
  await page.tap('.address__region')
  await pickerShown(page)
  return { app, page }
}

/** Waits until the picker shows its columns (the table may still be on its way when the row is tapped). */
async function pickerShown(page: TestPage): Promise<void> {
  const start = performance.now()
  while (!page.find('.van-picker-column') && performance.now() - start < 10000) await page.app.flush()
  // Finding a column is not enough. Pending work is settled first, then the popup must be visible,
  // because a closed one stays in the page with display none.
  await page.app.settle()
  expect(page.find('.van-popup')!.style.display).not.toBe('none')
}

describe('the region picker', () => {
  test('opens at the first entries: 31 provinces, 北京市 alone, 16 districts from 东城区', async () => {
    const { page } = await openForm()
    const [p, c, d] = columns(page)
    expect([p!.length, p![0], c, d!.length, d![0]]).toEqual([31, '北京市', ['北京市'], 16, '东城区'])
    expect(chosen(page)).toEqual(['北京市', '北京市', '东城区'])
    // \b also matches between a digit and a Chinese character, so a number glued to a label would
    // be caught.
    expect(page.text()).not.toMatch(/\b(378|33|2)\b/)
  })

  test.each([
    {
      moves: [[0, '重庆市']],
      shows: { cities: ['重庆市'], districts: 40, first: ['重庆市', '重庆市', '万州区'] },
    },
    {
      moves: [[0, '广东省']],
      shows: { cities: 21, districts: 12, first: ['广东省', '广州市', '荔湾区'] },
    },
    {
      // A moved city column goes back to the first city of the newly chosen province.
      moves: [[0, '广东省'], [1, '深圳市'], [0, '浙江省']],
      shows: { cities: 11, districts: 13, first: ['浙江省', '杭州市', '上城区'] },
    },
    {
      moves: [[0, '广东省'], [1, '东莞市']],
      shows: { cities: 21, districts: ['东莞市'], first: ['广东省', '东莞市', '东莞市'] },
    },
    {
      // A district move changes no other column.
      moves: [[0, '广东省'], [1, '深圳市'], [2, '南山区']],
      shows: { cities: 21, districts: 9, first: ['广东省', '深圳市', '南山区'] },
    },
    {
      // A replaced column shows its first entry, though the new list holds the label chosen before.
      moves: [[0, '河北省'], [1, '石家庄市'], [2, '桥西区'], [1, '张家口市']],
      shows: { cities: 11, districts: 17, first: ['河北省', '张家口市', '桥东区'] },
    },
  ] as const)('moves $moves leave the columns $shows', async ({ moves, shows }) => {
    // Each case starts from 北京市/北京市/东城区. With 广东省, 深圳市, 浙江省 the second move sets the city, and the
    // third refills both columns to its right, ending at 杭州市 and 上城区.
    const { page } = await openForm()
    for (const [column, label] of moves) await pick(page, column, label)
    const [, c, d] = columns(page)
    // A number in shows checks only the length of the column, an array its exact labels.
    if (typeof shows.cities === 'number') expect(c).toHaveLength(shows.cities)
    else expect(c).toEqual(shows.cities)
    if (typeof shows.districts === 'number') expect(d).toHaveLength(shows.districts)
    else expect(d).toEqual(shows.districts)
    expect(chosen(page)).toEqual(shows.first)
  })
})

describe('the region picker on the address form', () => {
  const regionText = (page: TestPage) => page.find('.address__region .van-cell__value')!.textContent!.trim()
  const popupOpen = (page: TestPage) => page.find('.van-popup')!.style.display !== 'none'

  test('confirm joins the labels with "/"; cancel and the overlay keep the text; nothing is reset between openings', async () => {
    const { page } = await openForm()
    await page.tap('.van-picker__confirm')
    expect([regionText(page), popupOpen(page)]).toEqual(['北京市/北京市/东城区', false])

    await page.tap('.address__region')
    expect(chosen(page)).toEqual(['北京市', '北京市', '东城区'])
    // This move resets the city to 广州市, whose districts include the 天河区 picked next.
    await pick(page, 0, '广东省')
    await pick(page, 2, '天河区')
    await page.tap('.van-picker__cancel')
    expect([regionText(page), popupOpen(page)]).toEqual(['北京市/北京市/东城区', false])

    await page.tap('.address__region')
    // Cancel kept the form's text but did not restore the old columns: the picker reopens where it
    // was left.
    expect(chosen(page)).toEqual(['广东省', '广州市', '天河区'])
    await pick(page, 1, '深圳市')
    await page.tap('.van-overlay')
    expect([regionText(page), popupOpen(page)]).toEqual(['北京市/北京市/东城区', false])

    await page.tap('.address__region')
    // Moving the city to 深圳市 replaced 天河区 with the first district of the new list, 罗湖区.
    expect(chosen(page)).toEqual(['广东省', '深圳市', '罗湖区'])
    await page.tap('.van-picker__confirm')
    expect(regionText(page)).toBe('广东省/深圳市/罗湖区')
  })

  test('an edit shows the stored text while the picker opens at the first entries', async () => {
    const item = encodeURIComponent(JSON.stringify({ id: 2, address: '广东省/深圳市/南山区', detail_address: 'x' }))
    const { page } = await openForm(`?type=edit&item=${item}`)
    expect(regionText(page)).toBe('广东省/深圳市/南山区')
    // The columns do not follow the stored region, so an immediate confirm would replace
    // 广东省/深圳市/南山区 with 北京市/北京市/东城区.
    expect(chosen(page)).toEqual(['北京市', '北京市', '东城区'])
  })
})
