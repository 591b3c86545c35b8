/*
 * Re-exports Vant's pull-to-refresh together with the styles it needs.
 */
import { PullRefresh } from 'vant'
import '../vantStyles'
import 'vant/es/pull-refresh/index.css'

export default PullRefresh
