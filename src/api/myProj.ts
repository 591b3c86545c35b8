// Requests of the owner's project pages: the project list, the four tabs of the project home,
// the site camera, and the progress and inspection details. The project endpoints answer in
// PascalCase; every field may be missing in an answer, so the pages read them defensively.
import { endpoint } from './ajax'

/** A project id: a number or a text, passed on unchanged. */
export type ProjectId = string | number

/** One photo of a stage or a log entry. */
export interface PhotoRecord {
  Path?: string
}

/** One row of the project list. */
export interface CustomerProject {
  IntentCustomerId: ProjectId
  CustomerName?: string
  DecorationFullAddress?: string
  customer_no?: string
  ExpectedBeginProjectDate?: string | null
  ExpectedFinishProjectDate?: string | null
  IsProjectFinish?: boolean
  org_code?: string
  /** Client only: the contract start as YYYY-MM-DD, set when the server sent one. */
  contract_start_time?: string
  /** Client only: the contract end as YYYY-MM-DD, set when the server sent one. */
  contract_end_time?: string
}

export interface ProjectListAnswer {
  result_list?: CustomerProject[]
  count?: number
}

/** How a stage was started (`PlanStart`) or finished (`PlanFinish`). */
export interface StageExecution {
  RealStartDate?: string | null
  RealEndDate?: string | null
  ExecStartUser?: string
  ExecFinishUser?: string
  ExecStartDate?: string
  ExecFinishDate?: string
  PicList?: PhotoRecord[]
}

export interface ProgressStage {
  ConstructionPlanId?: ProjectId
  ConstructionProjectName?: string | null
  /** 88: the stage is finished. */
  CompleteState?: number
  PlanStartDate?: string | null
  PlanFinishDate?: string | null
  PlanInfo?: { PlanStart?: StageExecution; PlanFinish?: StageExecution }
  IsExistEvaluted?: boolean
  IsEvaluted?: boolean
  EvalueateId?: ProjectId
}

export interface ProjectProgress {
  IsProjectFinish?: boolean
  isExistFinishEvalueate?: boolean
  isFinishEvaluate?: boolean
  constructionPlanDetailDto: ProgressStage[]
}

export interface InspectionRecord {
  RecordMainName?: string
  CreateUser?: string
  CreateDate?: string
  Pictures?: string[]
}

export interface InspectionGroup {
  TypeName?: string
  ConstructionRecords?: InspectionRecord[]
}

export interface ConstructionLogEntry {
  RecordName?: string
  RecordDate?: string
  Discript?: string
  PictureList?: PhotoRecord[]
}

export interface AcceptanceRecord {
  Id?: ProjectId
  RecordMainName?: string
  /** 1: confirmed by signature; 0: awaiting the confirmation. */
  ConfirmStatius?: number
  CreateDate?: string
  IsNeedEvaluate?: boolean
  IsExistEvaluted?: boolean
  IsEvaluted?: boolean
  EvaluateId?: ProjectId
}

/** One row of the progress details: a stage's start or finish as a staff member recorded it. */
export interface ProgressDetail {
  /** JSON text of picture addresses as sent; the page keeps it parsed. */
  logo?: string | string[]
  PostName?: string
  WorkerPrincipal?: string
  EditDate?: string
  ConstructionProjectName?: string
  /** 88: the row records the finish; anything else the start. */
  CompleteState?: number
  PicList?: string[]
}

/** An inspection of the inspection page, with its date part added on arrival. */
export interface DatedInspection {
  RecordMainName?: string
  Pictures?: string[]
  CreateTime?: string
  q_CreateTime?: string
}

export interface InspectionTypeGroup {
  TypeName?: string
  ConstructionRecords?: DatedInspection[]
}

export interface ProjectRequest {
  customer_id: ProjectId
}

export const record = endpoint<{ size: number }, ProjectListAnswer>('/api/vlmr/user/customer/list/get', '加载中...')
export const getCustomerProgress = endpoint<ProjectRequest, ProjectProgress | null>(
  '/api/vlmr/user/customer/progress/list/get',
  '加载中...',
)
export const getCustomerInspection = endpoint<ProjectRequest, InspectionGroup[] | null>(
  '/api/vlmr/user/customer/inspection/list/get',
  '加载中...',
)
export const getConstructionLogData = endpoint<ProjectRequest, ConstructionLogEntry[] | null>(
  '/api/vlmr/user/customer/construction/log/list/get',
  '加载中...',
)
export const getCheckAndcAceptData = endpoint<ProjectRequest, AcceptanceRecord[] | null>(
  '/api/vlmr/user/customer/acceptance/list/get',
  '加载中...',
)
export const getCamera = endpoint<ProjectRequest & { customer_code: string }, { url?: string } | null>(
  '/api/vlmr/customer/capture/list/get',
  '加载中...',
)
export const detail = endpoint<{ construction_progress_id: ProjectId }, ProgressDetail[] | null>(
  '/api/vlmr/user/customer/progress/one/get',
  '加载中...',
)
export const detailList = endpoint<ProjectRequest, ProgressDetail[] | null>(
  '/api/vlmr/user/customer/progress/list/detail/get',
  '加载中...',
)
export const inspect = endpoint<ProjectRequest, InspectionTypeGroup[] | null>('/api/tarnu/user/inspect/type/get', '加载中...')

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
