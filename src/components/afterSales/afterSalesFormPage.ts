// The repair and complaint forms are one page record made per kind.
import { defineComponent, h } from 'vue'
import type { AfterSalesKind } from '@/utils/afterSales'
import AfterSalesForm from './afterSalesForm.vue'

export function afterSalesFormPage(kind: AfterSalesKind) {
  return defineComponent({
    render() {
      return h(AfterSalesForm, { ref: 'view', kind })
    },
  })
}
