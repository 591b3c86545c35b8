/*
 * Re-exports Vant's action sheet, loading the shared styles before its own.
 */
import { ActionSheet } from 'vant'
import '../vantStyles'
import 'vant/es/action-sheet/index.css'

export default ActionSheet
