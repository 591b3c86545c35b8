// What one page calls or sets on another through the page stack, route by route. A page named
// here must carry these members (a test loads each page and checks them); callers reach a page
// only through `findPage`/`refreshPageInStack`, which are typed by this map.
import type { Route } from './pages'
import type { StatusPaging } from './utils/paging'

export interface PageContracts {
  /** Reloads the case after a login or an action on it. */
  'pages/case/caseDetails/caseDetails': { getDetail(): void }
  /** Reloads the list from its first page. */
  'pages/case/caseList/caseList': { refresh(): void }
  /** Reloads the results of the searched text from the first page (after a favourite). */
  'pages/case/search/search': { getCaseList(): void }
  /** Each staff list reloads from page 0, its answer replacing the rows (after a follow). */
  'pages/staff/managerList/managerList': { getManagerList(): void }
  'pages/staff/supervisorList/supervisorList': { getSupervisorList(): void }
  'pages/staff/stylistList/stylistList': { getDesignersList(): void }
  /** Reloads the activity; the sign-up form asks it silently (""). */
  'pages/activity/activityDetails/activityDetails': { getDetail(loading?: string): void }
  /**
   * After a sign-up the form empties the list, resets the paging (page 0, allpage 0, "loadmore", a new
   * generation) and reloads the first page silently.
   */
  'pages/activity/activityList/activityList': {
    list: unknown[]
    paging: StatusPaging
    getActivityList(loading?: string): void
  }
  'pages/tabBar/index/index': {
    /** Reloads the home tab's cases (after a login). */
    getCaseList(): void
    /** Set by the company list: the tab reloads the company on its next show. */
    isCompany: boolean
  }
  'pages/myProj/myProj/myProj': {
    /** Reloads the project list; the caller empties `list` first. */
    getRecordList(): void
    list: unknown[]
  }
  'pages/tabBar/mine/mine': {
    /** The user summary the tab shows; log-out empties it. */
    user_info: Record<string, unknown>
  }
  /** Staff details refetch after a follow (theirs or a construction site's); "" for a silent fetch. */
  'pages/staff/stylist/stylist': { getDesignersDetail(loading?: string): void }
  'pages/staff/manager/manager': { getManagerDetail(loading?: string): void }
  'pages/staff/supervisor/supervisor': { getSupervisorDetail(loading?: string): void }
}

export type ContractRoute = keyof PageContracts & Route

/** The members of each contract by name, for the test that holds the pages to them. */
export const contractMembers: { [R in ContractRoute]: ReadonlyArray<keyof PageContracts[R]> } = {
  'pages/case/caseDetails/caseDetails': ['getDetail'],
  'pages/case/caseList/caseList': ['refresh'],
  'pages/activity/activityDetails/activityDetails': ['getDetail'],
  'pages/case/search/search': ['getCaseList'],
  'pages/staff/managerList/managerList': ['getManagerList'],
  'pages/staff/supervisorList/supervisorList': ['getSupervisorList'],
  'pages/staff/stylistList/stylistList': ['getDesignersList'],
  'pages/activity/activityList/activityList': ['list', 'paging', 'getActivityList'],
  'pages/tabBar/index/index': ['getCaseList', 'isCompany'],
  'pages/myProj/myProj/myProj': ['getRecordList', 'list'],
  'pages/tabBar/mine/mine': ['user_info'],
  'pages/staff/stylist/stylist': ['getDesignersDetail'],
  'pages/staff/manager/manager': ['getManagerDetail'],
  'pages/staff/supervisor/supervisor': ['getSupervisorDetail'],
}
