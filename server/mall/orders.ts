// The stand-in's exchange orders and points log. Every movement of a user's points goes through
// here, so the balance (`user_exp` of the user row), the orders and the log always agree.
import { randomInt } from 'node:crypto'
import { localDateTime, localDaysBefore, notAfter } from '../clock.ts'
import type { MallStore } from './store.ts'

export interface OrderItemRow {
  material_id: number
  material_num: number
}

export interface OrderRow {
  id: number
  user_id: number
  /** The order number a search finds it by. */
  order_no: string
  order_status: string
  effective_status: number
  business_id: number
  /** "2026-12-01 10:00:00", the server's local time. */
  payment_time: string
  fetch_code: string
  apply_return_time: string
  apply_return_comment: string
  items: OrderItemRow[]
}

export interface LogRow {
  user_id: number
  change_type: string
  change_reason: string
  create_time: string
  change_exp: number
  order_id?: number
}

/** Sample rows with times relative to the server's start, so the sample never ages. */
interface SampleOrder extends Omit<OrderRow, 'payment_time' | 'apply_return_time' | 'apply_return_comment'> {
  paid_days_ago: number
  paid_clock: string
  return_days_ago?: number
  apply_return_comment?: string
}

interface SampleLog extends Omit<LogRow, 'create_time'> {
  /** 0 this month, -1 the month before, ... */
  month_offset: number
  day: number
  clock: string
}

export interface OrdersData {
  orders: SampleOrder[]
  log: SampleLog[]
}

/** A balance holder: the user row's points. */
export interface PointsHolder {
  id: number
  user_exp: number
}

export class OrderStore {
  readonly orders: OrderRow[]
  readonly log: LogRow[]
  private nextId: number

  /** `clock`: the server's time; the sample rows are placed before the moment the store is made. */
  constructor(
    data: OrdersData,
    private readonly mall: MallStore,
    private readonly clock: () => number,
  ) {
    const now = clock()
    const paid = notAfter(data.orders, (o) => localDaysBefore(now, o.paid_days_ago, o.paid_clock), now)
    this.orders = paid.map(({ row: { paid_days_ago: _paid, paid_clock: _clock, return_days_ago, apply_return_comment, ...row }, at }) => ({
      ...row,
      items: row.items.map((i) => ({ ...i })),
      payment_time: localDateTime(at),
      apply_return_time: return_days_ago === undefined ? '' : localDateTime(Math.min(localDaysBefore(now, return_days_ago, '10:00:00'), now)),
      apply_return_comment: apply_return_comment ?? '',
    }))
    const logged = notAfter(data.log, (l) => sampleLogMoment(now, l), now)
    this.log = logged.map(({ row: { month_offset: _month, day: _day, clock: _clock, ...row }, at }) => ({ ...row, create_time: localDateTime(at) }))
    this.nextId = Math.max(0, ...this.orders.map((o) => o.id)) + 1
  }

  /** The server's local time as the orders write it. */
  now(): string {
    return localDateTime(this.clock())
  }

  /** The goods of an order back into the cart, all or none: 'invalid' when they can no longer go there, 'over' when a line would pass its limit. */
  backToCart(order: OrderRow): 'done' | 'invalid' | 'over' {
    if (order.effective_status === 0) return 'invalid'
    const items = order.items.filter((item) => this.mall.material(item.material_id))
    if (!items.every((item) => this.mall.fits(order.user_id, item.material_id, item.material_num))) return 'over'
    for (const item of items) this.mall.add(order.user_id, item.material_id, item.material_num)
    return 'done'
  }

  ordersOf(userId: number): OrderRow[] {
    return this.orders.filter((o) => o.user_id === userId).sort((a, b) => b.payment_time.localeCompare(a.payment_time) || b.id - a.id)
  }

  orderOf(userId: number, id: number): OrderRow | undefined {
    return this.orders.find((o) => o.id === id && o.user_id === userId)
  }

  /** Points of an order: score × quantity of each item, as the materials cost now. */
  amountOf(items: readonly OrderItemRow[]): number {
    return items.reduce((sum, i) => sum + (this.mall.material(i.material_id)?.material_score ?? 0) * i.material_num, 0)
  }

  private move(user: PointsHolder, change: number, row: Omit<LogRow, 'user_id' | 'create_time' | 'change_exp'>, now: number): void {
    user.user_exp += change
    this.log.push({ user_id: user.id, change_exp: change, create_time: localDateTime(now), ...row })
  }

  /**
   * Creates one "待发货" order per store for these items and spends their points; false (and
   * nothing changed) when the balance is short.
   */
  place(user: PointsHolder, items: readonly OrderItemRow[]): OrderRow[] | false {
    const now = this.clock()
    if (this.amountOf(items) > user.user_exp) return false
    const byStore = new Map<number, OrderItemRow[]>()
    for (const item of items) {
      const store = this.mall.material(item.material_id)!.business_id
      byStore.set(store, [...(byStore.get(store) ?? []), { ...item }])
    }
    return [...byStore].map(([business_id, group]) => {
      const id = this.nextId++
      const order: OrderRow = {
        id,
        user_id: user.id,
        order_no: `VM${new Date(now).getFullYear()}${String(id).padStart(6, '0')}`,
        order_status: '待发货',
        effective_status: 1,
        business_id,
        payment_time: localDateTime(now),
        fetch_code: String(randomInt(100000, 1000000)),
        apply_return_time: '',
        apply_return_comment: '',
        items: group,
      }
      this.orders.push(order)
      this.move(user, -this.amountOf(group), { change_type: '兑换商品', change_reason: '', order_id: id }, now)
      return order
    })
  }

  /** A cancelled order gives its points back. */
  cancel(user: PointsHolder, order: OrderRow): void {
    const now = this.clock()
    order.order_status = '已取消'
    const paid = -this.log
      .filter((l) => l.order_id === order.id && l.user_id === user.id)
      .reduce((sum, l) => sum + l.change_exp, 0)
    this.move(user, paid > 0 ? paid : this.amountOf(order.items), { change_type: '取消兑换', change_reason: '订单已取消', order_id: order.id }, now)
  }

  /** The log of one month ("2026-12") and the month's totals. */
  month(userId: number, selectTime: string): { rows: LogRow[]; added: number; redeemed: number } {
    // Newest first; of two rows of the same second, the one written later.
    const rows = this.log
      .map((l, i) => ({ l, i }))
      .filter(({ l }) => l.user_id === userId && l.create_time.startsWith(selectTime + '-'))
      .sort((a, b) => b.l.create_time.localeCompare(a.l.create_time) || b.i - a.i)
      .map(({ l }) => l)
    const added = rows.filter((l) => l.change_exp >= 0).reduce((s, l) => s + l.change_exp, 0)
    const redeemed = rows.filter((l) => l.change_exp < 0).reduce((s, l) => s + l.change_exp, 0)
    return { rows, added, redeemed }
  }
}

/** The moment a sample log row wishes for: its day of the month `month_offset` months from now's, at its clock time;
 * a day past the month's end (or, this month, past today) falls on the month's last day (today). */
function sampleLogMoment(now: number, l: SampleLog): number {
  const today = new Date(now)
  const first = new Date(today.getFullYear(), today.getMonth() + l.month_offset, 1)
  const last = l.month_offset === 0 ? today.getDate() : new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const [h = 0, m = 0, s = 0] = l.clock.split(':').map(Number)
  return new Date(first.getFullYear(), first.getMonth(), Math.min(l.day, last), h, m, s).getTime()
}
