// Finance items, receipts and pay requests of the projects, and what a project share shows.
// Tables are keyed by the project's `IntentCustomerId` (a long random text, as are receipt ids).
import { randomBytes } from 'node:crypto'

export interface FinanceItemRow {
  ItemName: string
  DueAmount: string
  ReceivedAmount: string
  UnReceivedAmount: string
  TemplateId: string
  /** null: the item can't be paid. */
  TemplateDetailId: string | null
  FeeCategory: string
}

export interface ReceiptBillRow {
  CustomerName: string
  DecorationAddress: string
  BusinessDate: string
  BillNo: string
  ReceiptBillDetailList: Array<{ FeeCategory: string; Amount: string; CreateUserName: string; OrgName: string; CreateDate: string }>
}

export interface ReceiptRow {
  ApplyId: string
  BillType: number
  TotalAmount: string
  BillNo: string
  CreateUserName: string
  CreateDate: string
  bill: ReceiptBillRow
}

export interface FinanceData {
  projects: Record<string, { items: FinanceItemRow[]; receipts: ReceiptRow[] }>
}

/** A pay request the stand-in answered with a QR address. */
export interface PayRequestRow {
  order: string
  projectId: string
  userId: number
  amount: string
  templateDetailId: string
}

export class FinanceStore {
  readonly projects: FinanceData['projects']
  /** Pay requests in the order they came. */
  readonly payRequests: PayRequestRow[] = []

  constructor(data: FinanceData) {
    this.projects = data.projects
  }

  items(projectId: string): FinanceItemRow[] {
    return this.projects[projectId]?.items ?? []
  }

  receipts(projectId: string): ReceiptRow[] {
    return this.projects[projectId]?.receipts ?? []
  }

  receipt(applyId: string): ReceiptRow | undefined {
    for (const p of Object.values(this.projects)) {
      const found = p.receipts.find((r) => r.ApplyId === applyId)
      if (found) return found
    }
    return undefined
  }

  addPayRequest(row: Omit<PayRequestRow, 'order'>): PayRequestRow {
    const out = { ...row, order: randomBytes(12).toString('hex') }
    this.payRequests.push(out)
    return out
  }
}

export interface SharedProjectRow {
  inspect_list: Array<Record<string, unknown>>
  accept_list: Array<Record<string, unknown>>
  live_list: Array<{ deviceName: string; chinese_status: string; status: number; liveUrl: string }>
}

export interface SharedProjectData {
  projects: Record<string, SharedProjectRow>
}
