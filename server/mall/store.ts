// The points mall of the stand-in: the category tree, the materials (priced in points) with the
// stores that give them out, and one cart per user.

export interface StoreRow {
  business_id: number
  business_name: string
  short_name: string
  contacts: string
  telephone: string
}

export interface MaterialRow {
  id: number
  /** The kind's `vindicate_type_code`. */
  type_code: string
  material_name: string
  material_imgs: string
  material_carousel_imgs: string
  material_score: number
  material_standard: string
  material_brand: string
  material_unit: string
  material_description: string
  ware_material_number: number
  sales_volume: number
  initial_sales_volume: number
  material_sale_price: number
  material_discount_rate: number
  business_id: number
  /** Asked for without a login from a sharer's link, the answer asks for the login first. */
  needs_login?: boolean
}

export interface KindRow {
  id: number
  type_name: string
  vindicate_type_code: string
  cover_img: string
}

export interface CategoryRow {
  id: number
  type_name: string
  children: KindRow[]
  /** Ids of the featured materials. */
  foremost: number[]
}

export interface CartRow {
  id: number
  material_id: number
  material_num: number
  /** 1 valid, 0 no longer available. */
  effective_status: number
}

export interface MallData {
  stores: StoreRow[]
  categories: CategoryRow[]
  materials: MaterialRow[]
  /** Cart lines by user id. */
  carts: Record<string, CartRow[]>
}

/** The most of one material that a cart line, and an order item, holds. */
export const LINE_LIMIT = 9999

export class MallStore {
  readonly stores: StoreRow[]
  readonly categories: CategoryRow[]
  materials: MaterialRow[]
  private readonly carts = new Map<number, CartRow[]>()
  private nextCartId = 1

  constructor(data: MallData) {
    this.stores = data.stores
    this.categories = data.categories
    this.materials = data.materials
    for (const [user, lines] of Object.entries(data.carts)) {
      this.carts.set(Number(user), lines.map((l) => ({ ...l })))
      for (const l of lines) this.nextCartId = Math.max(this.nextCartId, l.id + 1)
    }
  }

  material(id: number): MaterialRow | undefined {
    return this.materials.find((m) => m.id === id)
  }

  store(id: number): StoreRow | undefined {
    return this.stores.find((s) => s.business_id === id)
  }

  /** The user's cart lines, newest first as added. */
  cartOf(userId: number): CartRow[] {
    let lines = this.carts.get(userId)
    if (!lines) {
      lines = []
      this.carts.set(userId, lines)
    }
    return lines
  }

  /** Whether adding `num` keeps the user's line of the material within `LINE_LIMIT`. */
  fits(userId: number, materialId: number, num: number): boolean {
    return (this.openLine(userId, materialId)?.material_num ?? 0) + num <= LINE_LIMIT
  }

  /** Adds to the line of the same material, or opens a new line at the top; undefined (and nothing added) past the limit. */
  add(userId: number, materialId: number, num: number): CartRow | undefined {
    if (!this.fits(userId, materialId, num)) return undefined
    const line = this.openLine(userId, materialId)
    if (line) {
      line.material_num += num
      return line
    }
    const lines = this.cartOf(userId)
    const fresh: CartRow = { id: this.nextCartId++, material_id: materialId, material_num: num, effective_status: 1 }
    lines.unshift(fresh)
    return fresh
  }

  private openLine(userId: number, materialId: number): CartRow | undefined {
    return this.cartOf(userId).find((l) => l.material_id === materialId && l.effective_status === 1)
  }

  /** Removes the caller's lines among these ids; the number removed. */
  remove(userId: number, ids: number[]): number {
    const lines = this.cartOf(userId)
    const keep = lines.filter((l) => !ids.includes(l.id))
    const removed = lines.length - keep.length
    this.carts.set(userId, keep)
    return removed
  }
}
