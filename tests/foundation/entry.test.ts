/*
 * Tests which page a start opens and how the guide leads to the home tab. The mark first_qv
 * decides: without a filled one the guide opens and stores it, and later starts go straight home.
 * The tests read the page stack, the stored mark and the guide's slides; the last one mounts the
 * notice alone, without an app.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { navigation } from '@/shell/navigation'
import { mount } from '@vue/test-utils'
import { launchTestApp, stopTestApp } from '../harness'
import Notify from '@/components/notify/notify.vue'
import Guide from '@/pages/login/guide/guide.vue'

afterEach(stopTestApp)

const GUIDE = 'pages/login/guide/guide'
const HOME = 'pages/tabBar/index/index'

describe('entry page and guide', () => {
  // The last row shows that the key's presence is not enough: an empty first_qv still opens the
  // guide. Comparing the whole stack also proves that no page lies underneath.
  test.each([
    ['nothing stored', {}, [GUIDE]],
    ['first_qv stored as true', { first_qv: true }, [HOME]],
    ['first_qv stored empty', { first_qv: '' }, [GUIDE]],
  ])('a start with %s opens %s as the only page', async (_label, storage, stack) => {
    const app = await launchTestApp({ storage })
    expect(app.stack()).toEqual(stack)
    expect(app.logs.slice(0, 2)).toEqual(['App Launch', 'App Show'])
  })

  test('the guide stores first_qv at once, so a guide left on slide 2 does not come back', async () => {
    const app = await launchTestApp()
    expect(app.stored('first_qv')).toBe('true')
    // The storage option takes values and not stored texts, so the text is parsed before it is
    // handed to the second launch.
    const stored = { first_qv: JSON.parse(app.stored('first_qv')!) }
    await stopTestApp()
    const again = await launchTestApp({ storage: stored })
    expect(again.stack()).toEqual([HOME])
  })

  // The dots going on the last slide are seen in the browser test, which swipes (the kit's swipe needs a laid-out page).
  test('the dots show on the first slide; the button only on the last slide', async () => {
    const app = await launchTestApp()
    const guide = app.page()
    const texts = guide.findAll('.guide__text').map((e) => e.textContent)
    expect(texts).toEqual(['一站式家装服务体验', '200000+客户满意 家装口碑之选', '打造健康、绿色、低碳的家居环境'])
    expect(guide.findAll('.guide__picture').map((e) => e.getAttribute('src'))).toEqual([
      '/static/app/guide1_bg.png',
      '/static/app/guide2_bg.png',
      '/static/app/guide3_bg.png',
    ])
    // The page's own scoped styles reach its elements through the shell's page wrapper (the frame
    // around it marks the page's root with the frame's scope, so any scope mark would prove nothing).
    const scope = (Guide as { __scopeId?: string }).__scopeId
    expect(scope).toMatch(/^data-v-/)
    expect(guide.find('.guide')!.hasAttribute(scope!)).toBe(true)
    expect(guide.findAll('.guide__text').every((e) => e.hasAttribute(scope!))).toBe(true)
    const buttons = guide.findAll('.guide__start')
    expect(buttons).toHaveLength(1)
    expect(buttons[0]!.closest('.guide__slide')).toBe(guide.findAll('.guide__slide')[2])
    expect(guide.find('.van-swipe__indicators')).not.toBeNull()
  })

  test('"立即体验" makes the home tab the only page; a second tap within 600 ms does nothing more', async () => {
    const app = await launchTestApp()
    const guide = app.page()
    // The spy still calls the real relaunch, so the stack can change while the calls are counted.
    const relaunch = vi.spyOn(navigation, 'relaunch')
    const button = guide.find('.guide__start')!
    // The clicks are sent directly, with nothing awaited between them, so the second one arrives
    // before the first has changed the page. One recorded call then proves that the second was
    // dropped.
    button.click()
    button.click()
    await app.settle()
    expect(app.stack()).toEqual([HOME])
    expect(relaunch.mock.calls).toEqual([['pages/tabBar/index/index']])
    relaunch.mockRestore()
  })
})

test('the notice shows its one fixed text', () => {
  const a = mount(Notify)
  expect(a.text()).toBe('为了提供更优质的服务，系统期望允许使用相册和摄像头以收集您选中的照片或视频信息。')
})
