// The home tab's three staff strips: three foremost designers, project managers and supervisors.
import { foremostDesigners, foremostManagers, foremostSupervisors } from '@/api/tabBar'
import type { StaffListRow } from '@/api/staff'
import { asRecords } from '@/utils/records'
import { prepareStaffRow, type PreparedStaffRow, type StaffKind } from '@/utils/staff'

export type StaffEntry = StaffListRow & PreparedStaffRow

/**
 * `rows` is undefined when an answer's `data` is null or lacks its list, hence `unknown` here. The
 * `kind` must match the endpoint the rows came from.
 */
function staffRows(rows: unknown, kind: StaffKind): StaffEntry[] {
  return asRecords<StaffListRow>(rows).map((r) => prepareStaffRow(r, kind) as StaffEntry)
}

/**
 * The strips share no state, so their requests may run and answer in any order. An answer replaces
 * its list whole, so a reload appends nothing.
 */
export class StaffState {
  stylistList: StaffEntry[] = []
  managerList: StaffEntry[] = []
  supervisorList: StaffEntry[] = []

  getDesignersList(busy = '') {
    void foremostDesigners({ size: 3, is_foremost: 1 }, busy, (res) => {
      this.stylistList = staffRows(res.data?.result_list, 'designer')
    })
  }

  getSupervisorList(busy = '') {
    void foremostSupervisors({ size: 3, is_foremost: 1 }, busy, (res) => {
      this.supervisorList = staffRows(res.data?.result_list, 'supervisor')
    })
  }

  getManagerList(busy = '') {
    void foremostManagers({ size: 3, is_foremost: 1 }, busy, (res) => {
      // Project managers arrive under `list`, unlike the `result_list` of the other two kinds.
      this.managerList = staffRows(res.data?.list, 'project_manager')
    })
  }
}
