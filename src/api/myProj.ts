// Requests of the owner's project pages: the project list, the four tabs of the project home,
// the site camera, and the progress and inspection details. The project endpoints answer in
// PascalCase; every field may be missing in an answer, so the pages read them defensively.
import { endpoint, type NoData } from './ajax'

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

/** A signed electronic contract of the documents page. */
export interface ElectronicContract {
  FileId?: ProjectId
  DisplayName?: string
  EqbFinishDate?: string
  /** Client only: the date part of `EqbFinishDate`. */
  q_EqbFinishDate?: string
}

export interface EffectPicture {
  PictrueUrl?: string
}

export interface ElectronicContracts {
  Eqbs?: ElectronicContract[]
  EffectPictures?: EffectPicture[]
}

/** An attachment of the construction contract. */
export interface ContractFile {
  Name?: string
  /** The extension, beginning with a dot. */
  Type?: string
  FileUrl?: string
}

export interface ConstructionContract {
  Id?: ProjectId
  ConstructionContractNo?: string
  ContractDate?: string
  /** 1: confirmed by the customer; 0: awaiting the confirmation. */
  ConfirmStatius?: number
  Files?: ContractFile[]
}

export interface BudgetLine {
  SourceName?: string
  JSCompreMoney?: string | number
}

export interface PaymentTemplateItem {
  ItemName?: string
  DueAmount?: string | number
  ReceivedAmount?: string | number
  UnReceivedAmount?: string | number
}

export interface RenderingFile {
  Name?: string
  Type?: string
  Path?: string
}

export interface Rendering {
  DesignName?: string
  image_list?: PhotoRecord[]
  file_list?: RenderingFile[]
}

export interface ChangeOrderLine {
  Area?: string
  DetailType?: string
  SourceName?: string
  SourceSpec?: string
  SourceUnit?: string
  OriginalYSMoney?: string | number
  NewYSMoney?: string | number
  ChgYSMoney?: string | number
}

export interface ChangeOrder {
  BudChgId?: ProjectId
  BillNo?: string
  AuditDate?: string
  ConfirmStatius?: number
  Detail?: ChangeOrderLine[]
}

export interface PaymentRecord {
  PayStage?: string
  PaymentMode?: string
  CreateDate?: string
  Amount?: string | number
}

/** An acceptance with its check items and, once confirmed, the customer's signature. */
export interface AcceptanceDetail {
  RecordMainId?: ProjectId
  RecordMainName?: string
  ConfirmStatius?: number
  QuestionList?: Array<{ Name?: string; Answer?: string; FileList?: PhotoRecord[] }>
  ConfirmDiscript?: { PicList?: PhotoRecord[] }
}

export interface ConfirmRequest {
  customer_id: ProjectId
  confirm_url: string
}

export const allContract = endpoint<NoData, ElectronicContracts | null>('/api/tarnu/user/electronic/contract/list', '加载中...')
export const contract = endpoint<ProjectRequest, ElectronicContracts | null>('/api/tarnu/user/electronic/contract/get', '加载中...')
export const contractUrl = endpoint<{ file_id: ProjectId }, { Url?: string } | null>('/api/tarnu/electronic/contract/url/get', '加载中...')
export const getContract = endpoint<ProjectRequest, ConstructionContract | null>(
  '/api/vlmr/user/customer/contract/list/get',
  '加载中...',
)
export const getBudget = endpoint<ProjectRequest, { DetailList?: BudgetLine[] } | null>(
  '/api/vlmr/user/customer/budget/statistics/get',
  '加载中...',
)
export const getPaymentRecords = endpoint<ProjectRequest, PaymentTemplateItem[] | null>(
  '/api/vlmr/user/customer/payment/template/get',
  '加载中...',
)
export const getPicture = endpoint<ProjectRequest, Rendering[] | null>('/api/vlmr/user/customer/effect/picture/get', '加载中...')
export const getChangeOrder = endpoint<ProjectRequest, ChangeOrder[] | null>(
  '/api/vlmr/user/customer/change/order/list/get',
  '加载中...',
)
export const getOrderOne = endpoint<{ order_id: ProjectId }, ChangeOrder | null>(
  '/api/vlmr/user/customer/change/order/one/get',
  '加载中...',
)
export const getPayment = endpoint<ProjectRequest, PaymentRecord[] | null>(
  '/api/vlmr/user/customer/payment/record/list/get',
  '加载中...',
)
export const getAcceptance = endpoint<{ acceptance_id: ProjectId }, AcceptanceDetail | null>(
  '/api/vlmr/user/customer/acceptance/one/get',
  '加载中...',
)
export const signatureConfirm = endpoint<ConfirmRequest & { acceptance_id: ProjectId }, unknown>(
  '/api/vlmr/user/customer/acceptance/signature/confirm',
)
export const contractConfirm = endpoint<ConfirmRequest & { contract_id: ProjectId; comment: string }, unknown>(
  '/api/vlmr/user/customer/contract/signature/confirm',
)
export const changeConfirm = endpoint<ConfirmRequest & { order_id: ProjectId; comment: string }, unknown>(
  '/api/vlmr/user/customer/change/order/one/signature/confirm',
)

/** One question of an evaluation; any further fields the server puts on it travel back unchanged. */
export interface EvaluationItem {
  ItemName?: string
  Score?: number
  Remark?: string
}

export interface StageEvaluation {
  Items?: EvaluationItem[]
}

/** The questions about one evaluated post or person. */
export interface EvaluationGroup {
  Id?: ProjectId
  position_name?: string
  BeEvalutePostId?: ProjectId
  BeEvalutePostName?: string
  BeEvaluteUsercode?: string
  Items?: EvaluationItem[]
}

export interface GroupEvaluationEntry extends EvaluationGroup {
  template_id?: ProjectId
  estimate_info: EvaluationItem[]
  EvalutePostId?: ProjectId
  EvalutePostName?: string
}

export const getEvaluateTemplate = endpoint<{ construction_progress_template_id: ProjectId }, StageEvaluation | null>(
  '/api/vlmr/user/customer/progress/one/estimate/template/get',
  '加载中...',
)
export const oneEvaluate = endpoint<{ construction_progress_id: ProjectId }, StageEvaluation[] | null>(
  '/api/vlmr/user/customer/progress/one/estimate/get',
  '加载中...',
)
export const oneEvaluateAdd = endpoint<
  ProjectRequest & { construction_progress_id: ProjectId; construction_progress_template_id: ProjectId; estimate_list: EvaluationItem[] },
  unknown
>('/api/vlmr/user/customer/progress/one/estimate', '提交中...')
export const getGroupEvaluateTemplate = endpoint<ProjectRequest, EvaluationGroup[] | null>(
  '/api/vlmr/user/customer/progress/group/estimate/template/get',
  '加载中...',
)
export const getGroupEstimate = endpoint<ProjectRequest, EvaluationGroup[] | null>(
  '/api/vlmr/user/customer/progress/group/estimate/get',
  '加载中...',
)
export const groupEstimate = endpoint<ProjectRequest & { evaluate_list: GroupEvaluationEntry[] }, unknown>(
  '/api/vlmr/user/customer/progress/group/estimate',
  '提交中...',
)
export const getGroupEvaluateTemplateAcceptance = endpoint<{ evaluteId: ProjectId; intentCustomerId: ProjectId }, EvaluationGroup | null>(
  '/api/vlmr/user/customer/acceptance/one/estimate/template/get',
  '加载中...',
)
export const getGroupEstimateAccept = endpoint<ProjectRequest & { AcceptancesId: ProjectId }, EvaluationGroup[] | null>(
  '/api/vlmr/user/customer/acceptance/one/estimate/get',
  '加载中...',
)
export const groupEstimateAcceptance = endpoint<
  ProjectRequest & { AcceptancesId: ProjectId; estimate_list: EvaluationItem[]; template_id: ProjectId },
  unknown
>('/api/vlmr/user/customer/acceptance/one/estimate', '提交中...')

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

// The promoter pages: the content lists a promoter shares from (asked without paging fields, so
// the server's default page), and the booking leads the promoter brought. Every field may be
// missing in an answer.

/** One row of a content list, as the server sends it; which fields a row has depends on its kind. */
export interface PromoContentRow {
  id?: string | number
  name?: string
  /** JSON text list of picture addresses. */
  cover_imgs?: string
  start_time?: string
  end_time?: string
  /** Places, and places taken (activities). */
  num?: number
  sign_num?: number
  style?: string
  last_status?: string
  house_type?: string
  /** Square metres (sites; cases give `area`). */
  arch_area?: string | number
  area?: string | number
  /** Rating in stars (project managers, supervisors). */
  grade?: number
  project_num?: number
  attention_count?: number
  /** Years (designers). */
  experience?: number
  /** JSON text list of style names (designers, cases). */
  styles?: string
}

export const getActive = endpoint<NoData, { detail_list?: PromoContentRow[] } | null>('/api/vlmr/activities/list/get', '加载中...')
export const getSite = endpoint<NoData, { list?: PromoContentRow[] } | null>('/api/vlmr/site/live/list/get', '加载中...')
export const getManage = endpoint<NoData, { list?: PromoContentRow[] } | null>('/api/vlmr/project/manager/list/get', '加载中...')
export const getDesign = endpoint<NoData, { result_list?: PromoContentRow[] } | null>('/api/vlmr/designer/list/get', '加载中...')
export const getCase = endpoint<NoData, { case_list?: PromoContentRow[] } | null>('/api/vlmr/case/list/get', '加载中...')
export const getSuper = endpoint<NoData, { result_list?: PromoContentRow[] } | null>('/api/vlmr/supervisor/list/get', '加载中...')

/** One lead of the promoter's list. */
export interface LeadRow {
  /** Sent back as `clue_id`. */
  id: string | number
  user_logo?: string
  user_name?: string
  create_time?: string
  user_phone?: string
  /** Where the lead came from, possibly with details in parentheses. */
  source_type?: string
}

/** 0: not handed on yet ("未转化"); 1: handed on ("已转化"). */
export type IssueStatus = 0 | 1

export interface LeadListRequest {
  page: number
  size: number
  issue_status: IssueStatus
  select: string
}

export interface LeadListAnswer {
  result_list?: LeadRow[]
  count?: number
  un_issue?: number
  has_issued?: number
}

export interface LeadDetails {
  user_name?: string
  user_phone?: string
  source_type?: string
  source_info?: { name?: string } | null
  issue_status?: number
}

export const getShare = endpoint<LeadListRequest, LeadListAnswer | null>('/api/externalh5/appointment/my/clue/list/get', '加载中...')
export const getShareDetail = endpoint<{ clue_id: string | number }, LeadDetails | null>(
  '/api/externalh5/appointment/my/clue/one/get',
  '加载中...',
)
export const submit = endpoint<{ clue_id: string | number }>('/api/externalh5/appointment/my/clue/assign')
