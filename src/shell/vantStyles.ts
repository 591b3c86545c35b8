// The style sheets of the few controls the shell draws itself; they come with those controls, on
// first use.
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

/** Whether a loaded sheet is the kit's icon sheet: its first rule styles `.van-icon`. */
function isIconSheet(link: HTMLLinkElement): boolean {
  try {
    const first = link.sheet?.cssRules[0]
    return first instanceof CSSStyleRule && first.selectorText === '.van-icon'
  } catch {
    return false
  }
}

/**
 * The kit's icon sheet arrives after the sheets of the controls that use icons (it loads on
 * first use, with the icon font), yet its base rule (`.van-icon { font: 14px/1 ...; font-size:
 * inherit }`) is as specific as theirs: coming later, it would win over the sizes they give
 * their icons (the toast's 36 px check mark, a cell's arrow). Once loaded it moves ahead of
 * every other sheet, where the kit's own order puts it, so its arrival changes nothing shown.
 */
export function keepIconSheetFirst(head: HTMLElement = document.head): void {
  head.addEventListener(
    'load',
    (e) => {
      const link = e.target
      if (!(link instanceof HTMLLinkElement) || link.rel !== 'stylesheet' || !isIconSheet(link)) return
      const first = head.querySelector('link[rel="stylesheet"], style')
      if (first && first !== link) head.insertBefore(link, first)
    },
    // A sheet's load event does not bubble.
    true,
  )
}

if (typeof document !== 'undefined' && typeof CSSStyleRule !== 'undefined') keepIconSheetFirst()
