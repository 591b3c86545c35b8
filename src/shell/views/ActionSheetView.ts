/*
 * Re-exports Vant's action sheet unchanged, bringing the shared style sheets along.
 */
import { ActionSheet } from 'vant'
import '../vantStyles'

export default ActionSheet
