// The full-screen picture preview, drawn with Vant over the page. Loaded on first use.
import { showImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/image-preview/index.css'

export function previewPictures(urls: string[], current?: string): void {
  const start = current ? Math.max(0, urls.indexOf(current)) : 0
  showImagePreview({ images: urls, startPosition: start, closeable: true, loop: false })
}
