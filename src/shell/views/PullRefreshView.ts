/*
 * Re-exports Vant's pull-to-refresh control unchanged, bringing the shared style sheets along.
 */
import { PullRefresh } from 'vant'
import '../vantStyles'

export default PullRefresh
