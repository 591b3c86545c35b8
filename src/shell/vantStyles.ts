// The style sheets of the few controls the shell draws itself. Their icon font (about 30 kB that
// does not compress) is left out of the first load and fetched once the first page shows.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/pull-refresh/index.css'

export function loadIconFont(): Promise<unknown> {
  return import('vant/es/icon/index.css')
}
