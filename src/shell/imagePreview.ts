// The full-screen picture preview, drawn with Vant over the page. Loaded on first use.
import { showImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/image-preview/index.css'
import { holdBack } from './overlays'

let release = (): void => undefined

export function previewPictures(urls: string[], current?: string): void {
  const start = current ? Math.max(0, urls.indexOf(current)) : 0
  release()
  // The user's back closes the preview, and only the preview (the kit would close it on any move
  // in the browser's history).
  const preview = showImagePreview({
    images: urls,
    startPosition: start,
    closeable: true,
    loop: false,
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = holdBack(() => preview?.close())
}
