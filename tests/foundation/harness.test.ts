// The harness finds what a person sees and waits on what the app has pending.
import { afterEach, expect, test } from 'vitest'
import { defineComponent, h, vShow, withDirectives } from 'vue'
import { Button, Cell } from 'vant'
import { platform } from '@/shell/platform'
import { launchTestApp, providePage, stopTestApp } from '../harness'

afterEach(stopTestApp)

const PAGE = 'pages/case/search/search'

test('text lookups and taps reach kit cells and buttons; hidden texts and disabled buttons are not tapped', async () => {
  const taps: string[] = []
  providePage(
    PAGE,
    defineComponent({
      render: () =>
        h('div', [
          h(Cell, { title: '清除缓存', value: '12kb', isLink: true, onClick: () => taps.push('cell') }),
          h(Button, { onClick: () => taps.push('button') }, () => '退出登录'),
          h(Button, { disabled: true, onClick: () => taps.push('disabled') }, () => '注销账号'),
          withDirectives(h('p', '隐藏的提示'), [[vShow, false]]),
        ]),
    }),
  )
  const app = await launchTestApp({ storage: { first_qv: true } })
  const page = await app.open(PAGE)
  // The lookup yields the inner title and not the cell that holds the click handler. A tap on the
  // text therefore works by bubbling up to the cell.
  expect(page.byText('清除缓存')?.closest('.van-cell__title')).not.toBeNull()
  expect(page.byText('退出登录')?.closest('.van-button')).not.toBeNull()
  expect(page.byText('隐藏的提示')).toBeNull()
  await page.tap('清除缓存')
  await page.tap('退出登录')
  await page.tap('注销账号')
  // The tap on the disabled button goes through without an error, but its handler must not run, so
  // 'disabled' is missing here.
  expect(taps).toEqual(['cell', 'button'])
})

test('settle runs the timers due now and waits for the requests they start, on the fake clock', async () => {
  const seen: number[] = []
  providePage(
    PAGE,
    defineComponent({
      onLoad() {
        // When onLoad returns, the request does not exist yet; it starts once this timer runs.
        // Waiting just for requests already under way would miss it, so timers have to run first
        // and requests be waited for after.
        setTimeout(() => {
          void platform()
            .request({ url: '/api/vlmr/nothing', method: 'POST', headers: {}, body: '{}' })
            .then((res) => seen.push(res.status))
        }, 0)
      },
      render: () => h('div'),
    }),
  )
  const app = await launchTestApp({ storage: { first_qv: true } })
  await app.open(PAGE)
  // The server has no such route and answers 404. Finding the status here, with no further wait,
  // proves that opening the page had waited for the answer.
  expect(seen).toEqual([404])
})
