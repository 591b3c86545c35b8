// The addresses a web view may show, and the rights its frame gives the page inside.

/**
 * The address a web view loads: an http(s) address as given, a relative one taken against `base`
 * (the company server, or the app's own origin when that is empty); anything else, or "", is ""
 * (a `javascript:` or `data:` address never loads).
 */
export function webViewAddress(url: unknown, base: string): string {
  if (typeof url !== 'string' || url.trim() === '') return ''
  const given = url.trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(given) && !/^https?:\/\//i.test(given)) return ''
  let parsed: URL
  try {
    parsed = new URL(given, base.replace(/\/*$/, '/'))
  } catch {
    return ''
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return ''
  return /^https?:\/\//i.test(given) ? given : parsed.href
}

/**
 * The frame's sandbox: scripts and forms for the framed page, never the top window. Only a page of
 * another origin gets its own origin's rights: one of the app's origin with scripts and those
 * rights could lift its sandbox and read the app's storage.
 */
export function webViewSandbox(address: string, appOrigin: string): string {
  const rights = 'allow-scripts allow-forms'
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return rights
  }
  return origin !== appOrigin ? rights + ' allow-same-origin' : rights
}
