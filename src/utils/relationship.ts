// The relationship lists' rules: the list kind of a query `type`, its action type and area height,
// the tab labels, each row's picture, and the page a card opens.
import type { Route } from '@/pages'
import { parseJsonList } from './pictures'

export type ListKind = '收藏量' | '预约量' | '关注量'

/** The action type a list kind asks the server for. */
export type ActionType = 'collect' | 'appointment' | 'attention'

export const LIST_KINDS: Record<ListKind, { apiType: ActionType; /** Height taken above and below the area. */ chrome: number }> = {
  收藏量: { apiType: 'collect', chrome: 82 },
  预约量: { apiType: 'appointment', chrome: 82 },
  关注量: { apiType: 'attention', chrome: 48 },
}

export function isListKind(type: unknown): type is ListKind {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(LIST_KINDS, type)
}

/** The list area's height: the screen less the kind's bars, less the status bar's height plus 2 px. */
export function areaHeight(kind: ListKind, screen: { screenHeight: number; statusBarHeight: number }): number {
  return screen.screenHeight - LIST_KINDS[kind].chrome - (screen.statusBarHeight + 2)
}

/** A tab's label: the name with its count in parentheses, no space between. */
export function tabTitle(tab: { name?: unknown; count?: unknown }): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return text(tab.name) + '(' + (text(tab.count) || '0') + ')'
}

/** The fixed pictures of the free-measurement and price-estimate cards. */
export const MEASURE_HOUSE_PICTURE = '/static/images/measure_house.png'
export const DECORATION_PRICE_PICTURE = '/static/images/decoration_price.png'

/** A row as its card shows it: the picture (fixed for the two service kinds, whose title is fixed too). */
export function prepareRow<T extends { cover_imgs?: unknown; name?: unknown }>(row: T, modelType: string): T & { q_image: string } {
  if (modelType === 'measure_house') return { ...row, q_image: MEASURE_HOUSE_PICTURE, name: '免费量房' }
  if (modelType === 'decoration_price') return { ...row, q_image: DECORATION_PRICE_PICTURE, name: '装修报价' }
  // A picture list that is no JSON list gives no picture; the card still shows.
  return { ...row, q_image: parseJsonList(row.cover_imgs)[0] ?? '' }
}

const OPENS: Record<string, Route> = {
  activity: 'pages/activity/activityDetails/activityDetails',
  公司活动: 'pages/activity/activityDetails/activityDetails',
  case: 'pages/case/caseDetails/caseDetails',
  真实案例: 'pages/case/caseDetails/caseDetails',
  video: 'pages/aboutVideo/videoPlay/videoPlay',
  site_live: 'pages/constructionSite/constructionSite/constructionSite',
  project_manager: 'pages/staff/manager/manager',
  项目经理: 'pages/staff/manager/manager',
  designer: 'pages/staff/stylist/stylist',
  设计师: 'pages/staff/stylist/stylist',
  supervisor: 'pages/staff/supervisor/supervisor',
  production: 'pages/ownerHousekeeper/appointmentDetails/appointmentDetails',
}

/** The page a card of this model type opens; null for the service kinds and anything unknown. */
export function routeFor(modelType: string): Route | null {
  return Object.prototype.hasOwnProperty.call(OPENS, modelType) ? OPENS[modelType]! : null
}

/** A designer's style tags; none when `styles` is no JSON list. */
export function styleTags(row: { styles?: unknown }): string[] {
  return parseJsonList(row.styles)
}
