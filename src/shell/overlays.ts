// What lies over a page: a picture preview, a document, an action sheet, a dialog, or a popup,
// sheet or picker of the page itself. The user's back (the bar's arrow, the browser's back)
// closes the topmost one over the page on top, and nothing else.

interface Held {
  /** The page it lies over. */
  page: number
  /** Drawn over the whole screen by the shell (not inside its page). */
  screen: boolean
  close: () => void
}

const held: Held[] = []
let topPage: () => number = () => 0

/** Tells the overlays which page is on top; the page stack calls it once. */
export function trackTopPage(top: () => number): void {
  topPage = top
}

/**
 * Declares an overlay open and how to close it; the returned function declares it closed (call it
 * however it closes). `page` names the page that draws it, which keeps it while another page is on
 * top; without it, the overlay is the shell's, over the page on top now, and closes when that page
 * leaves the top.
 */
export function holdBack(close: () => void, page?: number): () => void {
  const entry: Held = { page: page ?? topPage(), screen: page === undefined, close }
  held.push(entry)
  return () => {
    const i = held.indexOf(entry)
    if (i >= 0) held.splice(i, 1)
  }
}

/** Closes the overlay opened last over `page`; false when none lies over it. */
export function closeTopOverlay(page: number): boolean {
  for (let i = held.length - 1; i >= 0; i--) {
    const entry = held[i]!
    if (entry.page !== page) continue
    held.splice(i, 1)
    entry.close()
    return true
  }
  return false
}

/** The shell's overlays over any other page close: the page they belong to has left the top. */
export function closeScreenOverlaysBesides(page: number): void {
  for (const entry of held.filter((e) => e.screen && e.page !== page)) {
    held.splice(held.indexOf(entry), 1)
    entry.close()
  }
}
