// The user's relationship lists: favourites, appointments and follows, as tabs by marketing type, each with the
// rows its cards read. The mine tab's counters count these same rows, so a counter always equals its list.
import type { ServerContext } from '../context.ts'
import { HttpError } from '../envelope.ts'
import type { AppointmentType } from '../booking/store.ts'
import type { MarketingType } from '../marketing/store.ts'

export type ActionType = 'collect' | 'appointment' | 'attention'

/** The tabs of each list, in order, with their display names. */
export const TABS: Record<ActionType, Array<{ english_name: string; name: string }>> = {
  collect: [
    { english_name: 'case', name: '真实案例' },
    { english_name: 'video', name: '视频' },
    { english_name: 'activity', name: '公司活动' },
  ],
  appointment: [
    { english_name: 'production', name: '热销产品' },
    { english_name: 'measure_house', name: '免费量房' },
    { english_name: 'decoration_price', name: '装修报价' },
  ],
  attention: [
    { english_name: 'site_live', name: '工地直播' },
    { english_name: 'designer', name: '设计师' },
    { english_name: 'supervisor', name: '监理' },
    { english_name: 'project_manager', name: '项目经理' },
  ],
}

export function actionOf(v: unknown): ActionType {
  if (v === 'collect' || v === 'appointment' || v === 'attention') return v
  throw new HttpError(400, '未知的列表类型')
}

export type Row = Record<string, unknown>

/** The row of one item for its card, or undefined when the item is gone. */
function itemRow(ctx: ServerContext, type: string, keyId: string): Row | undefined {
  const s = ctx.state.showcase
  const company = ctx.state.companies[0]?.name ?? ''
  const id = Number(keyId)
  const base = { des_business_name: company }
  switch (type) {
    case 'case': {
      const c = s.cases.find((r) => r.id === id)
      return c && {
        ...base,
        id: c.id,
        name: c.name,
        cover_imgs: JSON.stringify(c.case_items.map((i) => i.imgs)),
        creator_logo: c.creator_logo,
        creator_name: c.putaway_operator_name,
        collect_count: Math.max(c.collect_count, ctx.state.marketing.counts('case', c.id).collect_count),
        click_num: c.click_num,
        price: c.price,
      }
    }
    case 'video': {
      const v = ctx.state.videos.byId(String(id))
      return (
        v && {
          ...base,
          id: v.id,
          name: v.name,
          cover_imgs: v.cover_imgs,
          creator_logo: v.user_logo,
          creator_name: v.creator_name,
          be_clicked_num: v.be_clicked_num,
        }
      )
    }
    case 'activity': {
      const a = s.activities.find((r) => r.id === id)
      return a && { ...base, id: a.id, name: a.name, cover_imgs: a.cover_imgs ?? '' }
    }
    case 'site_live': {
      const site = s.sites.find((r) => r.id === id)
      // The sample sites carry no style: every other one takes a style of the style dictionary.
      const styles = s.dictionaries['12'] ?? []
      return site && {
        ...base,
        id: site.id,
        name: site.name,
        cover_imgs: site.cover_img ?? '',
        style: site.id % 2 === 1 && styles.length ? styles[site.id % styles.length]!.name : '',
        arch_area: site.arch_area ?? '',
        last_status: site.last_status,
      }
    }
    case 'designer':
    case 'supervisor':
    case 'project_manager': {
      const rows = type === 'designer' ? s.designers : type === 'supervisor' ? s.supervisors : s.managers
      const staff = rows.find((r) => r.id === id)
      return staff && { ...base, id: staff.id, name: staff.name, cover_imgs: staff.cover_imgs ?? staff.logo ?? '', grade: staff.grade, styles: staff.styles ?? '' }
    }
    case 'production': {
      const p = ctx.state.booking.products.find((r) => r.id === id)
      return p && { ...base, id: p.id, name: p.name, cover_imgs: p.cover_img, price: p.price, collect_count: 0 }
    }
    case 'measure_house':
    case 'decoration_price':
      return { ...base, id: keyId }
    default:
      return undefined
  }
}

/** The user's items of one tab, newest first. */
export function rowsOf(ctx: ServerContext, userId: number, action: ActionType, type: string): Row[] {
  if (!TABS[action].some((t) => t.english_name === type)) return []
  const keyed =
    action === 'appointment'
      ? ctx.state.booking.appointmentsOf(userId, type as AppointmentType).map((a) => ({ key: a.key_id, extra: { record_num: a.record_num } }))
      : ctx.state.marketing.keysOf(action, userId, type as MarketingType).map((key) => ({ key, extra: {} }))
  const rows: Row[] = []
  for (const { key, extra } of keyed.reverse()) {
    const row = itemRow(ctx, type, key)
    if (row) rows.push({ ...row, ...extra })
  }
  return rows
}

/** What one counter of the user summary counts: the rows of every tab of that list. */
export function countOf(ctx: ServerContext, userId: number, action: ActionType): number {
  return TABS[action].reduce((n, t) => n + rowsOf(ctx, userId, action, t.english_name).length, 0)
}
