// The hand-signature box: signature_pad on the page's canvas, loaded with the signature page only
// (it stays out of the first load). Pointer events drive it, so a finger, a pen or a mouse signs.
import type SignaturePadType from 'signature_pad'
import { lazy } from '@/shell/lazy'

export interface SignatureBoard {
  /** Whether a stroke with a move is on the canvas; a tap alone signs nothing. */
  signed(): boolean
  /** Clears the whole canvas and what was signed. */
  clear(): void
  /** The drawing as a PNG; null when the canvas cannot be exported. */
  exportPng(): Promise<Blob | null>
  destroy(): void
}

/** Black, 4 wide (signature_pad's widths are radii), round by construction. */
const PEN = { penColor: '#000000', minWidth: 2, maxWidth: 2, dotSize: 2, throttle: 0 }

const loadPad = lazy(() => import('signature_pad'))

export async function createSignatureBoard(canvas: HTMLCanvasElement): Promise<SignatureBoard> {
  const { default: SignaturePad } = await loadPad()
  const pad: SignaturePadType = new SignaturePad(canvas, PEN)

  // The backing store follows the box's laid-out size at the device pixel ratio, so the line is
  // sharp on a phone screen. The page may be laid out only after this runs (it opens hidden), so the
  // size is checked again as each stroke begins; what was drawn is drawn again after a change.
  const fit = () => {
    const ratio = Math.max(1, Number(globalThis.devicePixelRatio) || 1)
    const rect = canvas.getBoundingClientRect()
    const width = Math.round(rect.width * ratio)
    const height = Math.round(rect.height * ratio)
    if (width === canvas.width && height === canvas.height) return
    const strokes = pad.toData()
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (ctx) {
      ctx.scale(ratio, ratio)
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
    }
    pad.fromData(strokes)
  }
  fit()
  pad.addEventListener('beginStroke', fit)

  // A stroke without a move (a tap) leaves a dot: take it out again.
  pad.addEventListener('endStroke', () => {
    const strokes = pad.toData()
    const last = strokes[strokes.length - 1]
    if (last && last.points.length < 2) pad.fromData(strokes.slice(0, -1))
  })

  return {
    signed: () => pad.toData().some((stroke) => stroke.points.length >= 2),
    clear: () => pad.clear(),
    exportPng: () =>
      new Promise<Blob | null>((resolve) => {
        try {
          canvas.toBlob((blob) => resolve(blob), 'image/png')
        } catch {
          resolve(null)
        }
      }),
    destroy: () => pad.off(),
  }
}
