// The three staff list pages (project managers, supervisors, designers) are one page record made for
// a kind: the field of its rows and the name of the reload that other pages call through the stack.
import { defineComponent, h, type VNode } from 'vue'
import { StatusPaging } from '@/utils/paging'
import type { PreparedStaffRow, StaffKind } from '@/utils/staff'
import { fetchStaffPage, STAFF_PAGE_SIZE } from '@/services/staffLists'
import managerItem from '@/components/managerItem/managerItem.vue'
import stylistItem from '@/components/stylistItem/stylistItem.vue'
import supervisorItem from '@/components/supervisorItem/supervisorItem.vue'
import StaffList from './staffList.vue'

/** What the lists show of a kind: the card of a row, the text of an empty list. */
const LISTS: Record<StaffKind, { card: (row: PreparedStaffRow) => VNode; empty: string }> = {
  project_manager: { card: (row) => h(managerItem, { manager: row }), empty: '暂无项目经理' },
  supervisor: { card: (row) => h(supervisorItem, { manager: row }), empty: '暂无监理' },
  designer: { card: (row) => h(stylistItem, { stylist: row }), empty: '暂无设计师' },
}

/** The page as the requests see it. */
type Paged = { paging: Pick<StatusPaging, 'ticket' | 'answered' | 'failed' | 'reset'> }

/** Reloads from page 0 silently; the answer replaces the rows (after a follow on a details page). */
type Reload<M extends string> = { [K in M]: () => void }

export function staffListPage<L extends string, M extends string>(kind: StaffKind, rows: L, reload: M) {
  const rowsOf = (vm: object): PreparedStaffRow[] => (vm as Record<L, PreparedStaffRow[]>)[rows]
  function fetchPage(vm: Paged, busy: string): void {
    fetchStaffPage(kind, vm.paging, () => rowsOf(vm), busy, (list) => ((vm as Record<L, PreparedStaffRow[]>)[rows] = list))
  }
  const reloads = {
    [reload](this: Paged) {
      this.paging.reset()
      fetchPage(this, '')
    },
  } as Reload<M>

  const page = defineComponent({
    // Typed below, as the rows' field and the reload are named by type parameters.
    data: () => ({ [rows]: [] as PreparedStaffRow[], paging: new StatusPaging(STAFF_PAGE_SIZE) }) as { paging: StatusPaging },
    onLoad() {
      fetchPage(this, '加载中...')
    },
    onReachBottom() {
      if (this.paging.next()) fetchPage(this, '')
    },
    methods: { ...(reloads as object) },
    render() {
      return h(StaffList, { rows: rowsOf(this), status: this.paging.loadStatus, emptyText: LISTS[kind].empty }, { default: ({ row }: { row: PreparedStaffRow }) => LISTS[kind].card(row) })
    },
  })
  return page as typeof page & (abstract new () => InstanceType<typeof page> & Record<L, PreparedStaffRow[]> & Reload<M>)
}
