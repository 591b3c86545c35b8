// The material list's sort keys and the quantities of the mall.

export type SortKey = 'sales_volume' | 'price_sort' | 'material_name'

/** A sort key's direction: "" not sorted by it. */
export type SortDirection = '' | 'desc' | 'asc'

/** What the material list request sends. */
export interface MaterialListRequest {
  type_code: string
  select: string
  page: number
  size: number
  price_sort: SortDirection
  sales_volume: SortDirection
  material_name: SortDirection
}

/** The sort keys left to right with their labels. */
export const SORT_KEYS: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: 'sales_volume', label: '销量' },
  { key: 'price_sort', label: '价格' },
  { key: 'material_name', label: '名称' },
]

export const PAGE_SIZE = 20
/** The number box's top: the kit's default has none, which a screen reader cannot announce. */
export const MAX_QUANTITY = 99999

/** The list's query as the page keeps it: the request's fields and the chip's name. */
export type ListOptions = MaterialListRequest & { type_name: string }

export function firstOptions(query: Record<string, string | undefined>): ListOptions {
  return {
    type_code: query.type_code ?? '',
    type_name: query.type_name ?? '',
    select: query.select ?? '',
    page: 0,
    size: PAGE_SIZE,
    price_sort: '',
    sales_volume: '',
    material_name: '',
  }
}

/** A tap on a sort key: "asc" after "desc", else "desc"; the other keys unsorted; the typed text searched. */
export function sortedOptions(options: ListOptions, key: SortKey, keywords: string): ListOptions {
  const next: SortDirection = options[key] === 'desc' ? 'asc' : 'desc'
  return {
    ...options,
    select: keywords,
    page: 0,
    price_sort: '',
    sales_volume: '',
    material_name: '',
    [key]: next,
  }
}

/** A search: the text, the same category and sort, page 0. */
export function searchedOptions(options: ListOptions, keywords: string): ListOptions {
  return { ...options, select: keywords, page: 0 }
}

/** The picture a sort key shows for its direction. */
export function sortIcon(direction: SortDirection): string {
  return `/static/images/sort${direction === 'desc' ? 1 : direction === 'asc' ? 2 : 0}.png`
}

/** A quantity as the mall takes it: a whole number, at least 1. */
export function wholeQuantity(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim()) : Number(value)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

/** The quantity handed to checkout: two decimals as text ("2.00"). */
export function quantityText(quantity: number): string {
  return wholeQuantity(quantity).toFixed(2)
}

/** A request record without the chip's name, which the list request never sends. */
export function listRequest(options: ListOptions, page: number): MaterialListRequest {
  return {
    type_code: options.type_code,
    select: options.select,
    page,
    size: options.size,
    price_sort: options.price_sort,
    sales_volume: options.sales_volume,
    material_name: options.material_name,
  }
}

/** The description's pictures: every picture tag, whatever its letter case, full width and loaded lazily. */
export function fullWidthPictures(html: unknown): string {
  if (typeof html !== 'string') return ''
  // A tag's first attribute of a name wins, so these come before any style the tag carries.
  return html.replace(/<img\b/gi, '<img style="width:100%;height:auto;display:block;" loading="lazy"')
}
