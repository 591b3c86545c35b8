// The table arrives after the page has loaded: a tap before that opens the picker once it is filled.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { isReactive, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { RegionEntry } from '@/components/regionPicker/regionEntry'

const table: RegionEntry[] = [
  { label: '甲省', value: 2, children: [{ label: '甲市', value: 33, children: [{ label: '甲区', value: 378 }] }] },
]
/**
 * Receives the resolve function of the pending load. Until loadCitys has run it does nothing, so a
 * test must mount the picker before calling it.
 */
let arrive: (t: readonly RegionEntry[]) => void = () => undefined
let loads = 0
// vi.mock is hoisted above the imports, but the factory touches arrive and loads only inside
// loadCitys, which runs once both are set.
vi.mock('@/components/regionPicker/citys', () => ({
  loadCitys: () => {
    loads++
    return new Promise<readonly RegionEntry[]>((resolve) => (arrive = resolve))
  },
}))

/**
 * Imported dynamically so that the component loads after the variables above are initialised.
 */
const { default: RegionPicker } = await import('@/components/regionPicker/regionPicker.vue')

afterEach(() => document.body.replaceChildren())

describe('the region picker before its table arrives', () => {
  test('a tap before the table arrived opens the picker once the columns are filled', async () => {
    const picker = mount(RegionPicker, { props: { show: false, joiner: '-' }, attachTo: document.body })
    await picker.setProps({ show: true })
    // show is already true, yet without columns nothing is drawn; the picker has to appear later
    // without a second tap.
    expect(picker.find('.van-picker').exists()).toBe(false)
    arrive(Object.freeze(table))
    await vi.waitFor(() => expect(picker.find('.van-picker').exists()).toBe(true))
    await nextTick()
    expect(picker.find('.van-popup').isVisible()).toBe(true)
    expect(picker.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))).toEqual([['甲省'], ['甲市'], ['甲区']])
    // Mounting and opening share one load.
    expect(loads).toBe(1)
    await picker.find('.van-picker__confirm').trigger('click')
    await vi.waitFor(() => expect(picker.emitted('confirm')).toEqual([['甲省-甲市-甲区']]))
    expect(isReactive(table[0])).toBe(false)
    picker.unmount()
  })
})
