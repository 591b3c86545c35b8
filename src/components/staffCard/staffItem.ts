// The three named staff cards (managerItem, supervisorItem, stylistItem) are one card made for a kind:
// the prop its callers pass the row in, and the details page a tap opens.
import { defineComponent, h, type PropType } from 'vue'
import { open, type Route } from '@/shell/router'
import type { PreparedStaffRow } from '@/utils/staff'
import StaffCard from './staffCard.vue'

type RowProp<P extends string> = Record<P, { type: PropType<PreparedStaffRow>; required: true }>

export function staffItem<P extends string>(name: string, prop: P, route: Route, designer = false) {
  /** The row as the page prepared it (`prepareStaffRow`). */
  const props = { [prop]: { type: Object as PropType<PreparedStaffRow>, required: true } } as RowProp<P>
  return defineComponent({
    name,
    props,
    render() {
      const row = (this.$props as unknown as Record<P, PreparedStaffRow>)[prop]
      return h(StaffCard, { row, designer, onTap: () => void open(route, { id: row.id ?? '' }) })
    },
  })
}
