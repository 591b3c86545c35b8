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
