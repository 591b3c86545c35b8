// The pages whose texts and pickers follow the phone's calendar, opened at the moments a local
// calendar turns, in zones east of, at and west of UTC: the same wall clock shows the same anywhere.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { inviteLinkPath } from '../../server/routes/invite'
import { openApp, stopTestApp } from '../harness'
import { inZone, localMs, MOMENTS, ZONES } from '../harness/zones'
import '@/components/dateTimePicker/dateTimePicker.vue'

afterEach(stopTestApp)

const POINTS = 'pages/collections/integral/integral'
const EXP_LOG = '/api/vlmr/sys/user/exp/change/log'
const ORDER = 'pages/placeOrder/orderDetails/orderDetails?id=5001'

/** The entries of each picker column under `root`, and the chosen one of each. */
function columns(root: ParentNode): { items: string[][]; chosen: string[] } {
  const cols = Array.from(root.querySelectorAll('.van-picker-column'))
  const texts = (col: Element, selector: string) => Array.from(col.querySelectorAll(selector)).map((i) => i.textContent!.trim())
  return { items: cols.map((c) => texts(c, '.van-picker-column__item')), chosen: cols.map((c) => texts(c, '.van-picker-column__item--selected')[0]!) }
}

/** The forms with the date-time picker: the row that opens it, and the time it shows chosen. */
const FORMS = [
  { form: 'booking form', route: 'pages/ownerHousekeeper/makeAppointment/makeAppointment?id=1001', row: '.booking__time', written: '.booking__value' },
  { form: 'complaint form', route: 'pages/collections/addComplaint/addComplaint', row: '.as-form__time', written: '.as-form__time .as-form__value' },
]

const shown = (at: string) => ({ y: at.slice(0, 4), m: at.slice(5, 7), d: at.slice(8, 10), h: at.slice(11, 13), mi: at.slice(14, 16) })

describe.each(ZONES)('in %s', (zone) => {
  inZone(zone)

  describe.each(MOMENTS)('at $moment ($at)', ({ at, before, after }) => {
    const { y, m, d } = shown(at)

    test('the points log asks for this month; open into the next minute, its picker offers that minute\'s month', async () => {
      const { app, page } = await openApp(POINTS, { now: localMs(at), user: 101 })
      expect(app.requests(EXP_LOG).map((r) => (r.data as { select_time: string }).select_time)).toEqual([`${y}-${m}`])
      expect(page.find('.points__month')!.textContent!.trim()).toBe(`${y}年${m}月`)
      await page.tap('.points__month')
      expect(columns(page.el).items[0]!.at(-1)).toBe(`${y}年`)
      await page.tap('取消')
      vi.setSystemTime(localMs(after))
      await page.tap('.points__month')
      const { items, chosen } = columns(page.el)
      expect(chosen).toEqual([`${y}年`, `${m}月`])
      const next = shown(after)
      expect(items[0]!.at(-1)).toBe(`${next.y}年`)
      expect(items[1]!.at(-1)).toBe(next.y === y ? `${next.m}月` : '12月')
    })

    test.each(FORMS)('the $form\'s date-time picker opens on the coming minute, offers nothing before it, and confirms it', async ({ route, row, written }) => {
      const { app, page } = await openApp(route, { now: localMs(at), user: 101 })
      // The kit ignores a tap stamped no later than its listeners were attached: the minute has begun to pass.
      await app.advance(1)
      await page.tap(row)
      const picker = document.querySelector('.date-time-picker')!
      const { items, chosen } = columns(picker)
      const next = shown(after)
      expect(chosen).toEqual([`${next.y}年`, `${next.m}月`, `${next.d}日`, `${next.h}时`, `${next.mi}分`])
      expect(items.map((column) => column[0])).toEqual(chosen)
      expect(items[0]!.at(-1)).toBe(`${+next.y + 10}年`)
      expect(items[2]!.at(-1)).toBe(next.m === '02' ? '28日' : '31日')
      picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await app.settle()
      expect(page.find(written)?.textContent?.trim()).toBe(`${after}:00`)
    })

    test('the home tab\'s limit-time discount from the minute before to the minute after runs one more minute', async () => {
      const { app } = await openApp('pages/tabBar/index/index', {
        now: localMs(at),
        server: (s) => {
          const list = s.ctx.state.home.activities['1']!.limit_time_discount!.content_list
          list[0] = { ...list[0]!, start_time: `${before}:00`, end_time: `${after}:00` }
        },
      })
      const clock = () => document.querySelector('.home__clock')?.textContent?.replace(/\s+/g, '')
      expect(clock()).toBe('00:01:00')
      // The control reads the clock on animation frames: it sees the jump to the minute after.
      vi.setSystemTime(localMs(after))
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
      await app.advance(0)
      expect(clock()).toBe('已结束')
    })

    test('an order paid a minute ago has 30 calendar days less a minute left', async () => {
      const { page } = await openApp(ORDER, {
        now: localMs(at),
        user: 101,
        server: (s) => void (s.ctx.state.orders.orders.find((o) => o.id === 5001)!.payment_time = `${before}:00`),
      })
      // New York moves its clocks on 14 March 2027: 30 calendar days from late February are an hour shorter.
      const summerTime = zone === 'America/New_York' && at === '2027-02-28 23:59'
      expect(page.find('.detail__remainder')?.textContent).toBe(summerTime ? '订单还剩29天22小时59分钟将失效' : '订单还剩29天23小时59分钟将失效')
    })

    test('the invitation filter\'s picker opens at today; today ends a range begun the day of the minute before only across midnight', async () => {
      const { app, page } = await openApp(inviteLinkPath('U104', localMs(at)).replace('/#/', ''), { now: localMs(at), alone: true })
      await page.tap(page.find('.invite__filter')!)
      await page.tap(page.find('input[name="start_time"]')!)
      const day = shown(before)
      await page.chooseRows([`${day.y}年`, `${day.m}月`, `${day.d}日`])
      await page.tap(page.find('.van-picker__confirm')!)
      await page.tap(page.find('input[name="end_time"]')!)
      expect(columns(page.el).chosen).toEqual([`${y}年`, `${m}月`, `${d}日`])
      await page.tap(page.find('.van-picker__confirm')!)
      const acrossMidnight = before.slice(0, 10) !== at.slice(0, 10)
      const value = (name: string) => (page.find(`input[name="${name}"]`) as HTMLInputElement).value
      expect([value('start_time'), value('end_time')]).toEqual([before.slice(0, 10), acrossMidnight ? at.slice(0, 10) : ''])
      expect(app.toasts.includes('结束时间必须大于开始时间')).toBe(!acrossMidnight)
    })
  })
})
