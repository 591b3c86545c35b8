// Shared set-up of the finance and shared-project tests.
import type { TestApp, TestPage } from '../harness'

export const FINANCE = 'pages/myProj/financeList/financeList'
export const RECEIPTS = 'pages/myProj/receiptList/receiptList'
export const RECEIPT = 'pages/myProj/receiptDetails/receiptDetails'
export const CAMERA = 'pages/myProj/camera/camera'
export const SHARED = 'pages/share/project/project'
export const PAY_PATH = '/api/tarnu/payment/qrcode/get'
export const FINANCE_PATH = '/api/tarnu/user/finance/get'

/** Opens the amount dialog of the item with this name. */
export async function openDialog(page: TestPage<object>, itemName: string): Promise<void> {
  const card = page.findAll('.finance__card').find((c) => c.querySelector('.finance__name')?.textContent === itemName)
  if (!card) throw new Error('no item ' + itemName)
  await page.tap(card.querySelector<HTMLElement>('.finance__pay')!)
}

export async function typeAmount(page: TestPage<object>, text: string): Promise<void> {
  await page.type('.finance__input input', text)
}

export async function confirmAmount(page: TestPage<object>): Promise<void> {
  await page.tap('.van-dialog__confirm')
}

/** The amount dialog shows. */
export function dialogOpen(page: TestPage<object>): boolean {
  return page.shows('.finance__dialog')
}

/** The amount as typed in the dialog's field. */
export function amount(page: TestPage<object>): string {
  return (page.find('.finance__input input') as HTMLInputElement).value
}

export function payRequests(app: TestApp) {
  return app.requests(PAY_PATH)
}
