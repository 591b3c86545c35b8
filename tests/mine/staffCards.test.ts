import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { prepareStaffRow, starCount, type StaffKind } from '@/utils/staff'
import managerItem from '@/components/managerItem/managerItem.vue'
import supervisorItem from '@/components/supervisorItem/supervisorItem.vue'
import stylistItem from '@/components/stylistItem/stylistItem.vue'
import { openApp, providePage, stopTestApp } from '../harness'

describe('prepareStaffRow', () => {
  // The kind selects the picture field: cover_imgs for a designer, logo for the other two. Text
  // that does not parse to an array, even valid JSON such as {"a":1}, gives an empty list, and
  // q_image is then ''. Five styles stay whole in styles, while q_styles keeps the first three.
  test.each<[string, StaffKind, Record<string, unknown>, Record<string, unknown>]>([
    ['a manager with pictures', 'project_manager', { logo: '["/m1.png","/m2.png"]' }, { logo: ['/m1.png', '/m2.png'], q_image: '/m1.png' }],
    ['a supervisor without pictures', 'supervisor', { logo: '' }, { logo: [], q_image: '' }],
    ['a picture field that is no JSON', 'supervisor', { logo: '/plain.png' }, { logo: [], q_image: '' }],
    ['broken JSON', 'project_manager', { logo: '["/a.png"' }, { logo: [], q_image: '' }],
    ['a JSON record', 'project_manager', { logo: '{"a":1}' }, { logo: [], q_image: '' }],
    [
      'a designer with five styles',
      'designer',
      { cover_imgs: '["/d.png"]', styles: '["现代","简约","北欧","中式","美式"]' },
      { cover_imgs: ['/d.png'], q_image: '/d.png', styles: ['现代', '简约', '北欧', '中式', '美式'], q_styles: ['现代', '简约', '北欧'] },
    ],
    ['a designer with styles that are no JSON', 'designer', { cover_imgs: '[]', styles: '现代' }, { cover_imgs: [], q_image: '', styles: [], q_styles: [] }],
    ['a designer without fields', 'designer', {}, { cover_imgs: [], q_image: '', styles: [], q_styles: [] }],
  ])('%s', (_label, kind, row, expected) => {
    expect(prepareStaffRow({ id: 1, name: 'x', grade: 3, ...row }, kind)).toEqual({ id: 1, name: 'x', grade: 3, ...expected })
  })

  test('the row is not changed in place', () => {
    const row = { logo: '["/a.png"]' }
    prepareStaffRow(row, 'supervisor')
    expect(row.logo).toBe('["/a.png"]')
  })

  // Grades are rounded and held between 0 and 5: 4.4 gives 4, 4.5 gives 5, -1 gives 0 and 99 gives
  // 5. Numeric text counts as its number; what is no number gives 0.
  test.each([
    [0, 0],
    [3, 3],
    ['4', 4],
    [4.4, 4],
    [4.5, 5],
    [-1, 0],
    [99, 5],
    [undefined, 0],
    ['abc', 0],
  ])('grade %s lights %s stars', (grade, stars) => {
    expect(starCount(grade)).toBe(stars)
  })
})

// A list page stand-in that shows one card of each kind.
const LIST = 'pages/staff/managerList/managerList'
let rows: { manager: Record<string, unknown>; stylist: Record<string, unknown> }
providePage(
  LIST,
  defineComponent({
    // The supervisor card takes its row through the manager prop as well, so both cards draw the
    // same data and their markup can be compared.
    render: () =>
      h('div', [
        h(managerItem as Component, { class: 'card-manager', manager: rows.manager }),
        h(supervisorItem as Component, { class: 'card-supervisor', manager: rows.manager }),
        h(stylistItem as Component, { class: 'card-stylist', stylist: rows.stylist }),
      ]),
  }),
)

afterEach(() => stopTestApp())

async function openCards(manager: Record<string, unknown>, stylist: Record<string, unknown>) {
  rows = {
    manager: prepareStaffRow(manager, 'project_manager'),
    stylist: prepareStaffRow(stylist, 'designer'),
  }
  return openApp(LIST)
}

describe('staff cards', () => {
  test('a manager and a supervisor look the same; grade stars are all lit; the numbers as given', async () => {
    const { page } = await openCards(
      { id: 5, name: '王工', grade: 4, project_num: 12, attention_count: 0, logo: '["/m.png"]' },
      { id: 9, name: '李设计', experience: 8, attention_count: 30, cover_imgs: '[]', styles: '["现代","简约","北欧","中式"]' },
    )
    const manager = page.find('.card-manager')!
    const supervisor = page.find('.card-supervisor')!
    expect(manager.outerHTML.replace('card-manager', '')).toBe(supervisor.outerHTML.replace('card-supervisor', ''))
    expect(manager.querySelectorAll('.van-icon-star')).toHaveLength(4)
    expect(manager.textContent).toContain('12个工地')
    expect(manager.textContent).toContain('0人关注')
    expect(manager.querySelector('img')!.getAttribute('src')).toBe('/m.png')

    const stylist = page.find('.card-stylist')!
    expect(stylist.textContent).toContain('8年工作经验')
    expect(stylist.textContent).toContain('30人关注')
    expect([...stylist.querySelectorAll('.staff-card__style')].map((s) => s.textContent)).toEqual(['现代', '简约', '北欧'])
    expect(stylist.querySelector('img')).toBeNull()
  })

  // A missing number differs from 0: without attention_count the line reads "人关注", while the 0 in
  // the test above reads "0人关注".
  test('missing numbers show their unit alone; a grade of 0 shows no star; no styles, an empty line', async () => {
    const { page } = await openCards({ id: 5, name: '王工', grade: 0 }, { id: 9, name: '李设计', styles: '' })
    const manager = page.find('.card-manager')!
    expect(manager.querySelectorAll('.van-icon-star')).toHaveLength(0)
    expect(manager.querySelector('.staff-card__line')!.textContent).toBe('个工地')
    expect(manager.querySelector('.staff-card__followers')!.textContent).toBe('人关注')
    const stylist = page.find('.card-stylist')!
    expect(stylist.querySelector('.staff-card__styles')!.children).toHaveLength(0)
    expect(stylist.querySelector('.staff-card__line')!.textContent).toBe('年工作经验')
  })

  test.each([
    ['.card-manager', 'pages/staff/manager/manager'],
    ['.card-supervisor', 'pages/staff/supervisor/supervisor'],
    ['.card-stylist', 'pages/staff/stylist/stylist'],
  ])('a tap anywhere on %s opens %s with the id', async (card, route) => {
    const { app, page } = await openCards({ id: 5, name: '王工', grade: 1 }, { id: 5, name: '李设计' })
    // The tap lands on an inner element, not the card's root, to show that the whole card reacts.
    // Both rows have id 5, so one expected query fits the three cards; it arrives as the string
    // '5'.
    await page.tap(page.find(`${card} .staff-card__followers`)!)
    expect(app.stack().slice(-2)).toEqual([LIST, route])
    expect(app.page().query).toEqual({ id: '5' })
  })
})
