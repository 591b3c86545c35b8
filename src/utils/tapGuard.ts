/** A guard that lets a tap through only when `ms` have passed since the last one it let through. */
export function tapGuard(ms: number): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}
