// The actions of an exchange order, the same on the order list and the order detail: each asks
// first in "操作提示", sends its request and, on the answer, tells the user and hands the new label
// (none for the cart) to the page.
import { addToCart, cancelOrder, confirmOrder, orderReturn, type ExchangeOrder } from '@/api/placeOrder'
import { confirm, successToast, toast } from '@/services/feedback'
import { LABEL_AFTER, type OrderAction } from '@/utils/orders'

const ASK_TITLE = '操作提示'
const DONE_MS = 1500

const ASK: Record<Exclude<OrderAction, 'return'>, { content: string; done: string }> = {
  cancel: { content: '是否取消订单？', done: '取消成功!' },
  receive: { content: '是否收货？', done: '收货成功!' },
  cart: { content: '是否加入购物车？', done: '加入成功!' },
}

/** Whether the goods of an order can still go back into the cart. */
export function canAddBack(order: Pick<ExchangeOrder, 'effective_status'>): boolean {
  return Number(order.effective_status) !== 0
}

/**
 * Runs a cancel, receipt or cart action on an order once the user has agreed; `done` gets the
 * order's new label ("" for the cart, which changes no order). A refused request changes nothing.
 */
export async function runOrderAction(
  order: ExchangeOrder,
  action: Exclude<OrderAction, 'return'>,
  done: (label: string) => void,
): Promise<void> {
  if (action === 'cart' && !canAddBack(order)) return
  const ask = ASK[action]
  if (!(await confirm(ask.content, { title: ASK_TITLE, cancelText: '取消', confirmText: '确定' }))) return
  const answered = () => {
    successToast(ask.done, DONE_MS)
    done(LABEL_AFTER[action] ?? '')
  }
  const data = { order_id: order.id }
  if (action === 'cancel') await cancelOrder({ cancel_place_comment: null, ...data }, undefined, answered)
  else if (action === 'receive') await confirmOrder(data, undefined, answered)
  else await addToCart(data, undefined, answered)
}

export const RETURN_REASON_MAX = 140

/** The return dialog of an order page: the reason typed and whether the dialog shows. */
export interface ReturnDialog {
  value_text: string
  returnShow: boolean
}

/**
 * Sends a return request with the reason typed in the page's dialog. A reason of nothing but blanks
 * is refused on the page ("请填写退货原因！") and cleared; on the answer the reason is cleared, the
 * dialog closes and `done` gets the new label.
 */
export function submitReturn(dialog: ReturnDialog, orderId: number, done: (label: string) => void): void {
  const reason = dialog.value_text
  if (reason.trim() === '') {
    toast('请填写退货原因！', DONE_MS)
    dialog.value_text = ''
    return
  }
  void orderReturn({ apply_return_comment: reason, order_id: orderId }, undefined, () => {
    successToast('申请成功!', DONE_MS)
    dialog.value_text = ''
    dialog.returnShow = false
    done(LABEL_AFTER.return!)
  })
}
