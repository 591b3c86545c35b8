// Parts fetched on first use: a fetch that failed is tried again at the next use.
import { describe, expect, test, vi } from 'vitest'
import { lazy, lazyByKey } from '@/shell/lazy'

describe('lazy parts', () => {
  /** A fetch that fails the first time, as a dropped connection does. */
  function flaky() {
    let calls = 0
    const load = vi.fn(async () => {
      calls++
      if (calls === 1) throw new Error('Failed to fetch dynamically imported module')
      return `part ${calls}`
    })
    return load
  }

  test('a failed fetch is not kept: the next use fetches again, and the part that arrived is kept', async () => {
    const load = flaky()
    const part = lazy(load)
    const [a, b] = [part(), part()]
    await expect(a).rejects.toThrow('Failed to fetch')
    // Two uses while the fetch ran share it.
    await expect(b).rejects.toThrow('Failed to fetch')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(part()).resolves.toBe('part 2')
    await expect(part()).resolves.toBe('part 2')
    expect(load).toHaveBeenCalledTimes(2)
  })

  test('by key: each key is its own part, fetched again only where it failed', async () => {
    const fetched: string[] = []
    const part = lazyByKey(async (key: string) => {
      fetched.push(key)
      if (key === 'b' && fetched.filter((k) => k === 'b').length === 1) throw new Error('dropped')
      return key.toUpperCase()
    })
    await expect(part('a')).resolves.toBe('A')
    await expect(part('b')).rejects.toThrow('dropped')
    await expect(part('b')).resolves.toBe('B')
    await expect(part('a')).resolves.toBe('A')
    expect(fetched).toEqual(['a', 'b', 'b'])
  })
})
