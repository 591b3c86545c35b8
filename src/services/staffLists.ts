// The staff list family (project managers, supervisors, designers): one way of paging, three requests.
import { managerList, supervisorList, designersList, type StaffListRow } from '@/api/staff'
import type { Failure, Success } from '@/api/ajax'
import { mergePage, type StatusPaging, type Ticket } from '@/utils/paging'
import { prepareStaffRow, type PreparedStaffRow, type StaffKind } from '@/utils/staff'
import { asRecords } from '@/utils/records'

export const STAFF_PAGE_SIZE = 10

type Answer = { list?: StaffListRow[]; result_list?: StaffListRow[]; count?: number }
type Fetch = (data: { page: number; size: number; select?: string }, busy: string, ok: Success<Answer>, fail: Failure) => Promise<void>

interface FamilyMember {
  fetch: Fetch
  /** The designer list is also a search; the list page asks for all. */
  extra: { select?: string }
  rows: (data: Answer | undefined) => unknown
  kind: StaffKind
}

const family: Record<StaffKind, FamilyMember> = {
  project_manager: { fetch: managerList as Fetch, extra: {}, rows: (d) => d?.list, kind: 'project_manager' },
  supervisor: { fetch: supervisorList as Fetch, extra: {}, rows: (d) => d?.result_list, kind: 'supervisor' },
  designer: { fetch: designersList as Fetch, extra: { select: '' }, rows: (d) => d?.result_list, kind: 'designer' },
}

/**
 * Fetches the page the controller stands at and hands the list to show to `apply`: page 0 replaces
 * the rows, later pages are appended. A late answer (the list was reset since) is dropped; a failure
 * ends the paging and keeps the rows.
 */
export function fetchStaffPage(
  kind: StaffKind,
  paging: Pick<StatusPaging, 'ticket' | 'answered' | 'failed'>,
  current: () => readonly PreparedStaffRow[],
  busy: string,
  apply: (rows: PreparedStaffRow[]) => void,
): void {
  const member = family[kind]
  const ticket: Ticket = paging.ticket()
  void member.fetch(
    { ...member.extra, page: ticket.page, size: STAFF_PAGE_SIZE },
    busy,
    (res) => {
      if (!paging.answered(ticket, res.data?.count)) return
      const rows = member.rows(res.data)
      const prepared = asRecords<StaffListRow>(rows).map((r) => prepareStaffRow(r, kind))
      apply(mergePage(ticket, current(), prepared))
    },
    () => paging.failed(ticket),
  )
}
