// Requests of the user's points log (the redemption detail asks for the order with placeOrder's `getOrderOne`).
import { endpoint } from './ajax'

/** One change of the user's points. */
export interface PointsLogEntry {
  /** The kind, a label the server sets; "兑换商品" and "取消兑换" carry an order. */
  change_type?: string
  change_reason?: string
  /** "2024-05-01 14:30" and possibly seconds. */
  create_time?: string
  /** Signed; negative for a deduction. */
  change_exp?: number | string
  order_id?: number | string
}

/** One month of the log. */
export interface PointsLog {
  log_list?: PointsLogEntry[]
  add_change_exp?: number | string
  convert_change_exp?: number | string
  user_exp?: number | string
}

export interface ExpLogRequest {
  user_id: number | string
  /** "全部", "增加" or "兑换". */
  change_type: string
  /** "2024-05". */
  select_time: string
}

export const expLog = endpoint<ExpLogRequest, PointsLog | null>('/api/vlmr/sys/user/exp/change/log', '加载中...')
