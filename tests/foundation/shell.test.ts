import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { Popup } from 'vant'
import { launchTestApp, openApp, providePage, stopTestApp, type TestApp } from '../harness'
import { navigation } from '@/shell/navigation'
import { holdBack } from '@/shell/overlays'
import { routes, pageGroups, preloadRules, tabBar, findRoute } from '@/pages'

afterEach(stopTestApp)

/** A page that records its life-cycle events in one shared log. */
function recorder(name: string, events: string[], extra: Record<string, unknown> = {}) {
  // `extra` is spread after the hooks, so a test can replace one, and a replaced hook no longer
  // records its event. `render` comes after `extra` and cannot be replaced that way.
  return defineComponent({
    data: () => ({ hits: 0 }),
    onLoad(query: Record<string, string>) {
      // Logged as JSON, so the tests also see the type of each query value.
      events.push(`${name}:load:${JSON.stringify(query)}`)
    },
    onShow() {
      events.push(`${name}:show`)
    },
    onHide() {
      events.push(`${name}:hide`)
    },
    onUnload() {
      events.push(`${name}:unload`)
    },
    onReachBottom() {
      events.push(`${name}:bottom`)
    },
    onPullDownRefresh() {
      events.push(`${name}:pull`)
    },
    ...extra,
    render() {
      return h('div', { class: 'rec' }, name)
    },
  })
}

/**
 * Real routes from the page table, so titles, pull-down and tab flags come from there; only the
 * content is the recorder's.
 */
const A = 'pages/case/caseList/caseList'
const B = 'pages/staff/manager/manager'
const C = 'pages/case/search/search'
const HOME = 'pages/tabBar/index/index'
const MINE = 'pages/tabBar/mine/mine'

/**
 * The pages are provided before the launch because the launch already opens one. C refuses each
 * back the user asks for by returning true. With `first_qv` stored, the entry page moves on to the
 * home tab at once, so these tests start from [HOME].
 */
async function withPages(events: string[]) {
  providePage(A, recorder('A', events))
  providePage(B, recorder('B', events))
  providePage(C, recorder('C', events, { onBackPress: () => true }))
  providePage(HOME, recorder('home', events))
  providePage(MINE, recorder('mine', events))
  return launchTestApp({ storage: { first_qv: true } })
}

describe('page table', () => {
  test('the entry page comes first; routes are unique; the tabs, flags and groups of a few routes', () => {
    expect(routes[0]!.route).toBe('pages/home/home')
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length)
    // The tab flag in the route table and the list of the tab bar are two sources, and this keeps
    // them in step. Both are sorted because their order may differ.
    expect(routes.filter((r) => r.isTabBar).map((r) => r.route).sort()).toEqual(tabBar.map((t) => t.route).sort())
    expect(routes.filter((r) => r.keyboardResize).map((r) => r.route)).toEqual([
      'pages/chats/chat/chat',
      'pages/chats/privateChat/privateChat',
    ])
    // Spot checks of the table's rows: a title kept with its trailing space, an own bar with white
    // text and pull-down, a page that never has one below it.
    expect(findRoute('pages/placeOrder/myOrder/myOrder')).toMatchObject({ title: '我的订单 ', pullDown: true })
    expect(findRoute('pages/case/caseDetails/caseDetails')).toMatchObject({ ownBar: true, whiteText: true, pullDown: true })
    expect(findRoute('pages/tabBar/mine/mine')).toMatchObject({ title: '我的', isQuit: true, isTabBar: true })
    expect(findRoute('pages/setting/setting/setting')!.pullDown).toBeUndefined()
    expect(pageGroups).toContain('pages/setting')
    // The value lists page groups, not routes, so it has to match an entry of `pageGroups` such as
    // the one checked above.
    expect(preloadRules['pages/login/login/login']).toEqual(['pages/setting'])
  })
})

describe('page stack', () => {
  test('the app starts at the entry page, which switches to the home tab once the guide was seen', async () => {
    const events: string[] = []
    const app = await withPages(events)
    // The entry page is not left below the home tab, so a back cannot return to it.
    expect(app.stack()).toEqual([HOME])
    expect(events).toEqual(['home:load:{}', 'home:show'])
  })

  test('open keeps the page below alive and hidden; back unloads and shows it again; query values are texts', async () => {
    const events: string[] = []
    const app = await withPages(events)
    events.length = 0
    await app.open(`${A}?id=5&name=%E4%BD%A0%E5%A5%BD&flag=true`)
    await app.open(B)
    expect(app.stack()).toEqual([HOME, A, B])
    // The old page is hidden before the new one loads. `5` and `true` arrive as texts, and the
    // percent-encoded name is decoded to 你好.
    expect(events).toEqual(['home:hide', 'A:load:{"id":"5","name":"你好","flag":"true"}', 'A:show', 'A:hide', 'B:load:{}', 'B:show'])
    events.length = 0
    await app.back(2)
    // Pages unload from the top down, and only the page that ends up on top is shown: A is closed
    // without a show on the way.
    expect(events).toEqual(['B:unload', 'A:unload', 'home:show'])
    expect(app.stack()).toEqual([HOME])
  })

  test('redirect replaces the top page; back never closes the bottom page', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await app.open(A)
    events.length = 0
    navigation.redirect(B)
    await app.settle()
    expect(app.stack()).toEqual([HOME, B])
    // The home page gets no event, as it was hidden before the redirect and stays so.
    expect(events).toEqual(['A:unload', 'B:load:{}', 'B:show'])
    // Nine steps are asked for with only one page above the bottom; the surplus is ignored and is
    // no error.
    await app.back(9)
    expect(app.stack()).toEqual([HOME])
    await app.back()
    expect(app.stack()).toEqual([HOME])
  })

  test('switching tabs closes every other page; tab pages stay alive and only show again', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await app.open(A)
    events.length = 0
    navigation.switchTab(MINE)
    await app.settle()
    expect(app.stack()).toEqual([MINE])
    // The home tab has left `stack()` but gets no unload. It was already hidden under A, so it
    // gets no second hide either.
    expect(events).toEqual(['A:unload', 'mine:load:{}', 'mine:show'])
    events.length = 0
    navigation.switchTab(HOME)
    await app.settle()
    // No `home:load` here: the page kept from before is shown again.
    expect(events).toEqual(['mine:hide', 'home:show'])
    navigation.switchTab(MINE)
    await app.settle()
    // The array was emptied after the first visit to this tab, so any load found now would be a
    // second one.
    expect(events.filter((e) => e.startsWith('mine:load'))).toEqual([])
  })

  test('a tab page opened on top becomes a tab switch; relaunch closes every page, tab pages too', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await app.open(A)
    await app.open(MINE)
    expect(app.stack()).toEqual([MINE])
    events.length = 0
    navigation.relaunch(`${B}?x=1`)
    await app.settle()
    expect(app.stack()).toEqual([B])
    // The home tab is not in the stack at this point, yet it is unloaded, because a relaunch also
    // drops the tab pages kept alive. It was hidden already, so only the visible tab gets a hide
    // first.
    expect(events).toEqual(['mine:hide', 'home:unload', 'mine:unload', 'B:load:{"x":"1"}', 'B:show'])
  })

  test('the entry page opened again becomes the only page: it never has a page below it', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await app.open(A)
    await app.open('pages/home/home')
    // HOME and not the entry page, because the entry page switches on to the home tab as it did at
    // the launch. The unload of A shows that it was closed and not left underneath.
    expect(app.stack()).toEqual([HOME])
    expect(events).toContain('A:unload')
  })

  test('an unknown route from the app is logged and the user stays; one from outside opens the entry page', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await app.open(A)
    await app.open('pages/nope/nope/nope?id=1')
    expect(app.stack()).toEqual([HOME, A])
    // The logged route comes without its query.
    expect(app.logs).toContain('unknown route, staying on the current page: pages/nope/nope/nope')
    // An address from outside gives up the pages that were open: A is gone, and the entry page
    // leads on to the home tab.
    await app.openAddress('pages/nope/nope/nope?id=1')
    expect(app.stack()).toEqual([HOME])
    expect(app.logs).toContain('unknown route, opening the entry page: pages/nope/nope/nope')
  })

  test('a page can refuse a back asked by the user; the bar shows a back control only above another page', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await app.open(A)
    const a = app.page()
    expect(a.find('.shell__back')).not.toBeNull()
    expect(a.find('.shell__title')!.textContent).toBe('真实案例')
    await app.open(C)
    // `userBack` answers at once: 'taken' when an overlay or the page used the back, 'back' when
    // it closes the page, 'none' when nothing did and the caller may leave the app.
    expect(navigation.userBack()).toBe('taken')
    expect(app.stack()).toEqual([HOME, A, C])
    // The control in the bar asks the page just as `userBack` does, so C stays open here too.
    await app.page().tap('.shell__back')
    expect(app.stack()).toEqual([HOME, A, C])
    // A back from the app's own code does not ask `onBackPress`. Without this difference a page
    // that refuses the user's back could not be closed by a back at all.
    navigation.back()
    await app.settle()
    await app.page().tap('.shell__back')
    expect(app.stack()).toEqual([HOME])
  })

  test("the user's back closes what lies over the page on top first, then asks the page, alone or not", async () => {
    const events: string[] = []
    // A page with a popup its owner closes, and one only its own buttons close (as the authorisation popup).
    const D = defineComponent({
      data: () => ({ sheet: false, fixed: false }),
      // Returns nothing, so the page hears the back without taking it.
      onBackPress() {
        events.push('D:backpress')
      },
      // The first popup listens to `onUpdate:show`, the second does not. That listener is what
      // lets a back close the one and pass over the other.
      render() {
        return h('div', [
          h('button', { class: 'open-sheet', onClick: () => (this.sheet = true) }, 'sheet'),
          h('button', { class: 'open-fixed', onClick: () => (this.fixed = true) }, 'fixed'),
          h(Popup, { show: this.sheet, class: 'sheet', 'onUpdate:show': (v: boolean) => (this.sheet = v) }, () => 'sheet'),
          h(Popup, { show: this.fixed, class: 'fixed' }, () => 'fixed'),
        ])
      },
    })
    providePage(A, D)
    providePage(HOME, recorder('home', events))
    // `alone` leaves no page below, so a back that nobody takes has no page to close and comes out
    // as 'none'.
    const { app, page: d } = await openApp(A, { alone: true })
    await d.tap('.open-sheet')
    expect(d.shows('.sheet')).toBe(true)
    expect(navigation.userBack()).toBe('taken')
    await app.settle()
    expect(d.shows('.sheet')).toBe(false)
    // The popup used up the back, so the page was never asked.
    expect(events).toEqual([])
    // Alone, the page still hears the back; nothing takes it, so the caller may leave the app.
    await d.tap('.open-fixed')
    expect(navigation.userBack()).toBe('none')
    expect(events).toEqual(['D:backpress'])
    expect(d.shows('.fixed')).toBe(true)

    // A shell overlay over the page closes first, once; it closes by itself when another page comes on top.
    let closed = 0
    // A held callback is good for one back: the first runs it and forgets it, the second finds
    // nothing to close and falls through to the page.
    holdBack(() => closed++)
    expect(navigation.userBack()).toBe('taken')
    expect(navigation.userBack()).toBe('none')
    expect(closed).toBe(1)
    // Held again, but no back follows this time: opening B runs the callback, which brings
    // `closed` to 2.
    holdBack(() => closed++)
    await d.tap('.open-sheet')
    await app.open(B)
    expect(closed).toBe(2)
    // The popup of the page below is no concern of the page on top.
    expect(navigation.userBack()).toBe('back')
    expect(app.stack()).toEqual([A])
    expect(d.shows('.sheet')).toBe(true)
  })

  test('a page alone that is no tab gets a home control in its bar, which relaunches the home tab', async () => {
    const events: string[] = []
    providePage(A, recorder('A', events))
    providePage(HOME, recorder('home', events))
    // Starting at A's own address leaves no page below it, so the bar has nothing to go back to.
    const app = await launchTestApp({ storage: { first_qv: true }, startUrl: `${A}?id=1` })
    expect(app.page().find('.shell__back')).toBeNull()
    await app.page().tap('[aria-label="首页"]')
    expect(app.stack()).toEqual([HOME])
    // The home tab was not open before, so the relaunch has to load it and cannot merely show it.
    expect(events).toContain('home:load:{}')
    expect(document.querySelector('[aria-label="首页"]')).toBeNull()
    // Above another page the bar has its back control only; a page of its own bar gets nothing.
    await app.open(A)
    expect(app.page().find('.shell__back')).not.toBeNull()
    expect(app.page().find('[aria-label="首页"]')).toBeNull()
    navigation.relaunch('pages/case/caseDetails/caseDetails?id=1')
    await app.settle()
    // Its route is marked `ownBar`, so even when it stands alone the shell draws no bar, and so no
    // home control either.
    expect(app.page().find('.shell__bar')).toBeNull()
  })

  test('the title can be set at run time; own-bar pages get no bar; a page not built yet is empty under its title', async () => {
    const events: string[] = []
    const app = await withPages(events)
    expect(app.page().find('.shell__bar')).toBeNull()
    const page = await app.open('pages/setting/asRegards/asRegards')
    expect(page.title).toBe('关于我们')
    navigation.setTitle('北辰装饰')
    // The new title reaches the bar with the next render, so the text can be read only after
    // settling.
    await app.settle()
    expect(page.find('.shell__title')!.textContent).toBe('北辰装饰')
    // The promoter's marketing home has no page of its own: the shell shows it empty.
    const empty = await app.open('pages/marketingFission/home/home')
    expect(empty.find('.shell-empty-page')).not.toBeNull()
    expect(empty.title).toBe('营销裂变')
  })

  test('pull-down runs only on routes that have it and stops when asked', async () => {
    const events: string[] = []
    const app = await withPages(events)
    events.length = 0
    await app.page().pullDown()
    expect(events).toEqual(['home:pull'])
    // The first refresh is still running, so this second pull is ignored. Once `stopPullDown` has
    // ended it, the third pull counts again.
    await app.page().pullDown()
    expect(events).toEqual(['home:pull'])
    navigation.stopPullDown()
    await app.page().pullDown()
    expect(events).toEqual(['home:pull', 'home:pull'])
    const b = await app.open(B)
    events.length = 0
    // The recorder has a pull-down handler here as well; the flag of the route decides, not the
    // presence of a handler.
    await b.pullDown()
    expect(events).toEqual([])
  })

  test('scrolling the page frame to the bottom fires reach-bottom once per arrival', async () => {
    const events: string[] = []
    const app = await withPages(events)
    const b = await app.open(B)
    // The height is set by hand so that the frame has a distance to scroll; at 1000 of 3000 it is
    // still far from the bottom.
    b.setContentHeight(3000)
    events.length = 0
    await b.scrollTo(1000)
    expect(events).toEqual([])
    await b.scrollToBottom()
    // Further scrolls while at the bottom (a bounce, a finger still moving) are the same arrival.
    await b.scrollTo(b.frame.scrollTop - 10)
    await b.scrollToBottom()
    expect(events).toEqual(['B:bottom'])
    // Leaving the bottom and coming back is a new arrival.
    await b.scrollTo(1000)
    await b.scrollToBottom()
    expect(events).toEqual(['B:bottom', 'B:bottom'])
    // So is the list growing under the finger: the old bottom is no longer the bottom.
    b.setContentHeight(6000)
    // A scroll event at an unchanged position lets the shell notice that the bottom has moved
    // away. Only then does the next scroll to the end count as an arrival.
    await b.scrollTo(b.frame.scrollTop)
    await b.scrollToBottom()
    expect(events).toEqual(['B:bottom', 'B:bottom', 'B:bottom'])
  })

  test('a page below the top does not get reach-bottom from its frame', async () => {
    const events: string[] = []
    const app = await withPages(events)
    const a = await app.open(A)
    await app.open(B)
    events.length = 0
    // A is still alive below B and its frame can scroll, so the shell itself has to withhold the
    // event.
    await a.scrollToBottom()
    expect(events).toEqual([])
  })

  // Each row gives the hook that throws, the steps that reach it, the events that must still come,
  // and the final stack. The throwing hook replaces the recorder's, so its own event is missing:
  // with `onShow` throwing, only `A:load:{}` is left.
  test.each([
    ['onLoad', (app: TestApp) => app.open(A), ['A:show'], [HOME, A]],
    ['onShow', (app: TestApp) => app.open(A), ['A:load:{}'], [HOME, A]],
    ['onHide', (app: TestApp) => app.open(A).then(() => app.open(B)), ['A:load:{}', 'B:load:{}', 'B:show'], [HOME, A, B]],
    ['onUnload', (app: TestApp) => app.open(A).then(() => app.back()), ['A:load:{}', 'A:show', 'home:show'], [HOME]],
  ] as const)('a page whose %s throws is logged; the navigation and the other handlers go on', async (hook, go, expected, stack) => {
    const events: string[] = []
    providePage(
      A,
      recorder('A', events, {
        [hook]() {
          throw new Error('boom')
        },
      }),
    )
    providePage(B, recorder('B', events))
    providePage(HOME, recorder('home', events))
    const app = await launchTestApp({ storage: { first_qv: true } })
    // Drops the events of the launch, so the `home:show` in the last row can only come from the
    // back.
    events.length = 0
    await go(app)
    expect(app.logs).toContain(`${A} ${hook} failed: boom`)
    // Checks presence only, not order.
    for (const e of expected) expect(events).toContain(e)
    expect(app.stack()).toEqual(stack)
  })

  test('the tab bar shows the five tabs on tab pages only, and switches tabs', async () => {
    const events: string[] = []
    const app = await withPages(events)
    const tabs = Array.from(document.querySelectorAll('.shell__tab')).map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['首页', '商城', '热销产品', '发现', '我的'])
    ;(document.querySelectorAll('.shell__tab')[4] as HTMLElement).click()
    // The click above goes straight to the DOM and not through a page helper, so the switch has to
    // be awaited here.
    await app.settle()
    expect(app.stack()).toEqual([MINE])
    await app.open(A)
    expect(document.querySelector('.shell__tabs')).toBeNull()
  })
})

test('the keyboard resizes only the pages marked for it', async () => {
  const { followTopPage } = await import('@/shell/viewport')
  const app = await launchTestApp({ storage: { first_qv: true } })
  // Leaves one plain viewport tag in the head, so whatever is found in it later was put there by
  // the shell.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width">'
  // Called once; from here on the tag has to follow each change of the top page by itself.
  followTopPage(document)
  // Looks the tag up afresh each time, so the check also holds if the element is replaced.
  const meta = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content
  expect(meta()).not.toContain('interactive-widget')
  // The user must remain able to zoom the page.
  expect(meta()).not.toMatch(/maximum-scale|user-scalable/)
  await app.open('pages/chats/chat/chat')
  expect(meta()).toContain('interactive-widget=resizes-content')
  await app.back()
  expect(meta()).not.toContain('interactive-widget')
})

test('a page with a share handler gets the host share control; the card falls back to its title and address', async () => {
  const events: string[] = []
  providePage(
    A,
    recorder('A', events, {
      onShareAppMessage(this: unknown, opts: { from: string }) {
        // `from` tells how the share was started; the control in the bar passes 'menu'.
        events.push('A:share:' + opts.from)
        return { title: '北辰装饰的案例', imageUrl: '/a.png' }
      },
    }),
  )
  // This handler returns no card. Having a handler is enough to get the control, and the shell
  // then fills in the card.
  providePage(B, recorder('B', events, { onShareAppMessage: () => undefined }))
  const app = await launchTestApp({ storage: { first_qv: true } })
  const a = await app.open(`${A}?id=5`)
  await a.tap('.shell__share')
  expect(events).toContain('A:share:menu')
  // The handler gave no `path`, so the shell adds the page's current address, query included.
  expect(app.platform.shares).toEqual([{ title: '北辰装饰的案例', imageUrl: '/a.png', path: '/pages/case/caseList/caseList?id=5' }])
  const b = await app.open(B)
  await b.tap('.shell__share')
  // With nothing returned, the title comes from the route table and the card has no image.
  expect(app.platform.shares[1]).toEqual({ title: '项目经理详情', path: '/pages/staff/manager/manager' })
  await app.open(C)
  expect(app.page().find('.shell__share')).toBeNull()
})
