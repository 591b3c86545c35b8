// The points mall: the category tree, the material list and detail, and the user's cart.
import { endpoint, type NoData } from './ajax'
import type { MaterialListRequest, SortDirection } from '@/utils/mall'
import type { PagedList } from './types'

/** The store that gives a material out. */
export interface BusinessInfo {
  business_name?: string
  /** The store's address line. */
  short_name?: string
  contacts?: string
  telephone?: string
}

/** A material of the mall, priced in points per unit. */
export interface Material {
  id: number
  material_name?: string
  /** JSON text of a list of pictures; the material list holds the parsed list instead. */
  material_imgs?: string | string[]
  material_carousel_imgs?: string
  material_score?: number
  material_standard?: string
  material_brand?: string
  material_unit?: string
  material_description?: string
  ware_material_number?: number
  sales_volume?: number
  initial_sales_volume?: number
  material_sale_price?: number
  material_discount_rate?: number
  business_info?: BusinessInfo
  /** Added by the detail page for checkout: the quantity with two decimals ("2.00"). */
  material_num?: string
}

/** A kind of material under a category. */
export interface MaterialType {
  id: number
  type_name?: string
  vindicate_type_code?: string
  /** JSON text of a list of pictures. */
  cover_img?: string
}

/** A top-level category of the mall. */
export interface MaterialCategory {
  id: number
  type_name?: string
  children?: MaterialType[]
  foremost_material_list?: Material[]
}

export type { MaterialListRequest, SortDirection }

export interface MaterialDetailRequest {
  material_id: number | string
  share_user_id: number | string
  into_click_num: boolean
}

/** One line of the user's cart. */
export interface CartLine {
  /** The cart line's id. */
  id: number
  business_name?: string
  short_name?: string
  contacts?: string
  telephone?: string
  /** 1 valid, 0 no longer available. */
  effective_status?: number
  material_imgs?: string
  material_name?: string
  material_standard?: string
  material_score?: number
  material_num?: number
  /** Added by the cart page. */
  checked?: boolean
}

export const getPagesInfo = endpoint<{ select: string } | NoData, MaterialCategory[]>(
  '/api/tarnu/mobile/materials/vindicate/type/get',
  '加载中...',
)
export const getList = endpoint<MaterialListRequest, PagedList<Material>>('/api/vlmr/vindicate/material/list', '加载中...')
export const getDetail = endpoint<MaterialDetailRequest, Material | null>('/api/vlmr/vindicate/material/one')
export const getCartInfo = endpoint<{ page: number; size: number }, PagedList<CartLine>>(
  '/api/vlmr/vindicate/shop/cart/material/list',
)
export const addToCart = endpoint<{ material_id: number | string; material_num: number }>(
  '/api/vlmr/vindicate/shop/cart/material/add',
)
export const changeShoppNum = endpoint<{ shop_cart_id: number; change_number: number }>(
  '/api/vlmr/vindicate/shop/cart/material/change/number',
)
export const deleteShopp = endpoint<{ shop_cart_ids: number[] }>('/api/vlmr/vindicate/shop/cart/material/delete')
