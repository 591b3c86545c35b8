// The window settings of the top page that a browser can honour: pages marked to resize for the
// keyboard shrink when it opens (the chat pages); every other page lets it cover the content.
import { navigation } from './navigation'

// Zoom stays allowed: a reader who needs larger text must be able to get it.
const BASE = 'width=device-width, initial-scale=1, viewport-fit=cover'

export function followTopPage(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  const apply = () => {
    const resize = navigation.top?.entry.keyboardResize === true
    const content = resize ? `${BASE}, interactive-widget=resizes-content` : BASE
    if (meta.content !== content) meta.content = content
  }
  navigation.onChange(apply)
  apply()
}
