/*
 * Tests how the browser platform picks, reads and releases pictures, and how it loads its toast
 * code. choose plays the visitor: it starts a choice, waits for the file input and answers it with
 * a file. The decoder is stubbed to fail, so the tests see whether compression was tried and that
 * the picture survives when it cannot be done.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { browserPlatform } from '@/shell/browserPlatform'

afterEach(() => vi.unstubAllGlobals())

/** Runs a picture choice and answers the browser's file input with `file`. */
async function choose(sizeType: Array<'original' | 'compressed'> | undefined, file: File) {
  const p = browserPlatform()
  const picked = p.chooseImage({ count: 1, sizeType })
  // The chooser's code comes on demand: its input shows a moment later.
  const input = await vi.waitFor(() => {
    const found = document.body.querySelector<HTMLInputElement>('input[type="file"]')
    // Throwing makes waitFor try again until the input is there.
    if (!found) throw new Error('no file input yet')
    return found
  })
  // A script cannot put a plain array into an input's files, so a property on the element itself
  // hides the built-in one. It has to be there before the change event, which triggers the
  // reading.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
  const [chosen] = await picked
  return { p, chosen: chosen! }
}

describe('the browser picture choice', () => {
  test('hands the picture through the compressor, or as picked when only the original is asked for', async () => {
    const decode = vi.fn(async () => {
      throw new Error('no decoder here')
    })
    vi.stubGlobal('createImageBitmap', decode)
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })

    const original = await choose(['original'], file)
    expect(decode).not.toHaveBeenCalled()
    expect(await original.p.readFile(original.chosen.path)).toBe(file)

    // A picture that does not decode goes as it was picked.
    const compressed = await choose(['original', 'compressed'], file)
    expect(decode).toHaveBeenCalledWith(file)
    expect(compressed.chosen).toMatchObject({ name: 'a.png', size: 3, type: 'image/png' })
  })

  test('a released path no longer reads as the picked file', async () => {
    vi.stubGlobal('createImageBitmap', async () => Promise.reject(new Error('no decoder here')))
    const file = new File([new Uint8Array([1])], 'b.png', { type: 'image/png' })
    const { p, chosen } = await choose(undefined, file)
    // The spy is set after the choice, so it counts releases made from here on. The two further
    // releases below must leave the count at 1.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    p.releaseFile(chosen.path)
    expect(revoke).toHaveBeenCalledWith(chosen.path)
    await expect(p.readFile(chosen.path)).rejects.toThrow()
    // Releasing twice, or a path never handed out, does nothing.
    p.releaseFile(chosen.path)
    p.releaseFile('https://example.com/a.png')
    expect(revoke).toHaveBeenCalledTimes(1)
  })
})

describe('the browser toasts', () => {
  test('toast code that failed to load (no network) is fetched again at the next toast', async () => {
    // Clearing the module registry makes the import below build the platform anew, with no toast
    // code kept from earlier. doMock is not hoisted, so it must also come before that import.
    vi.resetModules()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let reachable = false
    const shown: string[] = []
    vi.doMock('@/shell/vantUi', () => {
      if (!reachable) throw new Error('Failed to fetch dynamically imported module')
      return { showToast: (o: { message: string }) => void shown.push(o.message), closeToast: () => undefined }
    })
    const { browserPlatform: fresh } = await import('@/shell/browserPlatform')
    const p = fresh()
    const settled = () => new Promise((resolve) => setTimeout(resolve, 20))
    p.ui.toast({ title: '连接打开失败', icon: 'none' })
    await settled()
    reachable = true
    p.ui.toast({ title: '发送失败', icon: 'none' })
    await settled()
    // The first toast is lost, not queued: once the code loads, only the second text shows.
    expect(shown).toEqual(['发送失败'])
    expect(log).toHaveBeenCalledWith('the toast failed to load:', expect.any(String))
    vi.doUnmock('@/shell/vantUi')
  })
})
