// The home tab's foremost cases.
import { foremostCases } from '@/api/tabBar'
import { APP_LOGO, caseRows, type CaseRow } from '@/api/case'

export class CasesState {
  caseList: CaseRow[] = []
  /** Set by a reload: the case cards lay themselves out anew once the next list has drawn them. */
  isCase = false

  getCaseList(busy = '') {
    void foremostCases({ select: '', is_foremost: 1 }, busy, (res) => {
      this.caseList = caseRows(res.data).map((r) => ({ ...r, q_image: r.q_image || APP_LOGO }))
    })
  }
}
