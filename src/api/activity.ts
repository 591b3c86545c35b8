// Requests of the activity pages: the booking leads of the sign-up form.
import { endpoint } from './ajax'

/** What led to a booking lead. */
export type ClueSource = 'case' | 'activity' | 'designer' | 'project_manager' | 'supervisor'

/** A booking lead as the sign-up form leaves it. */
export interface Clue {
  source_type: ClueSource
  /** The item's id as the opener passed it. */
  source_id: string
  user_name: string
  user_phone: string
}

const CLUE_ADD = '/api/vlmr/appointment/clue/add'

// One endpoint under the names its openers know it by; the supervisor lead goes as a manager's.
export const caseReservation = endpoint<Clue>(CLUE_ADD, '提交中...')
export const activityReservation = endpoint<Clue>(CLUE_ADD, '提交中...')
export const designersReservation = endpoint<Clue>(CLUE_ADD, '提交中...')
export const managerReservation = endpoint<Clue>(CLUE_ADD, '提交中...')
