// The one sanitiser of server rich text: no script, handler or `javascript:` address survives.
// Loaded only with the pages that show such text, never with the first screen.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { ADD_ATTR: ['loading'] })
}
