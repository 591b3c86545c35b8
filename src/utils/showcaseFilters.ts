// The built-in filter tables of the showcase lists (cases, live sites). Fixed tables are frozen:
// a page keeps the chosen row, never edits a table.

/** One row of a site area picker; `area` false means no area filter, an `end_area` of 0 no upper bound. */
export interface SiteAreaRow {
  title: string
  area: boolean
  start_area: number
  end_area: number
}

/** One row of a site budget picker (yuan); `price` false means no budget filter, an `end_price` of 0 no upper bound. */
export interface SitePriceRow {
  title: string
  price: boolean
  start_price: number
  end_price: number
}

/** One row of a site stage picker; the stage is filtered by its name, "" for all. */
export interface SiteStageRow {
  title: string
  id: number
  last_status: string
}

/** One row of a case area picker (square metres); an end of 0 means no upper bound. */
export interface CaseAreaRow {
  title: string
  start: number
  end: number
}

/** One row of a case style or house-type picker; -1 stands for no restriction. */
export interface DictionaryRow {
  title: string
  id: number
}

/** A dictionary entry as the server sends it. */
export interface DictionaryEntry {
  id: number
  name: string
}

export const ALL = '全部'

export const siteAreaFiltrate: readonly SiteAreaRow[] = Object.freeze([
  { title: ALL, area: false, start_area: 0, end_area: 0 },
  { title: '小于60平米', area: true, start_area: 0, end_area: 60 },
  { title: '60-90平米', area: true, start_area: 60, end_area: 90 },
  { title: '90-120平米', area: true, start_area: 90, end_area: 120 },
  { title: '120-200平米', area: true, start_area: 120, end_area: 200 },
  { title: '200平米以上', area: true, start_area: 200, end_area: 0 },
])

export const sitePriceFiltrate: readonly SitePriceRow[] = Object.freeze([
  { title: ALL, price: false, start_price: 0, end_price: 0 },
  { title: '5万以内', price: true, start_price: 0, end_price: 50000 },
  { title: '5万-10万', price: true, start_price: 50000, end_price: 100000 },
  { title: '10万-20万', price: true, start_price: 100000, end_price: 200000 },
  { title: '20万以上', price: true, start_price: 200000, end_price: 0 },
])

export const caseAreaFiltrate: readonly CaseAreaRow[] = Object.freeze([
  { title: ALL, start: 0, end: 0 },
  { title: '小于60平米', start: 0, end: 60 },
  { title: '60-90平米', start: 60, end: 90 },
  { title: '90-120平米', start: 90, end: 120 },
  { title: '120-200平米', start: 120, end: 200 },
  { title: '200平米以上', start: 200, end: 0 },
])

/** The entries of a dictionary answer that can be offered: an object with a name. */
export function dictionaryEntries(data: unknown): DictionaryEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (e): e is DictionaryEntry => !!e && typeof e === 'object' && typeof (e as DictionaryEntry).name === 'string' && (e as DictionaryEntry).name !== '',
  )
}

/** The stage table: "全部", then one row per stage of the dictionary, in answer order. */
export function siteStageRows(entries: readonly DictionaryEntry[] = []): SiteStageRow[] {
  return [{ title: ALL, id: -1, last_status: '' }, ...entries.map((e) => ({ title: e.name, id: e.id, last_status: e.name }))]
}

/** The filter fields of a site-list request for the chosen rows; a choice no longer in its table is its first row. */
export function siteFilterFields(areaActive: number, priceActive: number, stages: readonly SiteStageRow[], stageActive: number) {
  const area = siteAreaFiltrate[areaActive] ?? siteAreaFiltrate[0]!
  const price = sitePriceFiltrate[priceActive] ?? sitePriceFiltrate[0]!
  const stage = stages[stageActive] ?? stages[0]!
  return {
    area: area.area,
    start_area: area.start_area,
    end_area: area.end_area,
    price: price.price,
    start_price: price.start_price,
    end_price: price.end_price,
    last_status: stage.last_status,
  }
}

/** A style or house-type table: "全部" with id -1, then one row per dictionary entry. */
export function dictionaryRows(entries: readonly DictionaryEntry[] = []): DictionaryRow[] {
  return [{ title: ALL, id: -1 }, ...entries.map((e) => ({ title: e.name, id: e.id }))]
}

/** A picker's label: its name while its first ("全部") row is chosen, else the chosen row's title. */
export function filterLabel(name: string, rows: ReadonlyArray<{ title: string }>, active: number): string {
  return active > 0 && rows[active] ? rows[active].title : name
}
