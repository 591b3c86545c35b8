// Requests of the evaluations of a project: one stage's, the whole team's and an acceptance's.
import { endpoint } from './ajax'
import type { ProjectId, ProjectRequest } from './myProj'

/** One question of an evaluation; any further fields the server puts on it travel back unchanged. */
export interface EvaluationItem {
  ItemName?: string
  Score?: number
  Remark?: string
}

/**
 * Shared by the blank template of a stage and its given evaluations; `Items` may be absent, so
 * default it before looping.
 */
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

/**
 * One entry of `evaluate_list` in `groupEstimate`. The questions go in the required
 * `estimate_info`; the inherited `Items` stays optional.
 */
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

/**
 * Looked up by the stage's progress id, not its template id, and answers a list where the template
 * request answers a single object.
 */
export const oneEvaluate = endpoint<{ construction_progress_id: ProjectId }, StageEvaluation[] | null>(
  '/api/vlmr/user/customer/progress/one/estimate/get',
  '加载中...',
)

/**
 * Takes both stage ids: the one `oneEvaluate` reads by and the one `getEvaluateTemplate` reads by.
 */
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

/**
 * Does not use `ProjectRequest`: the project id travels as `intentCustomerId`, and a single group
 * comes back instead of a list.
 */
export const getGroupEvaluateTemplateAcceptance = endpoint<{ evaluteId: ProjectId; intentCustomerId: ProjectId }, EvaluationGroup | null>(
  '/api/vlmr/user/customer/acceptance/one/estimate/template/get',
  '加载中...',
)

export const getGroupEstimateAccept = endpoint<ProjectRequest & { AcceptancesId: ProjectId }, EvaluationGroup[] | null>(
  '/api/vlmr/user/customer/acceptance/one/estimate/get',
  '加载中...',
)

/**
 * Sends one flat `estimate_list` under one `template_id`, unlike `groupEstimate`, which nests the
 * questions per entry.
 */
export const groupEstimateAcceptance = endpoint<
  ProjectRequest & { AcceptancesId: ProjectId; estimate_list: EvaluationItem[]; template_id: ProjectId },
  unknown
>('/api/vlmr/user/customer/acceptance/one/estimate', '提交中...')
