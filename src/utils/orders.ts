// Exchange orders: what each status label shows and offers, the list tabs and what they send, the
// list after an action, the checkout hand-off and its total, and the time left before an
// unprocessed order lapses. Pure, so the order pages only apply the results.
import { asRecords, fromJson, numberOf } from './records'

/** An action an order offers, by the method that runs it. */
export type OrderAction = 'cancel' | 'receive' | 'return' | 'cart'

export interface StatusView {
  /** The list card's header at its top right ("" for none). */
  header: string
  /** The text beside the status icon. */
  text: string
  /** What the list and the detail offer, with their labels; null for none. */
  action: OrderAction | null
  listLabel: string
  detailLabel: string
}

function view(header: string, text: string, action: OrderAction | null, listLabel = '', detailLabel = listLabel): StatusView {
  return { header, text, action, listLabel, detailLabel }
}

/** Every status label the server sets, with what the pages show and offer for it. */
export const ORDER_STATUS: Readonly<Record<string, StatusView>> = {
  待发货: view('', '未处理', 'cancel', '取消订单'),
  已发货: view('', '未收货', 'receive', '立即收货', '确认收货'),
  已取消: view('交易关闭', '已取消', 'cart', '加入购车'),
  已失效: view('订单失效', '已失效', 'cart', '加入购车'),
  已收货: view('', '已收货', 'return', '申请退货'),
  申请退货: view('', '申请退货', null),
  拒绝退货: view('', '拒绝退货', null),
  退货成功: view('', '退货成功', 'cart', '加入购车'),
}

/** A label the table does not know shows itself and offers nothing. */
export function statusView(label: unknown): StatusView {
  const key = typeof label === 'string' ? label : ''
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS, key) ? ORDER_STATUS[key]! : view('', key, null)
}

/** The list's tabs left to right: the name shown and the label sent as `order_status`. */
export const ORDER_TABS: ReadonlyArray<{ name: string; label: string }> = [
  { name: '全部', label: '全部' },
  { name: '未收货', label: '已发货' },
  { name: '未处理', label: '待发货' },
  { name: '已取消', label: '已取消' },
]

export const ALL_ORDERS = '全部'

/** The label an order has after a successful action; the cart action changes none. */
export const LABEL_AFTER: Readonly<Partial<Record<OrderAction, string>>> = {
  cancel: '已取消',
  receive: '已收货',
  return: '申请退货',
}

/**
 * The list after an order took a new label: on "全部" the order keeps its place with the label;
 * on a tab of one label it no longer belongs there, so it leaves.
 */
export function afterAction<T extends { id: number; order_status?: string }>(
  orders: readonly T[],
  id: number,
  label: string,
  tab: string,
): T[] {
  if (tab === ALL_ORDERS) return orders.map((o) => (o.id === id ? { ...o, order_status: label } : o))
  return orders.filter((o) => o.id !== id)
}

/** A search text as sent: blanks alone are nothing. */
export function searchText(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  return text.trim() === '' ? '' : text
}

/** The lines of the checkout hand-off: a list of records, or none when the text is no such list. */
export function handOffLines<T extends object>(text: unknown): T[] {
  return asRecords<T>(fromJson(text))
}

/** The points of the lines: score × quantity each, a line that is no number adding nothing. */
export function checkoutTotal(lines: ReadonlyArray<{ material_score?: unknown; material_num?: unknown }>): number {
  const sum = lines.reduce((total, line) => {
    const part = numberOf(line.material_score) * numberOf(line.material_num)
    return Number.isFinite(part) ? total + part : total
  }, 0)
  // Scores of two decimals add up without a binary tail.
  return Math.round(sum * 100) / 100
}

const DAY_MS = 86400000
const HOUR_MS = 3600000
const MINUTE_MS = 60000
/** An unprocessed order lapses this many calendar days after its payment. */
export const LAPSE_DAYS = 30

/**
 * The deadline of an order paid at `paymentTime` ("2024-05-01 10:00:00", read as local time):
 * 30 calendar days later at the same time of day. Null for a text that is no date and time.
 */
export function deadlineOf(paymentTime: unknown): Date | null {
  if (typeof paymentTime !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(paymentTime)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  const paid = new Date(year, month - 1, day, hour, minute, second)
  // A date the calendar does not have (2024-02-31) is no payment time.
  if (paid.getFullYear() !== year || paid.getMonth() !== month - 1 || paid.getDate() !== day || hour > 23 || minute > 59 || second > 59) return null
  return new Date(year, month - 1, day + LAPSE_DAYS, hour, minute, second)
}

/** "订单还剩{d}天{h}小时{m}分钟将失效"; past the deadline every figure is 0. */
export function remainderText(deadline: Date, now: number): string {
  const d = Math.max(0, deadline.getTime() - now)
  const days = Math.floor(d / DAY_MS)
  const hours = Math.floor((d % DAY_MS) / HOUR_MS)
  const minutes = Math.floor((d % HOUR_MS) / MINUTE_MS)
  return `订单还剩${days}天${hours}小时${minutes}分钟将失效`
}
