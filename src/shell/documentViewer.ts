// The browser's stand-in for the phone's document opener: the file shows inside the app, in a
// full-screen viewer with a close control, so no pop-up can be blocked.
//
// The file keeps the type the server sent. A PDF goes to the browser's own PDF viewer in a frame,
// a raster picture into an <img>, and anything else into a frame sandboxed without scripts: a
// downloaded file is shown, never run with the app's origin (a blob address carries it).
import { holdBack } from './overlays'

const RASTER = /^image\/(png|jpe?g|gif|webp|bmp|avif)$/i

let open: { root: HTMLElement; url: string; keydown: (e: KeyboardEvent) => void; release: () => void } | null = null

function close(): void {
  if (!open) return
  open.release()
  open.root.remove()
  document.removeEventListener('keydown', open.keydown)
  URL.revokeObjectURL(open.url)
  open = null
}

export function showDocument(file: Blob): void {
  close()
  const type = file.type.split(';')[0]!.trim().toLowerCase()
  const url = URL.createObjectURL(file)

  const root = document.createElement('div')
  root.className = 'doc-viewer'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '文档')
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    maxWidth: '480px',
    margin: '0 auto',
    background: '#fff',
  })

  const bar = document.createElement('div')
  Object.assign(bar.style, {
    flex: 'none',
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    height: '46px',
    padding: '0 8px',
    borderBottom: '1px solid #eceef2',
    background: '#fff',
  })
  const closeButton = document.createElement('button')
  closeButton.type = 'button'
  closeButton.textContent = '关闭'
  Object.assign(closeButton.style, {
    minWidth: '64px',
    height: '36px',
    border: '0',
    borderRadius: '18px',
    fontSize: '15px',
    color: '#fff',
    background: '#1d3766',
    cursor: 'pointer',
  })
  closeButton.addEventListener('click', close)
  bar.appendChild(closeButton)
  root.appendChild(bar)

  let body: HTMLElement
  if (RASTER.test(type)) {
    const img = document.createElement('img')
    img.src = url
    img.alt = '文档'
    Object.assign(img.style, { display: 'block', width: '100%', height: 'auto' })
    body = document.createElement('div')
    Object.assign(body.style, { flex: '1', minHeight: '0', overflow: 'auto', background: '#f5f6f8' })
    body.appendChild(img)
  } else {
    const frame = document.createElement('iframe')
    frame.title = '文档'
    if (type !== 'application/pdf') frame.setAttribute('sandbox', '')
    frame.src = url
    Object.assign(frame.style, { flex: '1', minHeight: '0', width: '100%', border: '0' })
    body = frame
  }
  root.appendChild(body)

  const keydown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
  }
  document.addEventListener('keydown', keydown)
  document.body.appendChild(root)
  // The user's back closes the viewer, not the page under it.
  open = { root, url, keydown, release: holdBack(close) }
  closeButton.focus()
}
