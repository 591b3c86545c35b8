// The one way server or peer rich text reaches a page: scripts, handlers, and script or data links removed.
import DOMPurify from 'dompurify'

// Only web, mail and phone links (and relative ones) survive; "javascript:" and the like are dropped.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Without a document to parse in, nothing can be cleaned: nothing is shown rather than the raw text. */
function usable(html: unknown): html is string {
  return typeof html === 'string' && html !== '' && typeof DOMPurify.sanitize === 'function'
}

/** The HTML with nothing left that can run: no script, style sheet, frame, form, event handler or script link. */
export function sanitizeHtml(html: unknown): string {
  if (!usable(html)) return ''
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}

/** The text of server rich text alone, for one-line previews: no tag, link or picture kept. */
export function sanitizeToText(html: unknown): string {
  if (!usable(html)) return ''
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['#text'], KEEP_CONTENT: true })
}
