/*
 * Drives the address list and the address form in a running app and checks what each tap sends,
 * shows and changes. A test opens a page directly, or launches the app first so that it can edit
 * the server's rows or write one into the form's link as encoded JSON. One tap then leads to a
 * request in app.requests, a toast, a page on the stack and a change in the server's addresses,
 * and the assertions follow that path. Page changes that wait for a delay are reached with
 * app.advance.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import type { AddressRow } from '../../server/state'

const LIST = 'pages/placeOrder/addressList/addressList'
const FORM = 'pages/placeOrder/address/address'
const ADD = '/api/vlmr/sys/user/address/add'
const UPDATE = '/api/vlmr/sys/user/address/update'
const DELETE = '/api/vlmr/sys/user/address/delete'
const LISTED = '/api/vlmr/sys/user/address/list'

afterEach(stopTestApp)

/** The app before its page opens, for the tests that write the page's link from the stand-in's rows. */
const launch = (userId = 101) => launchTestApp({ storage: { first_qv: true }, user: userId })

/**
 * Filtering makes a new array but keeps the server's own row objects, so writing to rowsOf(app)[0]
 * edits the book itself. The order is the stored one (ids 1, 2, 3 for user 101), not that of the
 * list page, which puts the default, id 2, first.
 */
const rowsOf = (app: TestApp, userId = 101): AddressRow[] => app.server.ctx.state.addresses.filter((r) => r.user_id === userId)

/**
 * A field left out stays untouched, while an empty string is typed and so clears the field; the
 * edit cases depend on that difference.
 */
async function fillForm(page: TestPage, fields: { detail?: string; name?: string; phone?: string }): Promise<void> {
  if (fields.detail !== undefined) await page.type('input[name="detail_address"]', fields.detail)
  if (fields.name !== undefined) await page.type('input[name="contact_user_name"]', fields.name)
  if (fields.phone !== undefined) await page.type('input[name="contact_user_phone"]', fields.phone)
}

/** Chooses the first region the picker offers (北京市/北京市/东城区). */
async function chooseRegion(page: TestPage): Promise<void> {
  await page.tap('.address__region')
  const start = performance.now()
  // The region table loads asynchronously, so the confirm button may not exist right after the
  // tap. The limit of 10000 ms keeps a table that never comes from hanging the loop.
  while (!page.find('.van-picker__confirm') && performance.now() - start < 10000) await page.app.flush()
  await page.tap('.van-picker__confirm')
}

/** The pages above the entry page, bottom first. */
const above = (app: TestApp) => app.stack().slice(1)

/** Taps the form's button with this text. */
async function tapButton(page: TestPage, text: string): Promise<void> {
  // The whole trimmed text must match: 保存 is also the start of 保存并设为默认, so a search by substring
  // could hit the wrong button.
  const button = page.findAll('.address__actions button').find((b) => b.textContent!.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  await page.tap(button)
}

const buttons = (page: TestPage) => page.findAll('.address__actions button').map((b) => b.textContent!.trim())

const lastToast = (app: TestApp) => app.platform.toasts[app.platform.toasts.length - 1]

describe('the address list', () => {
  test('shows the rows in the server order in their display form, the default marked; an empty book shows only the bar', async () => {
    const { page } = await openApp(LIST, { user: 101 })
    const rows = page
      .findAll('.address-list__row')
      .map((r) => Array.from(r.querySelectorAll('.address-list__line, .address-list__contact span, .address-list__tag, .address-list__edit')).map((e) => e.textContent))
    // The region loses its slashes and runs straight into the detail: 北京市/北京市/朝阳区 and
    // 建国路88号SOHO现代城5号楼 become one line. Only the default row has a tag, so its array is one entry
    // longer.
    expect(rows).toEqual([
      ['广东省深圳市南山区科技园南区A栋 #12 & 13室', '林晓', '13800000001', '默认', '编辑'],
      ['浙江省杭州市西湖区文三路90号东部软件园3号楼1201室', '林晓', '13800000001', '编辑'],
      ['北京市北京市朝阳区建国路88号SOHO现代城5号楼', '林父', '13900000003', '编辑'],
    ])

    const { page: empty } = await openApp(LIST, { user: 102 })
    expect(empty.findAll('.address-list__row')).toHaveLength(0)
    expect(empty.find('.address-list')!.textContent!.replace(/\s+/g, '')).toBe('+新增地址')
  })

  test('a choice marks the row, sends it as listed with address_id, and goes back; the server makes it the default', async () => {
    const { app, page } = await openApp(LIST, { user: 101 })
    await page.tap(page.findAll('.address-list__choose')[2]!)
    const sent = app.requests(UPDATE)
    expect(sent).toHaveLength(1)
    // The row was listed with is_default 0; the choice sends 1 instead and repeats id as
    // address_id, the key the update endpoint takes.
    expect(sent[0]!.data).toEqual({
      id: 3,
      address: '北京市/北京市/朝阳区',
      detail_address: '建国路88号SOHO现代城5号楼',
      contact_user_name: '林父',
      contact_user_phone: '13900000003',
      is_default: 1,
      longitude: '',
      latitude: '',
      address_id: 3,
    })
    expect(above(app)).toEqual([])
    expect(rowsOf(app).find((r) => r.is_default === 1)!.id).toBe(3)
  })

  test('a refused choice keeps the local marks and stays; a second tap while it runs is ignored', async () => {
    const { app, page } = await openApp(LIST, { user: 101 })
    // Emptied in place, so the server, which holds the same array, finds no row when the update
    // arrives.
    app.server.ctx.state.addresses.splice(0) // the book was emptied elsewhere: the id is gone
    const choose = page.findAll('.address-list__choose')[1]!
    // Two bare clicks with no await between them, so the second lands before the first request has
    // been answered.
    choose.click()
    choose.click()
    await app.settle()
    expect(app.requests(UPDATE)).toHaveLength(1)
    expect(app.lastToast).toBe('地址不存在')
    expect(above(app)).toEqual([LIST])
    // The mark sits on the tapped row, not on the former default, and the refusal does not move it
    // back.
    expect(page.findAll('.address-list__tag').map((t) => t.closest('li')!.textContent)).toEqual([
      expect.stringContaining('浙江省杭州市西湖区'),
    ])
  })

  test('"编辑" carries the row, every character intact; the list fetches on load only', async () => {
    // The app is launched without a page because the rows must be changed before the list fetches
    // them.
    const app = await launch()
    // Characters that break a link if left unencoded: # starts a fragment, & and = split
    // parameters, % starts an escape and + may decode to a space.
    const odd = '3#楼 & 5% + 1 😀 ?a=b'
    rowsOf(app)[0]!.detail_address = odd
    rowsOf(app)[0]!.contact_user_name = '林 晓+1'
    const list = await app.open(LIST)
    // Index 1 on the page is id 1, the row edited above as rowsOf(app)[0], since the default takes
    // index 0.
    await list.tap(list.findAll('.address-list__edit')[1]!)
    const form = app.page()
    expect([form.route, form.title]).toEqual([FORM, '编辑地址'])
    // query.item is already decoded here; decoding it once more would fail on the lone % in the
    // detail.
    expect(JSON.parse(form.query.item!)).toMatchObject({ id: 1, detail_address: odd, contact_user_name: '林 晓+1' })
    expect((form.find('input[name="detail_address"]') as HTMLInputElement).value).toBe(odd)
    expect((form.find('input[name="contact_user_name"]') as HTMLInputElement).value).toBe('林 晓+1')
    expect(form.find('.address__region .van-cell__value')!.textContent!.trim()).toBe('浙江省/杭州市/西湖区')
    expect(buttons(form)).toEqual(['保存', '删除'])
    await app.back()
    // Still one request after the return, so a row changed in the meantime would not show on this
    // page until it is loaded anew.
    expect(app.requests(LISTED)).toHaveLength(1)
  })

  test('"新增地址" opens an empty add form; so does the address with a leading "/"', async () => {
    const { app, page: list } = await openApp(LIST, { user: 101 })
    await list.tap('.address-list__add')
    // Both array elements are evaluated before the loop body runs, so the first form is checked
    // while the second is already open. The bare item in the link, without =, arrives as an empty
    // string.
    for (const form of [app.page(), await app.openAddress('/pages/placeOrder/address/address?type=add&item')]) {
      expect([form.route, form.title, form.query.type, form.query.item]).toEqual([FORM, '新增地址', 'add', ''])
      expect(form.find('.address__region .van-cell__value')!.textContent!.trim()).toBe('请选择所在区域')
      expect(buttons(form)).toEqual(['保存并设为默认'])
    }
  })
})

describe('the address form', () => {
  // The add rows follow the order of the checks: detail, contact, phone present, phone valid,
  // region last. Each row satisfies the checks before the one it names. The edit rows start from a
  // complete record and spoil one field; a malformed number has a different text there.
  test.each([
    { kind: 'add', fields: {}, region: false, toast: '请输入地址' },
    { kind: 'add', fields: { detail: '1号' }, region: true, toast: '请输入联系人' },
    { kind: 'add', fields: { detail: '1号', name: '林' }, region: true, toast: '请输入手机号' },
    { kind: 'add', fields: { detail: '1号', name: '林', phone: '12800000000' }, region: true, toast: '手机号输入不正确' },
    { kind: 'add', fields: { detail: '1号', name: '林', phone: '13800000000' }, region: false, toast: '请选择所在地区' },
    { kind: 'edit', fields: { phone: '' }, region: true, toast: '请输入手机号' },
    { kind: 'edit', fields: { phone: '1380000000' }, region: true, toast: '手机号不正确！' },
    { kind: 'edit', fields: { detail: '' }, region: true, toast: '请输入地址' },
  ] as const)('$kind with $fields (region chosen: $region) shows "$toast" and sends nothing', async ({ kind, fields, region, toast }) => {
    const app = await launch()
    // JSON.stringify drops a key whose value is undefined, so user_id does not travel in the link.
    const item = JSON.stringify({ ...rowsOf(app)[0], user_id: undefined })
    const page = await app.open(kind === 'add' ? `${FORM}?type=add&item` : `${FORM}?type=edit&item=${encodeURIComponent(item)}`)
    await fillForm(page, fields)
    if (region && kind === 'add') await chooseRegion(page)
    await tapButton(page, kind === 'add' ? '保存并设为默认' : '保存')
    expect(lastToast(app)).toMatchObject({ title: toast, icon: 'none', duration: 1500 })
    expect([...app.requests(ADD), ...app.requests(UPDATE)]).toEqual([])
  })

  test.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['23800000000', false],
  ])('the phone rule on %s gives %s, and the field holds at most 11 digits', async (phone, valid) => {
    const { app, page } = await openApp(`${FORM}?type=add&item`, { user: 101 })
    await fillForm(page, { detail: '1号', name: '林', phone })
    // A number that passes the rule leaves the region as what is missing.
    await tapButton(page, '保存并设为默认')
    expect(lastToast(app)!.title).toBe(valid ? '请选择所在地区' : '手机号输入不正确')
    // One digit more: an 11-digit number stays as it was because the twelfth is not taken, while
    // the 10-digit 1380000000 grows to 13800000009.
    await fillForm(page, { phone: phone + '9' })
    expect((page.find('input[name="contact_user_phone"]') as HTMLInputElement).value).toBe(phone.length >= 11 ? phone : phone + '9')
  })

  test('an add sends the record, shows "保存成功！", pushes a new list above the form; back finds the form filled', async () => {
    const { app, page: list } = await openApp(LIST, { user: 101 })
    await list.tap('.address-list__add')
    const form = app.page()
    await fillForm(form, { detail: '解放路1号', name: '周航', phone: '13912345678' })
    await chooseRegion(form)
    const save = form.findAll('.address__actions button')[0]!
    save.click()
    save.click()
    await app.settle()
    expect(app.requests(ADD).map((r) => r.data)).toEqual([
      {
        detail_address: '解放路1号',
        address: '北京市/北京市/东城区',
        longitude: '',
        latitude: '',
        is_default: 1,
        contact_user_phone: '13912345678',
        contact_user_name: '周航',
      },
    ])
    expect(lastToast(app)).toMatchObject({ title: '保存成功！', icon: 'success', duration: 1500, mask: true })
    // The delay before the new list is 500 ms: at 499 the form is still on top, and one more
    // millisecond pushes the page. The toast, at 1500 ms, outlasts the change.
    await app.advance(499)
    expect(above(app)).toEqual([LIST, FORM])
    await app.advance(1)
    expect(above(app)).toEqual([LIST, FORM, LIST])
    expect(app.page().findAll('.address-list__row')[0]!.textContent).toContain('北京市北京市东城区解放路1号')
    expect(app.page().findAll('.address-list__tag')).toHaveLength(1)

    const back = await app.back()
    expect(back.route).toBe(FORM)
    expect((back.find('input[name="detail_address"]') as HTMLInputElement).value).toBe('解放路1号')
    expect(back.find('.address__region .van-cell__value')!.textContent!.trim()).toBe('北京市/北京市/东城区')
  })

  test('an edit sends address_id and is_default 1, and an untouched stored number passes the check', async () => {
    const app = await launch()
    // The spread copies the row, so the server keeps the stored number and only the link carries
    // 12000000000, which the phone rule would reject if it were typed.
    const row = { ...rowsOf(app)[2]!, contact_user_phone: '12000000000' }
    const page = await app.open(`${FORM}?type=edit&item=${encodeURIComponent(JSON.stringify(row))}`)
    await fillForm(page, { detail: '建国路99号' })
    await tapButton(page, '保存')
    expect(app.requests(UPDATE).map((r) => r.data)).toEqual([
      {
        detail_address: '建国路99号',
        address: '北京市/北京市/朝阳区',
        longitude: '',
        latitude: '',
        is_default: 1,
        contact_user_phone: '12000000000',
        contact_user_name: '林父',
        address_id: 3,
      },
    ])
    // The stand-in refuses the number: the request function's toast, and the form stays as it was.
    expect(lastToast(app)).toMatchObject({ title: '联系电话不是有效的手机号', icon: 'none' })
    // 600 ms is past the 500 ms after which a successful save would have opened the list.
    await app.advance(600)
    expect(above(app)).toEqual([FORM])
    expect((page.find('input[name="detail_address"]') as HTMLInputElement).value).toBe('建国路99号')
  })

  test('delete asks nothing, toasts the server msg with the success icon, and pushes the list; a refused one stays', async () => {
    const app = await launch()
    const item = encodeURIComponent(JSON.stringify(rowsOf(app)[1]))
    const page = await app.open(`${FORM}?type=edit&item=${item}`)
    await tapButton(page, '删除')
    expect(app.requests(DELETE).map((r) => r.data)).toEqual([{ address_ids: [2] }])
    expect(app.platform.modals).toHaveLength(0)
    expect(lastToast(app)).toMatchObject({ title: '删除成功', icon: 'success', duration: 1500, mask: true })
    await app.advance(500)
    expect(above(app)).toEqual([FORM, LIST])
    expect(rowsOf(app).map((r) => r.id)).toEqual([1, 3])

    // The form still holds id 2, which no longer exists, so the same button now gets a refusal.
    await app.back()
    await tapButton(page, '删除')
    expect(lastToast(app)).toMatchObject({ title: '地址不存在', icon: 'none' })
    await app.advance(600)
    expect(above(app)).toEqual([FORM])
  })

  // Broken JSON, valid JSON that is not a record, and a record with wrongly typed fields. Fields
  // are judged one by one: in the last item the number and the array are dropped while the text 林
  // is kept.
  test.each(['not json', '[1,2]', 'null', '"text"', '{"address":5,"detail_address":["x"],"contact_user_name":"林"}'])(
    'an item %s opens an empty edit entry under its title with its buttons',
    async (item) => {
      const { app, page } = await openApp(`${FORM}?type=edit&item=${encodeURIComponent(item)}`, { user: 101 })
      expect(page.title).toBe('编辑地址')
      expect(buttons(page)).toEqual(['保存', '删除'])
      expect(page.find('.address__region .van-cell__value')!.textContent!.trim()).toBe('请选择所在区域')
      expect((page.find('input[name="detail_address"]') as HTMLInputElement).value).toBe('')
      expect((page.find('input[name="contact_user_name"]') as HTMLInputElement).value).toBe(item.includes('林') ? '林' : '')
      expect(app.logs.filter((l) => /error/i.test(l))).toEqual([])
    },
  )
})
