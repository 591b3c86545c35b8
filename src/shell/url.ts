// Page addresses: "route?name=value&..." as pages pass them to the shell.

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits an address into its route (no leading "/") and its query values, decoded, as texts. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (name) query[name] = decode(eq < 0 ? '' : pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** Query values as the app passes them; each reaches the opened page as text ("" for none). */
export type QueryValues = Readonly<Record<string, string | number | boolean | null | undefined>>

/** The address of a page: its route and its query, each value encoded. */
export function buildUrl(route: string, query: QueryValues = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
