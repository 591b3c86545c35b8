// The users' repairs and complaints: one shape in two kinds. Each user may or may not file new ones
// (`IsExist`), each project offers its own types per kind, and a request carries its handling steps
// as far as its status goes. New requests start at status 0.

export type AfterSalesKind = 'repair' | 'complaint'

export interface StepRow {
  UserName: string
  OccurrenceTime: string
  UserPhone?: string
  Opinion?: string
  PicList?: Array<{ Path: string }>
  SatisfyDegree?: string
}

export interface AfterSalesRow {
  Id: number
  user_id: number
  /** The project's `IntentCustomerId`, as text. */
  customer_id: string
  Status: number
  Problem: string
  /** The chosen type names, in the order chosen. */
  types: string[]
  HandleTime: string
  CreateTime: string
  /** Complaints: when the customer wants it handled. */
  need_deal_time?: string
  PictureList: Array<{ Path: string }>
  ComPlainsInfo: { Accept: StepRow; Handle: StepRow; FollowUp: StepRow }
}

export interface AfterSalesData {
  /** The users who may file new requests, per kind. */
  allowed: Record<AfterSalesKind, number[]>
  /** The types each project offers, by its id, per kind. */
  types: Record<AfterSalesKind, Record<string, string[]>>
  repairs: AfterSalesRow[]
  complaints: AfterSalesRow[]
}

const noStep = (): StepRow => ({ UserName: '', OccurrenceTime: '', UserPhone: '', Opinion: '', PicList: [], SatisfyDegree: '' })

export class AfterSalesStore {
  private readonly rows: Record<AfterSalesKind, AfterSalesRow[]>

  constructor(private readonly data: AfterSalesData) {
    this.rows = { repair: data.repairs, complaint: data.complaints }
  }

  mayFile(kind: AfterSalesKind, userId: number): boolean {
    return this.data.allowed[kind].includes(userId)
  }

  /** Lets a user file requests of a kind, or not (tests). */
  setAllowed(kind: AfterSalesKind, userId: number, allowed: boolean): void {
    const list = this.data.allowed[kind]
    const at = list.indexOf(userId)
    if (allowed && at < 0) list.push(userId)
    if (!allowed && at >= 0) list.splice(at, 1)
  }

  typesOf(kind: AfterSalesKind, customerId: string): string[] {
    return this.data.types[kind][customerId] ?? []
  }

  /** A user's requests of a kind, newest first. */
  listOf(kind: AfterSalesKind, userId: number): AfterSalesRow[] {
    return this.rows[kind].filter((r) => r.user_id === userId).sort((a, b) => b.CreateTime.localeCompare(a.CreateTime) || b.Id - a.Id)
  }

  /** A user's own request; another user's is not there. */
  oneOf(kind: AfterSalesKind, userId: number, id: string): AfterSalesRow | undefined {
    return this.rows[kind].find((r) => r.user_id === userId && String(r.Id) === id)
  }

  add(kind: AfterSalesKind, row: Omit<AfterSalesRow, 'Id' | 'Status' | 'HandleTime' | 'ComPlainsInfo'>): AfterSalesRow {
    const list = this.rows[kind]
    const added: AfterSalesRow = {
      ...row,
      Id: list.reduce((m, r) => Math.max(m, r.Id), 0) + 1,
      Status: 0,
      HandleTime: '',
      ComPlainsInfo: { Accept: noStep(), Handle: noStep(), FollowUp: noStep() },
    }
    list.push(added)
    return added
  }
}
