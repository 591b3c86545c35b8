// Requests of a project's finance: the payment items and their QR code to pay, the receipts and a
// receipt's lines. PascalCase answers; every field may be missing.
import { endpoint } from './ajax'
import type { ProjectId, ProjectRequest } from './myProj'

/** One payment item of a project's finance. */
export interface FinanceItem {
  ItemName?: string
  DueAmount?: string | number
  ReceivedAmount?: string | number
  UnReceivedAmount?: string | number
  TemplateId?: ProjectId
  /** Without it the item can't be paid. */
  TemplateDetailId?: ProjectId | null
  FeeCategory?: string | number
}

/** The one line of a pay request. */
export interface ReceiptApplyDetail {
  Amount: string
  /** The item's `TemplateId`. */
  DetailId: ProjectId | undefined
  FeeCategory: string | number | undefined
  Summary: string | undefined
  TemplateDetailId: ProjectId
}

export interface PayRequest {
  IntentCustomerId: ProjectId
  ReceiptApplyDetailDTOList: [ReceiptApplyDetail]
  Paytype: 2
  PayRemark: ''
}

export interface PayAnswer {
  qr_address?: string
}

/** One receipt of the receipt list. */
export interface ReceiptEntry {
  ApplyId?: ProjectId
  /** 0, 1 or 2; see the receipt labels. */
  BillType?: number | string
  TotalAmount?: string | number
  BillNo?: string
  CreateUserName?: string
  CreateDate?: string
}

export interface ReceiptBillLine {
  FeeCategory?: string
  Amount?: string | number
  CreateUserName?: string
  OrgName?: string
  CreateDate?: string
}

/** One receipt with its lines. */
export interface ReceiptBill {
  CustomerName?: string
  DecorationAddress?: string
  BusinessDate?: string
  BillNo?: string
  ReceiptBillDetailList?: ReceiptBillLine[]
}

export const finance = endpoint<ProjectRequest, FinanceItem[] | null>('/api/tarnu/user/finance/get', '加载中...')

export const payment = endpoint<PayRequest, PayAnswer | null>('/api/tarnu/payment/qrcode/get', '加载中...')

export const paymentList = endpoint<ProjectRequest, ReceiptEntry[] | null>('/api/tarnu/payment/list/get', '加载中...')

export const paymentDetail = endpoint<{ receipt_bill_id: ProjectId }, ReceiptBill | null>(
  '/api/tarnu/payment/detail/get',
  '加载中...',
)
