// The lines handed to checkout: `data_list` holds the JSON text of the list, written just before
// checkout opens.
import type { CartLine, Material } from '@/api/shoppingMall'
import { open } from '@/shell/router'
import { StorageKeys } from '@/storageKeys'
import { writeStored } from '@/stored'

export const CHECKOUT = 'pages/placeOrder/placeOrder/placeOrder'

/** A cart line, or a material with its quantity from its own page. */
export type CheckoutLine = CartLine | Material

export function writeDataList(lines: CheckoutLine[]): void {
  writeStored(StorageKeys.data_list, lines)
}

/** Opens checkout for the lines of `source`: "cart" or "shopping" (a material's own page). */
export function openCheckout(source: 'cart' | 'shopping'): void {
  void open(CHECKOUT, { source })
}
