// Texts of the receipt pages.

const BILL_LABELS: Readonly<Record<number, string>> = { 0: '工程客户收款', 1: '销售收款', 2: '销售订单收款' }

/** The label of a receipt's `BillType`: only the numbers 0, 1 and 2 have one ("1" as a text has none). */
export function billTypeLabel(billType: unknown): string {
  return typeof billType === 'number' ? (BILL_LABELS[billType] ?? '') : ''
}

/** The address a receipt's QR code carries: the receipt page of the web build with the id encoded. */
export function receiptQrText(hostH5: string, id: string | number): string {
  return hostH5 + '/pages/myProj/receiptDetails/receiptDetails?id=' + encodeURIComponent(String(id))
}
