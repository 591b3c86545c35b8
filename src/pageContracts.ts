// What one page calls or sets on another through the page stack, route by route. A page named
// here must carry these members (a test loads each page and checks them); callers reach a page
// only through `findPage`/`refreshPageInStack`, which are typed by this map. Each member is named
// once, with its type: the test reads the names, the type checker the types.
import type { Route } from './pages'
import type { StatusPaging } from './utils/paging'

/** A member of a contract: only its type counts (the value carries nothing). */
interface Member<T> {
  readonly type: T
}

const member = <T>() => ({}) as Member<T>

const contracts = {
  /** Reloads the case after a login or an action on it. */
  'pages/case/caseDetails/caseDetails': { getDetail: member<() => void>() },
  /** Reloads the list from its first page. */
  'pages/case/caseList/caseList': { refresh: member<() => void>() },
  /** Reloads the results of the searched text from the first page (after a favourite). */
  'pages/case/search/search': { getCaseList: member<() => void>() },
  /** Each staff list reloads from page 0, its answer replacing the rows (after a follow). */
  'pages/staff/managerList/managerList': { getManagerList: member<() => void>() },
  'pages/staff/supervisorList/supervisorList': { getSupervisorList: member<() => void>() },
  'pages/staff/stylistList/stylistList': { getDesignersList: member<() => void>() },
  /** Reloads the activity; the sign-up form asks it silently (""). */
  'pages/activity/activityDetails/activityDetails': { getDetail: member<(loading?: string) => void>() },
  /**
   * After a sign-up the form empties the list, resets the paging (page 0, allpage 0, "loadmore", a new
   * generation) and reloads the first page silently.
   */
  'pages/activity/activityList/activityList': {
    list: member<unknown[]>(),
    paging: member<StatusPaging>(),
    getActivityList: member<(loading?: string) => void>(),
  },
  'pages/tabBar/index/index': {
    /** Reloads the home tab's cases (after a login). */
    getCaseList: member<() => void>(),
    /** Set by the company list: the tab reloads the company on its next show. */
    isCompany: member<boolean>(),
  },
  'pages/myProj/myProj/myProj': {
    /** Reloads the project list; the caller empties `list` first. */
    getRecordList: member<() => void>(),
    list: member<unknown[]>(),
  },
  'pages/tabBar/mine/mine': {
    /** The user summary the tab shows; log-out empties it. */
    user_info: member<Record<string, unknown>>(),
  },
  /** Staff details refetch after a follow (theirs or a construction site's); "" for a silent fetch. */
  'pages/staff/stylist/stylist': { getDesignersDetail: member<(loading?: string) => void>() },
  'pages/staff/manager/manager': { getManagerDetail: member<(loading?: string) => void>() },
  'pages/staff/supervisor/supervisor': { getSupervisorDetail: member<(loading?: string) => void>() },
} satisfies { [R in Route]?: Record<string, Member<unknown>> }

type Contracts = typeof contracts

export type PageContracts = {
  [R in keyof Contracts]: { [M in keyof Contracts[R]]: Contracts[R][M] extends Member<infer T> ? T : never }
}

export type ContractRoute = keyof PageContracts

/** The members of each contract by name, for the test that holds the pages to them. */
export const contractMembers = Object.fromEntries(Object.entries(contracts).map(([route, members]) => [route, Object.keys(members)])) as {
  [R in ContractRoute]: Array<keyof PageContracts[R] & string>
}
