// The two kinds of after-sales request, repairs and complaints: one shape, and everything in which
// they differ (texts, request fields, status tables) held here as data, so that the list, form and
// detail components serve both and only read their kind.

export type AfterSalesKind = 'repair' | 'complaint'

export const GREY = '#909399'
export const ORANGE = '#fa6800'
export const GREEN = '#05c769'
export const BLUE = '#0a4387'

/** One status code: the list badge, and the detail banner with its icon. */
export interface AfterSalesStatus {
  label: string
  badge: string
  banner: string
  /** A check mark (blue banner), a cross (orange banner), or no icon (a code no table knows). */
  icon: 'check' | 'cross' | null
}

const waiting = (label: string): AfterSalesStatus => ({ label, badge: GREY, banner: ORANGE, icon: 'cross' })
const started = (label: string): AfterSalesStatus => ({ label, badge: ORANGE, banner: BLUE, icon: 'check' })
const done = (label: string): AfterSalesStatus => ({ label, badge: GREEN, banner: BLUE, icon: 'check' })
const stopped = (label: string): AfterSalesStatus => ({ label, badge: ORANGE, banner: ORANGE, icon: 'cross' })

/** What the detail shows for a code no table knows; the list shows no badge for it. */
export const UNKNOWN_STATUS: AfterSalesStatus = { label: '终止', badge: '', banner: ORANGE, icon: null }

export interface AfterSalesTexts {
  kind: AfterSalesKind
  listButton: string
  projectRow: string
  pickerTitle: string
  typeRow: string
  placeholder: string
  /** The form's checks, each toast in its turn. */
  noType: string
  noTime: string | null
  noDescription: string
  noPicture: string
  /** The detail's label rows, each with the field of the record it shows. */
  detailRows: ReadonlyArray<{ label: string; field: 'ComplainType' | 'CreateUserName' | 'MobileTelephone' | 'CreateTime' | 'IntentCustomerAddress' }>
  pictureHeading: string
  statuses: readonly AfterSalesStatus[]
}

export const REPAIR: AfterSalesTexts = {
  kind: 'repair',
  listButton: '我要报修',
  projectRow: '我的工地：',
  pickerTitle: '选择报修工地',
  typeRow: '报修类型：',
  placeholder: '请填写报修描述~',
  noType: '请选择报修类型！',
  noTime: null,
  noDescription: '请填写报修描述！',
  noPicture: '请上传报修图片！',
  detailRows: [
    { label: '报修类型', field: 'ComplainType' },
    { label: '报修用户', field: 'CreateUserName' },
    { label: '联系电话', field: 'MobileTelephone' },
    { label: '报修时间', field: 'CreateTime' },
    { label: '报修地址', field: 'IntentCustomerAddress' },
  ],
  pictureHeading: '报修图片',
  statuses: [waiting('未受理'), started('已受理'), done('已核价'), done('已处理'), done('已回访'), done('完成'), stopped('终止')],
}

export const COMPLAINT: AfterSalesTexts = {
  kind: 'complaint',
  listButton: '我要投诉',
  projectRow: '投诉项目：',
  pickerTitle: '选择投诉项目',
  typeRow: '投诉类型：',
  placeholder: '请填写投诉内容~',
  noType: '请选择投诉类型！',
  noTime: '请选择要求处理时间！',
  noDescription: '请填写投诉内容！',
  noPicture: '请上传投诉图片！',
  detailRows: [
    { label: '投诉类型', field: 'ComplainType' },
    { label: '投诉用户', field: 'CreateUserName' },
    { label: '联系电话', field: 'MobileTelephone' },
    { label: '投诉时间', field: 'CreateTime' },
  ],
  pictureHeading: '投诉图片',
  statuses: [waiting('未受理'), started('已受理'), done('已处理'), done('已回访'), done('完成'), stopped('终止')],
}

export const KINDS: Record<AfterSalesKind, AfterSalesTexts> = { repair: REPAIR, complaint: COMPLAINT }

/** The text a complaint's time row shows until a time is chosen. */
export const NO_TIME_TEXT = '要求处理时间'

/** A status code as a whole number: a number, or a text of digits; anything else is no code. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/** The status of a code in a kind's table, or null for a code the table does not hold. */
export function statusOf(kind: AfterSalesKind, value: unknown): AfterSalesStatus | null {
  const code = codeOf(value)
  return code === null ? null : (KINDS[kind].statuses[code] ?? null)
}

/** The detail banner of a code: its status, or "终止" without an icon for a code no table holds. */
export function bannerOf(kind: AfterSalesKind, value: unknown): AfterSalesStatus {
  return statusOf(kind, value) ?? UNKNOWN_STATUS
}
