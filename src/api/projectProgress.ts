// Requests of the project home's four tabs (progress, inspections, construction log, acceptances), the
// site camera, and the progress and inspection details. PascalCase answers; every field may be missing.
import { endpoint } from './ajax'
import type { ProjectId, PhotoRecord, ProjectRequest } from './myProj'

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
