// Requests of a project's papers: the electronic contracts, the construction contract, the budget, the
// payment plan, the renderings, the change orders, the payment records, an acceptance's details, and the
// signatures that confirm an acceptance, a contract or a change order. PascalCase answers; every field may
// be missing.
import { endpoint, type NoData } from './ajax'
import type { ProjectId, PhotoRecord, ProjectRequest } from './myProj'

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
