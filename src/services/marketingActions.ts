// The actions on a showcase item: favourite, follow, like, comment, and the comment list. Every
// success step (toast, page-stack walks, local flip) runs only on a done answer; a refused request
// shows what the request function shows and changes nothing.
//
//   onCollect(label) { if (!isLoggedIn()) return void userLogin('请先登录方能收藏'); this.userCollect(label) }
//   userCollect(label) {
//     void userCollect({ marketing_type: 'activity', key_id: this.id }, label, () => {
//       this.record.is_collect = flip(this.record.is_collect)
//     })
//   }
//   onAttention(label) { ...; void setAttention('designer', this.id, label) }
//   send() { void addComment({ marketing_type: 'video', key_id: id }, this.text, { parent_id: 0, super_id: 0 }, '', () => ...) }
//   getEstimationFun() { void getComments(this.commentPaging, key, (rows, count, first) => ...) }
import { attention, collected, estimated, estimationList, liked, type CommentRequest, type CommentRow, type LikeRequest, type MarketingKey } from '@/api/marketing'
import type { ContractRoute } from '@/pageContracts'
import { Base64 } from '@/utils/base64'
import type { FlagPaging, Ticket } from '@/utils/paging'
import { asRecords } from '@/utils/records'
import { toast } from './feedback'
import { refreshAllInStack, refreshPageInStack } from './pageStack'

export const EMPTY_COMMENT = '请输入内容'

/** 0 becomes 1, 1 becomes 0; any other value stays as it is. */
export function flip<T>(value: T): T | 0 | 1 {
  if (value === 0) return 1
  if (value === 1) return 0
  return value
}

/** The favourite control's label by `is_collect`. */
export function collectLabel(isCollect: unknown): '收藏' | '取消收藏' {
  return isCollect === 1 ? '取消收藏' : '收藏'
}

/**
 * The favourite toggle: busy label + "中...", then on a done answer toast label + "成功" and run
 * `after` (the page's walks, then its flip of `is_collect`).
 */
export function userCollect(key: MarketingKey, label: string, after: () => void): Promise<void> {
  return collected(key, label + '中...', () => {
    toast(label + '成功')
    after()
  })
}

/** The staff kinds that are followed, with their details route, its fetch and their list page. */
const STAFF = {
  designer: {
    details: 'pages/staff/stylist/stylist',
    list: 'pages/staff/stylistList/stylistList',
  },
  project_manager: {
    details: 'pages/staff/manager/manager',
    list: 'pages/staff/managerList/managerList',
  },
  supervisor: {
    details: 'pages/staff/supervisor/supervisor',
    list: 'pages/staff/supervisorList/supervisorList',
  },
} as const satisfies Record<string, { details: ContractRoute; list: ContractRoute }>

export type StaffKind = keyof typeof STAFF

/** Every open details page of this kind refetches silently (the page that followed too). */
export function refetchStaffDetails(kind: StaffKind): void {
  if (kind === 'designer') refreshAllInStack(STAFF.designer.details, (vm) => vm.getDesignersDetail(''))
  else if (kind === 'project_manager') refreshAllInStack(STAFF.project_manager.details, (vm) => vm.getManagerDetail(''))
  else refreshAllInStack(STAFF.supervisor.details, (vm) => vm.getSupervisorDetail(''))
}

/** The first open list page of this kind reloads from page 0 silently, its answer replacing the rows. */
function reloadStaffList(kind: StaffKind): void {
  if (kind === 'designer') refreshPageInStack(STAFF.designer.list, (vm) => vm.getDesignersList())
  else if (kind === 'project_manager') refreshPageInStack(STAFF.project_manager.list, (vm) => vm.getManagerList())
  else refreshPageInStack(STAFF.supervisor.list, (vm) => vm.getSupervisorList())
}

/**
 * The follow toggle of the staff pages: busy label + "中...", then on a done answer toast label +
 * "成功", every open details page of the kind refetches silently (no local flip: the server's
 * state shows), and the first open list page of the kind reloads its first page.
 */
export function setAttention(kind: StaffKind, id: string | number, label: string): Promise<void> {
  return attention({ marketing_type: kind, key_id: id }, label + '中...', () => {
    toast(label + '成功')
    refetchStaffDetails(kind)
    reloadStaffList(kind)
  })
}

/** A follow without the staff pages' walks (the construction site's); `after` on a done answer. */
export function follow(key: MarketingKey, busy: string, after: () => void): Promise<void> {
  return attention(key, busy, () => after())
}

/** A like; `after` (as a rule a refetch of the item) on a done answer. */
export function giveLike(data: LikeRequest, busy: string, after: () => void): Promise<void> {
  return liked(data, busy, () => after())
}

/**
 * Sends a comment as Base64 of its text; an empty text toasts "请输入内容" and sends nothing
 * (false). `after` (clear the input, refetch) runs on a done answer only.
 */
export function addComment(
  key: MarketingKey,
  text: string,
  extra: Omit<CommentRequest, keyof MarketingKey | 'content'>,
  busy: string,
  after: () => void,
  opts: { emptyToastMs?: number; sendBlanks?: boolean } = {},
): boolean {
  // `sendBlanks`: only the empty text counts as empty (the construction site sends blanks).
  if (typeof text !== 'string' || (opts.sendBlanks ? text === '' : text.trim() === '')) {
    toast(EMPTY_COMMENT, opts.emptyToastMs)
    return false
  }
  void estimated({ ...key, ...extra, content: Base64.encode(text) }, busy, () => after())
  return true
}

/** A comment row with its text decoded; a text that is no Base64 (or no UTF-8) shows as it came. */
export function decodeComment(row: CommentRow): CommentRow & { content: string } {
  return { ...row, content: Base64.decode(typeof row.content === 'string' ? row.content : '') }
}

export const COMMENT_PAGE_SIZE = 20

/**
 * Fetches the paging's current page of comments silently; `land` gets the decoded rows, the count
 * and the ticket (page 0 starts the list) unless a reset came in between.
 */
export function getComments(
  paging: FlagPaging,
  key: MarketingKey,
  land: (rows: Array<CommentRow & { content: string }>, count: number, ticket: Ticket) => void,
): Promise<void> {
  const ticket = paging.ticket()
  return estimationList({ ...key, page: ticket.page, size: paging.size }, '', (res) => {
    const data = res.data
    if (!paging.answered(ticket, data?.count)) return
    const rows = asRecords(data?.result_list)
    land(rows.map(decodeComment), paging.count ?? 0, ticket)
  })
}
