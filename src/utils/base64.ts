// Base64 of the UTF-8 bytes of a text, as the company server stores comments and feedback.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

function encode(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** The text behind a Base64 form; a text that is not one (or not UTF-8 inside) comes back as it is. */
function decode(text: string): string {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !BASE64.test(text)) return text
  try {
    const binary = atob(text)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return text
  }
}

export const Base64 = { encode, decode }
