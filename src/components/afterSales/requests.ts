// The requests of each kind of after-sales request, and the body each kind's form sends.
import {
  addComplain,
  addRepair,
  getComplainList,
  getComplainOne,
  getComplainType,
  getRepairList,
  getRepairOne,
  getRepairType,
  type AfterSalesDetail,
  type AfterSalesListAnswer,
  type AfterSalesTypeRequest,
} from '@/api/collections'
import type { Endpoint, Failure, Success } from '@/api/ajax'
import type { AfterSalesKind } from '@/utils/afterSales'

/** What a form has gathered when it submits. */
export interface AfterSalesForm {
  description: string
  types: string[]
  pictures: string[]
  /** The requested time text (complaints only). */
  time: string
  customerId: number | string
}

/**
 * The optional tail of a request call. The entries below spread it on as it came, so an argument
 * the caller leaves out stays left out for the endpoint too.
 */
type Rest<R> = [loading?: string | null, success?: Success<R>, fail?: Failure]

interface KindRequests {
  list: Endpoint<Record<string, never>, AfterSalesListAnswer | null>
  types: Endpoint<AfterSalesTypeRequest, string[] | null>
  /**
   * Takes the bare id, because the two kinds send it under different keys: `repair_id` and
   * `complaiId`.
   */
  one: (id: string, ...rest: Rest<AfterSalesDetail | null>) => Promise<void>
  add: (form: AfterSalesForm, ...rest: Rest<unknown>) => Promise<void>
}

/**
 * Keyed by every `AfterSalesKind`, so a new kind doesn't compile until its four requests are given
 * here.
 */
export const REQUESTS: Record<AfterSalesKind, KindRequests> = {
  repair: {
    list: getRepairList,
    types: getRepairType,
    one: (id, ...rest) => getRepairOne({ repair_id: id }, ...rest),
    // `f.time` is left out: a repair's body has no field for it, so a time in the form is dropped
    // here.
    add: (f, ...rest) => addRepair({ Descript: f.description, RepairType: f.types, PicPaths: f.pictures, customer_id: f.customerId }, ...rest),
  },
  complaint: {
    list: getComplainList,
    types: getComplainType,
    one: (id, ...rest) => getComplainOne({ complaiId: id }, ...rest),
    // The same form fields go out under other names than a repair's: the description as `Content`,
    // not `Descript`, and the pictures as `Pics`, not `PicPaths`.
    add: (f, ...rest) =>
      addComplain(
        { Content: f.description, ComplainType: f.types, Pics: f.pictures, need_deal_time: f.time, customer_id: f.customerId },
        ...rest,
      ),
  },
}
