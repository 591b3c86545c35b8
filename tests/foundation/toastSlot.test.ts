// The one toast on screen: a message is read to its end, whatever busy indicator starts or ends meanwhile.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastSlot, type Screen } from '@/shell/toastSlot'

// The slot's time runs only when a test advances it. Real timers come back after each test, so the
// fake clock does not leak into other code.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A slot and the screens it drew, each as a short text: "评价成功+mask", "加载中...", "-" for nothing. */
function drawn() {
  // `screens` keeps each drawing in order, while `now` reads the current one. Comparing the whole
  // list also catches an extra redraw or a brief wrong screen.
  const screens: string[] = []
  const text = (s: Screen) => (!s ? '-' : (s.kind === 'message' ? s.toast.title : s.title) + (s.mask ? '+mask' : ''))
  const slot = toastSlot((s) => screens.push(text(s)))
  return { slot, screens, now: () => text(slot.screen) }
}

describe('the toast slot', () => {
  test('a busy indicator that starts during a message blocks taps at once and shows its text after the message, if still busy', () => {
    const { slot, screens, now } = drawn()
    slot.toast({ title: '评价成功', icon: 'success', duration: 2000 })
    slot.showLoading('加载中...', true)
    expect(now()).toBe('评价成功+mask')
    // One millisecond before the 2000 are over the message must still stand; the next one ends it.
    vi.advanceTimersByTime(1999)
    expect(now()).toBe('评价成功+mask')
    vi.advanceTimersByTime(1)
    expect(now()).toBe('加载中...+mask')
    slot.hideLoading()
    expect(screens).toEqual(['评价成功', '评价成功+mask', '加载中...+mask', '-'])
  })

  test('ending a busy indicator never takes a message away; a busy that ended meanwhile shows nothing after', () => {
    const { slot, screens, now } = drawn()
    slot.toast({ title: '添加成功！', icon: 'none' })
    // Neither call here gives a duration or a mask: the message ends after 1500 ms, and the busy
    // indicator blocks taps by default.
    slot.showLoading('获取中...')
    slot.hideLoading()
    expect(now()).toBe('添加成功！')
    vi.advanceTimersByTime(1500)
    expect(screens).toEqual(['添加成功！', '添加成功！+mask', '添加成功！', '-'])
  })

  test('a message over a busy text shows at once and gives way to the busy text again; its own mask stays its own', () => {
    const { slot, now } = drawn()
    slot.showLoading('提交中...', false)
    expect(now()).toBe('提交中...')
    slot.toast({ title: '请先登录', icon: 'none', mask: true, duration: 1000 })
    expect(now()).toBe('请先登录+mask')
    vi.advanceTimersByTime(1000)
    expect(now()).toBe('提交中...')
  })

  test('a newer message replaces the one shown and runs its own time; one without a time stays until hidden', () => {
    const { slot, now } = drawn()
    slot.toast({ title: 'a', duration: 1000 })
    vi.advanceTimersByTime(800)
    slot.toast({ title: 'b', duration: 1000 })
    // Now 1600 ms have passed, beyond the 1000 of `a`, whose timer must not remove `b`. `b`
    // started at 800 and so ends at 1800.
    vi.advanceTimersByTime(800)
    expect(now()).toBe('b')
    vi.advanceTimersByTime(200)
    expect(now()).toBe('-')
    // Duration 0 sets no end, so even a minute later only `hideToast` lets the waiting busy text
    // appear.
    slot.toast({ title: 'c', duration: 0 })
    slot.showLoading('加载中...')
    vi.advanceTimersByTime(60000)
    expect(now()).toBe('c+mask')
    slot.hideToast()
    expect(now()).toBe('加载中...+mask')
  })
})
