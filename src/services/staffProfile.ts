// A staff member's profile as the three details pages show it: the sites, the cases and the rows
// of more people prepared once per answer.
import type { ComponentPublicInstance } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import { caseRows, type CaseRecord, type CaseRow } from '@/api/case'
import type { StaffListRow, StaffProfile, StaffSiteRow } from '@/api/staff'
import { parseJsonList, parsePictures } from '@/utils/pictures'
import { asRecords, listOf, present } from '@/utils/records'
import { prepareStaffRow, type PreparedStaffRow, type StaffKind } from '@/utils/staff'
import { setTitle, type Route } from '@/shell/router'
import { openEnroll } from './handOffs'
import { setAttention } from './marketingActions'
import { onShare, shareCard, showcasePath } from './share'
import { adoptLink, isLoggedIn, linkId, showcaseState, takeDetail, userLogin, type ShowcaseState } from './showcase'

export interface PreparedSite extends Omit<StaffSiteRow, 'cover_img'> {
  cover_img: string[]
  q_image: string
  /** The labels shown: each only when it is neither empty nor 0. */
  q_labels: string[]
  /** `attention_count`, 0 when absent. */
  q_attention: number | string
}

/** `doSiteList`: pictures parsed, the labels that have a value, the followers. */
export function doSiteList(list: unknown): PreparedSite[] {
  return asRecords<StaffSiteRow>(list).map((r) => {
    const cover = parsePictures(r.cover_img)
    const labels: string[] = []
    if (present(r.house_type, { zeroIsEmpty: true })) labels.push(String(r.house_type))
    if (present(r.style, { zeroIsEmpty: true })) labels.push(String(r.style))
    if (present(r.arch_area, { zeroIsEmpty: true })) labels.push(`${r.arch_area}㎡`)
    if (present(r.budget_amount, { zeroIsEmpty: true })) labels.push(`${r.budget_amount}万元`)
    const attention = r.attention_count
    return {
      ...r,
      cover_img: cover,
      q_image: cover[0] ?? '',
      q_labels: labels,
      q_attention: typeof attention === 'number' || (typeof attention === 'string' && attention !== '') ? attention : 0,
    }
  })
}

/** `doMoreList`: the rows of more people for the staff cards. */
export function doMoreList(list: unknown, kind: StaffKind): PreparedStaffRow[] {
  return asRecords<StaffListRow>(list).map((r) => prepareStaffRow(r, kind))
}

/** `doCaseList`: the designer's cases with their card picture (the logo for a case without one). */
export function doCaseList(list: unknown): CaseRow[] {
  const rows = caseRows({ case_list: listOf(list) as CaseRecord[] })
  return rows.map((r) => ({ ...r, q_image: r.q_image || '/static/app_logo.png' }))
}

/** The profile's pictures by kind: `cover_imgs` for a designer, `logo` for the others. */
export function profilePictures(profile: StaffProfile, kind: StaffKind): string[] {
  return parseJsonList(kind === 'designer' ? profile.cover_imgs : profile.logo)
}

export interface PreparedProfile extends Omit<StaffProfile, 'logo' | 'cover_imgs' | 'styles'> {
  logo?: string[]
  cover_imgs?: string[]
  styles?: string[]
  q_image: string
}

/** The profile with its pictures (and a designer's styles, `doStylist`) parsed and `q_image` set. */
export function prepareProfile(profile: StaffProfile, kind: StaffKind): PreparedProfile {
  const pictures = profilePictures(profile, kind)
  const { logo: _logo, cover_imgs: _covers, styles: _styles, ...rest } = profile
  const prepared: PreparedProfile = { ...rest, q_image: pictures[0] ?? '' }
  if (kind === 'designer') {
    prepared.cover_imgs = pictures
    prepared.styles = parseJsonList(profile.styles)
  } else {
    prepared.logo = pictures
  }
  return prepared
}

/** What differs between the three staff details pages. */
export const STAFF_PAGES = {
  supervisor: { route: 'pages/staff/supervisor/supervisor', title: '监理', type: 5 },
  project_manager: { route: 'pages/staff/manager/manager', title: '项目经理', type: 4 },
  designer: { route: 'pages/staff/stylist/stylist', title: '设计师', type: 3 },
} as const satisfies Record<StaffKind, { route: Route; title: string; type: number }>

/** The page state of a staff details page. */
export interface StaffPageState extends ShowcaseState {
  id: string
  pageData: PreparedProfile | null
  siteList: PreparedSite[]
  moreList: PreparedStaffRow[]
}

export function staffPageState(): StaffPageState {
  return { id: '', pageData: null, siteList: [], moreList: [], ...showcaseState() }
}

/** Load: the link's sharer and the sharer's company only; never a staff id or the person's company. */
export function adoptStaffLink(query: Record<string, string | undefined>): Pick<StaffPageState, 'id' | 'share_user_id'> {
  const { share_user_id } = adoptLink(query, ['share_user_id', 'share_business_id'])
  return { id: linkId(query.id), share_user_id }
}

const MORE: Record<StaffKind, 'more_supervisor_list' | 'more_project_manager_list' | 'more_designer_list'> = {
  supervisor: 'more_supervisor_list',
  project_manager: 'more_project_manager_list',
  designer: 'more_designer_list',
}

/**
 * Takes a profile answer into the page: its own title becomes the person's name (a page below
 * sets its own, not the top page's), the sites and more people prepared, the visit made.
 * Resolves the prepared profile, or null when nothing was taken.
 */
export function takeProfile(
  vm: StaffPageState & ComponentPublicInstance,
  kind: StaffKind,
  res: ResponseEnvelope<StaffProfile | null>,
): PreparedProfile | null {
  let taken: PreparedProfile | null = null
  takeDetail(
    vm,
    res,
    (data) => {
      if (!data || typeof data !== 'object') return
      if (typeof data.name === 'string' && data.name !== '') setTitle(data.name, vm)
      vm.siteList = doSiteList(data.site_live_list)
      vm.moreList = doMoreList(data[MORE[kind]], kind)
      taken = prepareProfile(data, kind)
      vm.pageData = taken
    },
    { adoptCompany: false },
  )
  return taken
}

/** The heart: logged out, the gate; else the follow with its walks. */
export function onAttention(kind: StaffKind, id: string, label: string): void {
  if (!isLoggedIn()) return void userLogin('请先登录方能关注')
  void setAttention(kind, id, label)
}

/** "分享": the card titled `share_title` (else the name) with the person's picture. */
export function shareStaff(kind: StaffKind, id: string, profile: PreparedProfile | null): void {
  void onShare({
    reason: '请先登录方能分享',
    report: { marketing_type: kind, source_id: id },
    card: () =>
      shareCard({
        title: profile?.share_title ? profile.share_title : profile?.name,
        imageUrl: profile?.q_image,
        path: showcasePath(STAFF_PAGES[kind].route, id),
      }),
  })
}

/** "立即预约": the form with the person's pictures, no phone. */
export function enrollStaff(kind: StaffKind, id: string, profile: PreparedProfile | null): void {
  openEnroll({ id, type: STAFF_PAGES[kind].type }, profile ? ((kind === 'designer' ? profile.cover_imgs : profile.logo) ?? []) : [])
}
