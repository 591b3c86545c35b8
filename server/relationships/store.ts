// The sample users' links, so that the relationship lists (and the counters that count them) have something to show.
import type { MarketingStore, MarketingType } from '../marketing/store.ts'
import { APPOINTMENT_TYPES, type AppointmentType, type BookingStore } from '../booking/store.ts'

export interface RelationshipData {
  /** Links of the sample users: favourites and follows by marketing type, and appointments. */
  seeds: Array<{
    user_id: number
    collect: Partial<Record<MarketingType, number[]>>
    attention: Partial<Record<MarketingType, number[]>>
    appointment: Array<{ marketing_type: string; key_id: string; record_num: number }>
  }>
}

export class RelationshipSamples {

  constructor(data: RelationshipData, marketing: MarketingStore, booking: BookingStore) {
    for (const { user_id, collect, attention, appointment } of data.seeds) {
      for (const [type, ids] of Object.entries(collect)) for (const id of ids ?? []) marketing.toggle('collect', user_id, type as MarketingType, String(id))
      for (const [type, ids] of Object.entries(attention)) for (const id of ids ?? []) marketing.toggle('attention', user_id, type as MarketingType, String(id))
      for (const a of appointment) {
        if (!(APPOINTMENT_TYPES as readonly string[]).includes(a.marketing_type)) continue
        booking.appointments.push({ user_id, marketing_type: a.marketing_type as AppointmentType, key_id: a.key_id, record_num: a.record_num })
      }
    }
  }
}
