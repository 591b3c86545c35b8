// The repair and complaint details are one page record made per kind.
import { defineComponent, h } from 'vue'
import type { AfterSalesKind } from '@/utils/afterSales'
import AfterSalesDetail from './afterSalesDetail.vue'

export function afterSalesDetailPage(kind: AfterSalesKind) {
  return defineComponent({
    data: () => ({ id: '' }),
    onLoad(query: Record<string, string | undefined>) {
      this.id = query.id ?? ''
    },
    render() {
      return h(AfterSalesDetail, { ref: 'view', kind, id: this.id })
    },
  })
}
