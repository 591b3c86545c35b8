// The repair and complaint lists are one page record made per kind.
import { defineComponent, h } from 'vue'
import type { AfterSalesKind } from '@/utils/afterSales'
import AfterSalesList from './afterSalesList.vue'

export function afterSalesListPage(kind: AfterSalesKind) {
  return defineComponent({
    data: () => ({ shows: 0 }),
    // The list reloads on every show, so a return from its form or a detail shows the latest.
    onShow() {
      this.shows++
    },
    render() {
      return h(AfterSalesList, { ref: 'view', kind, shown: this.shows })
    },
  })
}
