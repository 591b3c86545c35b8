import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { StatusPaging } from '@/utils/paging'
import { launchTestApp, providePage, stopTestApp, type LaunchOptions, type TestApp, type TestPage } from '../harness'

const ENROLL = 'pages/activity/enroll/enroll'
const CLUE = '/api/vlmr/appointment/clue/add'
const DETAILS = 'pages/activity/activityDetails/activityDetails'
const LIST = 'pages/activity/activityList/activityList'

// Stand-ins for the activity pages below the form: they note what the form's walks call.
const calls: string[] = []
providePage(
  DETAILS,
  defineComponent({
    methods: {
      getDetail(loading?: string) {
        calls.push(`details.getDetail(${JSON.stringify(loading)})`)
      },
    },
    render: () => h('div', 'details'),
  }),
)
providePage(
  LIST,
  defineComponent({
    data: () => {
      const paging = new StatusPaging(10)
      // The generation is read after these steps, so "new generation" is logged only if something
      // raised it later. The two rows serve the same end: rows=0 means the list was emptied before
      // the call.
      paging.answered(paging.ticket(), 50)
      paging.next()
      return { paging, list: [1, 2] as unknown[], generation: paging.generation }
    },
    methods: {
      getActivityList(loading?: string) {
        const p = this.paging
        const bumped = p.generation > this.generation ? 'new generation' : 'same generation'
        calls.push(`list.getActivityList(${JSON.stringify(loading)}) page=${p.page} allpage=${p.allpage} ${p.loadStatus} rows=${this.list.length} ${bumped}`)
      },
    },
    render: () => h('div', 'list'),
  }),
)

afterEach(() => {
  calls.length = 0
  return stopTestApp()
})

/**
 * Launch options are spread after the default storage, so a test that passes its own storage
 * replaces the default whole; login is set last and wins. Routes in below open in order: [LIST,
 * DETAILS] leaves the details directly under the form.
 */
async function openForm(query: string, opts: { login?: number; below?: string[]; launch?: LaunchOptions } = {}) {
  const app = await launchTestApp({ storage: { first_qv: true }, ...opts.launch, user: opts.login })
  for (const route of opts.below ?? []) await app.open(route)
  const page = await app.open(`${ENROLL}?${query}`)
  return { app, page }
}

function field(page: TestPage, name: 'name' | 'phone'): HTMLInputElement {
  return page.find(`input[name="${name}"]`) as HTMLInputElement
}

async function fill(page: TestPage, name: string, phone: string): Promise<void> {
  await page.type('input[name="name"]', name)
  await page.type('input[name="phone"]', phone)
}

async function submit(app: TestApp, page: TestPage): Promise<void> {
  await page.tap(page.find('.enroll__button')!)
  // Past the button's 600 ms guard, for the next tap.
  await app.advance(700)
}

describe('sign-up form', () => {
  test('the fields: labels, placeholders, limits, number keyboard, right-aligned', async () => {
    const { page } = await openForm('id=7&type=2')
    expect(page.text()).toContain('姓名')
    expect(page.text()).toContain('手机号码')
    expect(field(page, 'name').placeholder).toBe('请输入姓名')
    expect(field(page, 'phone').placeholder).toBe('请输入手机号码')
    expect(field(page, 'phone').inputMode).toBe('numeric')
    expect(page.findAll('.van-field__control--right')).toHaveLength(2)
    expect(page.find('.van-button')!.textContent!.trim()).toBe('提交')
    // Typing runs past the limit: of these 15 digits the first 11 stay.
    await page.type('input[name="phone"]', '138000000012345')
    expect(field(page, 'phone').value).toBe('13800000001')
    await page.type('input[name="name"]', '名'.repeat(35))
    expect(field(page, 'name').value).toBe('名'.repeat(30))
  })

  // The rows pin the order of the checks too: with both fields empty, the name is reported.
  // 12345678901 has 11 digits and still fails, so length alone does not pass a phone.
  test.each([
    ['empty name', '', '13800000001', '请输入姓名'],
    ['empty name before an empty phone', '', '', '请输入姓名'],
    ['empty phone', '林晓', '', '请输入手机号码'],
    ['a phone that fails the test', '林晓', '12345678901', '请输入正确的手机号码'],
    ['a phone too short', '林晓', '1380000000', '请输入正确的手机号码'],
  ])('%s: "%s"', async (_label, name, phone, message) => {
    const { app, page } = await openForm('id=7&type=2')
    await fill(page, name, phone)
    await submit(app, page)
    expect(app.lastToast).toBe(message)
    expect(app.requests(CLUE)).toHaveLength(0)
  })

  test.each([
    ['1', 'case'],
    ['2', 'activity'],
    ['3', 'designer'],
    ['4', 'project_manager'],
    ['5', 'supervisor'],
  ])('type %s sends a %s lead with "提交中...", then "提交成功！" and empty fields', async (type, source) => {
    const { app, page } = await openForm(`id=42&type=${type}`)
    await fill(page, '   ', '13900000009')
    await submit(app, page)
    // A name of three spaces counts as filled and goes out untrimmed. The id is sent as the string
    // '42', as it stood in the query.
    expect(app.requests(CLUE).map((r) => r.data)).toEqual([
      { source_type: source, source_id: '42', user_name: '   ', user_phone: '13900000009' },
    ])
    expect(app.platform.loading).toContain('提交中...')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success', duration: 1500, mask: true })
    expect(field(page, 'name').value).toBe('')
    expect(field(page, 'phone').value).toBe('')
    expect(app.server.ctx.state.clues.at(-1)).toMatchObject({ source_type: source, source_id: '42' })
  })

  test.each([['0'], ['6'], ['x'], ['']])('type "%s" sends nothing and shows nothing', async (type) => {
    const { app, page } = await openForm(`id=42&type=${type}`)
    await fill(page, '林晓', '13900000009')
    const toasts = app.toasts.length
    await submit(app, page)
    expect(app.requests(CLUE)).toHaveLength(0)
    expect(app.toasts.length).toBe(toasts)
  })

  test('a logged-in user finds the account number, in place of one from the query', async () => {
    // Both sources are given, so the value shows which wins: 13800000001 from account 101 or
    // 13911112222 from the query.
    const { page } = await openForm('id=7&type=2&phone=13911112222', { login: 101 })
    expect(field(page, 'phone').value).toBe('13800000001')
  })

  test('a phone from the query fills the field for a visitor', async () => {
    const { page } = await openForm('id=7&type=2&phone=13911112222')
    expect(field(page, 'phone').value).toBe('13911112222')
  })

  test('the pictures of the opener show as a swiper; none, no swiper', async () => {
    const withPictures = await openForm('id=7&type=2', { launch: { globalData: { enrollSwiper: ['/a.png', '/b.png'] } } })
    expect(withPictures.page.findAll('.enroll__picture img').map((i) => i.getAttribute('src'))).toEqual(
      expect.arrayContaining(['/a.png', '/b.png']),
    )
    const without = await openForm('id=7&type=2', { launch: { globalData: { enrollSwiper: [] } } })
    expect(without.page.find('.enroll__swiper')).toBeNull()
  })

  test('taps within 600 ms send one lead', async () => {
    const { app, page } = await openForm('id=7&type=1')
    await fill(page, '林晓', '13900000009')
    await page.tap(page.find('.enroll__button')!)
    // A successful lead empties the fields. Filling them again rules out the empty-name check as
    // what stops the second tap, which leaves the 600 ms guard. The submit helper would not do
    // here, as it moves the clock past that guard.
    await fill(page, '林晓', '13900000009')
    await page.tap(page.find('.enroll__button')!)
    expect(app.requests(CLUE)).toHaveLength(1)
  })
})

describe('after an activity sign-up', () => {
  test('the open details reload and the open list restarts from page 0, silently, before the success', async () => {
    const { app, page } = await openForm('id=7&type=2', { below: [LIST, DETAILS] })
    await fill(page, '林晓', '13900000009')
    await submit(app, page)
    // The details are called before the list. The list logs its state at the moment of the call,
    // so its paging and rows must be reset first, not after the reload.
    expect(calls).toEqual(['details.getDetail("")', 'list.getActivityList("") page=0 allpage=0 loadmore rows=0 new generation'])
    expect(app.lastToast).toBe('提交成功！')
  })

  test('with neither page open the lead still succeeds; other kinds walk nothing', async () => {
    const alone = await openForm('id=7&type=2')
    await fill(alone.page, '林晓', '13900000009')
    await submit(alone.app, alone.page)
    expect(alone.app.lastToast).toBe('提交成功！')

    // Both pages are open this time, so the empty log shows that the kind of lead decides, not the
    // lack of a page to call.
    const caseLead = await openForm('id=7&type=1', { below: [LIST, DETAILS] })
    await fill(caseLead.page, '林晓', '13900000009')
    await submit(caseLead.app, caseLead.page)
    expect(calls).toEqual([])
  })

  test('a refused lead keeps the fields, walks nothing, shows no success, and can be sent again', async () => {
    let refuse = true
    const { app, page } = await openForm('id=7&type=2', {
      below: [DETAILS],
      launch: {
        server: (s) =>
          s.addHook('onSend', async (req, reply, payload) => {
            // The flag is read at each response, so clearing it later lets the retry through
            // without a new launch. Other URLs keep their own payload.
            if (req.url !== CLUE || !refuse) return payload
            void reply.code(500)
            return JSON.stringify({ status: 0, msg: '服务器错误', data: null })
          }),
      },
    })
    await fill(page, '林晓', '13900000009')
    await submit(app, page)
    expect(app.toasts).not.toContain('提交成功！')
    expect(app.lastToast).toBe('服务器错误')
    expect(calls).toEqual([])
    expect(field(page, 'name').value).toBe('林晓')
    expect(field(page, 'phone').value).toBe('13900000009')

    refuse = false
    // Nothing is typed again: the retry relies on the fields kept after the refusal, and on the
    // first submit having moved the clock past the tap guard.
    await submit(app, page)
    expect(app.requests(CLUE)).toHaveLength(2)
    expect(app.lastToast).toBe('提交成功！')
  })
})
