import { expect, test } from 'vitest'
import { Latest } from '@/utils/latest'

test('only the answer of the newest request counts; a drop ends every round on its way', () => {
  const loads = new Latest()
  const first = loads.ask()
  expect(first()).toBe(true)
  const second = loads.ask()
  expect([first(), second()]).toEqual([false, true])

  // Requests of one round share it: a check taken with now() holds until the next ask or drop.
  const sibling = loads.now()
  expect([second(), sibling()]).toEqual([true, true])
  loads.drop()
  expect([second(), sibling()]).toEqual([false, false])
  expect(loads.now()()).toBe(true)
})
