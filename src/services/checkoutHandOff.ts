// The lines handed to checkout: `data_list` holds the JSON text of the list, written just before
// checkout opens.
import { platform } from '@/shell/platform'
import { open } from '@/shell/router'
import { StorageKeys } from '@/storageKeys'

export const CHECKOUT = 'pages/placeOrder/placeOrder/placeOrder'

export function writeDataList(lines: readonly unknown[]): void {
  platform().storage.set(StorageKeys.data_list, JSON.stringify(lines))
}

/** Opens checkout for the lines of `source`: "cart" or "shopping" (a material's own page). */
export function openCheckout(source: 'cart' | 'shopping'): void {
  void open(CHECKOUT, { source })
}
