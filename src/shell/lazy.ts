// Parts of the app fetched on first use (chunks, libraries, style sheets). A fetch that fails (a
// dropped connection) is not kept: the next use fetches the part again, rather than failing for the
// rest of the run.
import { defineAsyncComponent, type Component } from 'vue'

/** The part, fetched at the first call and kept once it has arrived; a failure is tried again at the next call. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let part: Promise<T> | null = null
  return () => {
    if (!part) {
      const asked = load()
      part = asked
      asked.catch(() => {
        if (part === asked) part = null
      })
    }
    return part
  }
}

/** One lazy part per key (a page group, a route). */
export function lazyByKey<K, T>(load: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const parts = new Map<K, () => Promise<T>>()
  return (key) => {
    let part = parts.get(key)
    if (!part) {
      part = lazy(() => load(key))
      parts.set(key, part)
    }
    return part()
  }
}

/** A component fetched when it is first drawn; where the fetch failed, the next one drawn fetches it again. */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(lazy(load))
}
