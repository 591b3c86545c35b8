// The test DOM draws nothing: a 2D context that takes every call, and an export the test can fail.
import { vi } from 'vitest'

export const canvasExport = { fails: false }

export function stubCanvas(): void {
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value
      return true
    },
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => {
    cb(canvasExport.fails ? null : new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }))
  })
}

function pointer(type: string, x: number, y: number, buttons: number): PointerEvent {
  return new PointerEvent(type, { clientX: x, clientY: y, buttons, button: 0, pointerId: 1, bubbles: true, cancelable: true })
}

/** A stroke with the mouse or a finger: down, the moves, up. No moves is a tap. */
export function stroke(canvas: HTMLElement, moves: Array<[number, number]>, from: [number, number] = [10, 10]): void {
  canvas.dispatchEvent(pointer('pointerdown', from[0], from[1], 1))
  for (const [x, y] of moves) window.dispatchEvent(pointer('pointermove', x, y, 1))
  const last = moves.at(-1) ?? from
  window.dispatchEvent(pointer('pointerup', last[0], last[1], 0))
}
