// The window settings of the top page that a browser can honour: pages marked to resize for the
// keyboard shrink when it opens (the chat pages); every other page lets it cover the content. A
// page marked wide (a desktop page) takes the window's whole width instead of the phone column.
import { navigation } from './navigation'

// Zoom stays allowed: a reader who needs larger text must be able to get it.
const BASE = 'width=device-width, initial-scale=1, viewport-fit=cover'

export function followTopPage(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  const apply = () => {
    doc.getElementById('app')?.classList.toggle('app--wide', navigation.top?.entry.wide === true)
    if (!meta) return
    const resize = navigation.top?.entry.keyboardResize === true
    const content = resize ? `${BASE}, interactive-widget=resizes-content` : BASE
    if (meta.content !== content) meta.content = content
  }
  navigation.onChange(apply)
  apply()
}
