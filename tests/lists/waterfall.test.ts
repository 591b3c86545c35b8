// The waterfall's placement: shortest column first, in arrival order, only new cards laid out.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Waterfall from '@/components/waterfall/waterfall.vue'
import { ColumnLayout } from '@/components/waterfall/layout'

// happy-dom lays nothing out: a card's height is the one its test item names (0 while its page is
// hidden, as `display: none` gives in a browser), and the measurements the waterfall takes are counted.
let measured: string[] = []
/**
 * Read on every call by both the offsetHeight getter below and the getClientRects mock further
 * down, so flipping this one flag hides or shows the page for both kinds of measurement at once.
 */
let hiddenPage = false
/**
 * Kept so that afterAll can put the real property back. It is undefined when the prototype has no
 * offsetHeight of its own, and the replacement then stays.
 */
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
beforeAll(() => {
  // Without configurable, the defineProperty call in afterAll would throw instead of restoring the
  // original.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // The height comes from a descendant with data-h, so an element around the slot's content
    // measures as its item says, while the content element itself reads 0. The hidden check
    // returns before the push, so only measurements on a visible page are recorded.
    get(this: HTMLElement) {
      const card = this.querySelector<HTMLElement>('[data-h]')
      if (hiddenPage) return 0
      if (!card) return 0
      // One entry per read: a card measured twice appears twice, which lets the tests compare this
      // list exactly.
      measured.push(card.dataset.name ?? '')
      return Number(card.dataset.h)
    },
  })
})
afterAll(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original)
})

interface Item {
  name: string
  h: number
  image: string
  hide?: boolean
}

/**
 * The extra fields are spread last and so override the defaults; passing an empty image gives a
 * card with no picture to wait for.
 */
const item = (name: string, h: number, extra: Partial<Item> = {}): Item => ({ name, h, image: `/p/${name}.png`, ...extra })

/**
 * The host's render function reads the ref, so a test changes the list through the returned items,
 * either in place with push or by assigning a new array. The tree is attached to the document, so
 * each test has to unmount it.
 */
function mountWith(list: Item[]) {
  const items = ref(list)
  const taps: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        Waterfall,
        {
          list: items.value,
          imageKey: 'image',
          hideImageKey: 'hide',
          columnSpace: 0,
          onItemTap: (it: unknown) => taps.push('item:' + (it as Item).name),
          onImageTap: (it: unknown) => taps.push('image:' + (it as Item).name),
          ref: 'fall',
        },
        { default: ({ item: it }: { item: Item }) => h('div', { 'data-h': it.h, 'data-name': it.name, class: 'body' }, it.name) },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, items, taps }
}

/** Each card's name with its column and top, or "waiting" while it is not placed. */
function placements(wrapper: VueWrapper): Record<string, string> {
  // Keyed by the card's name, so names must be unique within a list or a later card would
  // overwrite an earlier one.
  const out: Record<string, string> = {}
  for (const el of wrapper.findAll('.waterfall__item')) {
    const name = el.find('.body').text()
    // A left of 0% reads as L and anything else as R. The top is whatever digits remain of the
    // transform, so a translateY(50px) in the second column would give R@50.
    const style = (el.element as HTMLElement).style
    if (!el.classes('waterfall__item--placed')) out[name] = 'waiting'
    else out[name] = `${style.left === '0%' ? 'L' : 'R'}@${style.transform.replace(/\D+/g, '')}`
  }
  return out
}

/** The waterfall measures after a render and draws the placements in the next one. */
async function drawn() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Finds the card by its slot text, fires the event on its img, since no real picture loads here,
 * and waits until resulting placements are drawn. The card must exist and have an img.
 */
async function picture(wrapper: VueWrapper, name: string, outcome: 'load' | 'error') {
  const card = wrapper.findAll('.waterfall__item').find((c) => c.find('.body').text() === name)!
  await card.find('img').trigger(outcome)
  await drawn()
}

describe('placement', () => {
  test('the shortest column takes the next card, the left one on a tie', () => {
    const layout = new ColumnLayout(2)
    // With a gap of 4 the columns end at 104 and 54 after two cards. 30 goes right at 54 and ends
    // at 88, 80 goes right at 88 and ends at 172, and 10 goes left at 104. The first card meets
    // two empty columns, the tie that goes left.
    expect([100, 50, 30, 80, 10].map((hgt) => layout.place(hgt, 4))).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 54 },
      { column: 1, top: 88 },
      { column: 0, top: 104 },
    ])
    // The taller column, 88 + 80 + 4, so the height includes the gap after the last card.
    expect(layout.height).toBe(172)
  })

  test('cards wait for the pictures above them, so arrival order is kept', async () => {
    const { wrapper } = mountWith([item('a', 100), item('b', 50), item('c', 30)])
    await nextTick()
    expect(placements(wrapper)).toEqual({ a: 'waiting', b: 'waiting', c: 'waiting' })
    // The pictures finish in reverse order; c and b must keep waiting because a, first in the
    // list, is not ready.
    await picture(wrapper, 'c', 'load')
    await picture(wrapper, 'b', 'load')
    expect(placements(wrapper)).toEqual({ a: 'waiting', b: 'waiting', c: 'waiting' })
    await picture(wrapper, 'a', 'load')
    // The last load releases all three cards: a fills the left column to 100, b the right one to
    // 50, and c goes under b because 50 is less than 100.
    expect(placements(wrapper)).toEqual({ a: 'L@0', b: 'R@0', c: 'R@50' })
    wrapper.unmount()
  })

  test('a failed picture keeps its card, with a placeholder; a card without picture or with it hidden is placed at once', async () => {
    const { wrapper } = mountWith([item('a', 40), item('b', 10, { image: '' }), item('c', 20, { hide: true })])
    await nextTick()
    await picture(wrapper, 'a', 'error')
    // The failed picture counts as finished, so a takes its 40 on the left. The right column ends
    // at 10 after b, and c goes there.
    expect(placements(wrapper)).toEqual({ a: 'L@0', b: 'R@0', c: 'R@10' })
    expect(wrapper.findAll('.waterfall__placeholder')).toHaveLength(2)
    expect(wrapper.findAll('.waterfall__picture')).toHaveLength(2)
    wrapper.unmount()
  })

  test('an appended page lays out only its own cards; a replaced list starts again', async () => {
    const { wrapper, items } = mountWith([item('a', 100, { image: '' }), item('b', 20, { image: '' })])
    await drawn()
    expect(placements(wrapper)).toEqual({ a: 'L@0', b: 'R@0' })
    // Drops the measurements of a and b, so the later check sees only what the append caused.
    measured = []
    // Pushing keeps the same array. The columns stand at 100 and 20, so c lands right at 20 and d
    // right at 50, while a and b keep their places.
    items.value.push(item('c', 30, { image: '' }), item('d', 5, { image: '' }))
    await drawn()
    expect(placements(wrapper)).toEqual({ a: 'L@0', b: 'R@0', c: 'R@20', d: 'R@50' })
    expect(measured).toEqual(['c', 'd'])

    // A new array resets the columns. Had the old heights of 100 and 55 been kept, x would have
    // landed on the right at 55.
    items.value = [item('x', 10, { image: '' }), item('y', 10, { image: '' })]
    await drawn()
    expect(placements(wrapper)).toEqual({ x: 'L@0', y: 'R@0' })
    wrapper.unmount()
  })

  test('refresh() lays the same cards out anew without waiting for pictures that already loaded', async () => {
    const { wrapper, items } = mountWith([item('a', 10), item('b', 10)])
    await nextTick()
    await picture(wrapper, 'a', 'load')
    await picture(wrapper, 'b', 'load')
    // The caller changes a card's content in place, then asks for a new layout.
    items.value[0]!.h = 50
    items.value[1]!.h = 5
    measured = []
    ;(wrapper.findComponent(Waterfall).vm as unknown as { refresh(): void }).refresh()
    await drawn()
    // No load event is fired after refresh(), so both cards being measured again shows that the
    // earlier loads still count.
    expect(measured).toEqual(['a', 'b'])
    expect(placements(wrapper)).toEqual({ a: 'L@0', b: 'R@0' })
    wrapper.unmount()
  })
})

describe('behind another page', () => {
  // A hidden page's waterfall has no box; showing the page tells its observers, as a browser does.
  const observers: Array<() => void> = []
  beforeAll(() => {
    // An empty list of rectangles is what a browser gives for an element that is not displayed.
    // The flag is read at call time, so the mock follows it within a test.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => (hiddenPage ? [] : [{}]) as unknown as DOMRectList)
    // This observer never calls back by itself, not even when observing starts; showPage is what
    // runs the registered callbacks.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: () => void) {}
        observe() {
          observers.push(this.cb)
        }
        disconnect() {
          observers.splice(observers.indexOf(this.cb), 1)
        }
      },
    )
  })
  afterEach(() => {
    // Reset here rather than at the end of a test, so a failed assertion cannot leave the next
    // test with a hidden page.
    hiddenPage = false
  })
  afterAll(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  async function showPage() {
    // The flag has to flip before the callbacks run, or they would still find a page without a
    // box.
    hiddenPage = false
    // Iterates over a copy, because a callback that disconnects its observer would shorten the
    // array during the loop.
    for (const cb of [...observers]) cb()
    await drawn()
  }

  test('a list replaced while its page is hidden waits unplaced, and is laid out when the page shows', async () => {
    const { wrapper, items } = mountWith([item('a', 10), item('b', 10)])
    await nextTick()
    await picture(wrapper, 'a', 'load')
    await picture(wrapper, 'b', 'load')
    hiddenPage = true
    items.value = [item('c', 100), item('d', 50), item('e', 30)]
    await drawn()
    // With every picture loaded, the hidden page is the only thing left that holds the cards back.
    for (const name of ['c', 'd', 'e']) await picture(wrapper, name, 'load')
    expect(placements(wrapper)).toEqual({ c: 'waiting', d: 'waiting', e: 'waiting' })
    await showPage()
    expect(placements(wrapper)).toEqual({ c: 'L@0', d: 'R@0', e: 'R@50' })
    wrapper.unmount()
    // Unmounting has to disconnect the observer, or a later showPage would call into a component
    // that is gone.
    expect(observers).toHaveLength(0)
  })

  test('new records with the same pictures (a reload of the same cases) are placed without waiting for a load that never comes', async () => {
    const { wrapper, items } = mountWith([item('a', 10), item('b', 20)])
    await nextTick()
    await picture(wrapper, 'a', 'load')
    await picture(wrapper, 'b', 'load')
    // The records for a and b are new objects with the same image paths; only c brings a new
    // picture, so only c has to wait.
    items.value = [item('a', 30), item('b', 20), item('c', 5)]
    await drawn()
    expect(placements(wrapper)).toEqual({ a: 'L@0', b: 'R@0', c: 'waiting' })
    await picture(wrapper, 'c', 'load')
    // The new height of a is used: the columns end at 30 and 20, so c goes right. With the old
    // height of 10 it would have gone left at 10.
    expect(placements(wrapper)).toEqual({ a: 'L@0', b: 'R@0', c: 'R@20' })
    wrapper.unmount()
  })
})

test('a tap on the picture reports the picture, a tap elsewhere the card', async () => {
  const { wrapper, taps } = mountWith([item('a', 10)])
  await nextTick()
  await wrapper.find('.waterfall__image').trigger('click')
  await wrapper.find('.body').trigger('click')
  // Exactly one entry per tap: tapping the picture must not also report the card around it.
  expect(taps).toEqual(['image:a', 'item:a'])
  wrapper.unmount()
})
