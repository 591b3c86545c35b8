import { expect, test, vi } from 'vitest'

// DOMPurify evaluated where there is no window offers no `sanitize`: the raw text must never pass.
vi.mock('dompurify', () => ({ default: { isSupported: false } }))

test('without a document to clean in, rich text shows nothing rather than unsanitised', async () => {
  const { sanitizeHtml, sanitizeToText } = await import('@/utils/sanitize')
  expect(sanitizeHtml('<img src=x onerror=alert(1)>hi')).toBe('')
  expect(sanitizeToText('<b>hi</b>')).toBe('')
})
