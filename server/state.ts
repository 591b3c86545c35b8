// The one store of the stand-in server: in memory, filled from the sample data, reset on restart.
// A new table is a typed field here (with its row type), filled in the constructor; tests reach it as
// `server.ctx.state.<table>`.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { ServerClock } from './clock.ts'
import { join } from 'node:path'
import { Throttle } from './limits.ts'
import { MessagingStore, type MessagingData } from './messaging/store.ts'
import { MallStore, type MallData } from './mall/store.ts'
import { OrderStore, type OrdersData } from './mall/orders.ts'
import { MarketingStore } from './marketing/store.ts'
import { ShowcaseStore, type ShowcaseData, type ShowcaseDetailsData } from './showcase/store.ts'
import { VideoStore, type VideoData } from './videos/store.ts'
import { FinanceStore, type FinanceData, type SharedProjectData, type SharedProjectRow } from './finance/store.ts'
import { FunStore, type FunData } from './fun/store.ts'
import { HomeStore, type HomeData } from './home/store.ts'
import { BookingStore, type ProductData } from './booking/store.ts'
import { RelationshipSamples, type RelationshipData } from './relationships/store.ts'
import { AfterSalesStore, type AfterSalesData } from './afterSales/store.ts'

export interface UserRow {
  id: number
  user_id: number
  phone: string
  password: string
  name: string
  user_name: string
  logo: string
  personalized_signature: string
  im_user_id: number
  user_exp: number
  /** Shown by the mine tab when `name` is empty. */
  generate_user_name?: string
}

export interface Session {
  userId: number
  /** Company-server token, sent back by the app as "Authorization". */
  token: string
  /** Messaging token, sent to the messaging server after "Bearer ". */
  imToken: string
}

/** An SMS code not used yet. */
export interface IssuedCode {
  code: string
  expires: number
  /** Wrong tries so far; the code is used up at the limit. */
  wrongTries: number
}

export interface CompanyRow {
  business_id: number | string
  name: string
  phone?: string
  address?: string
}

export interface AdviceRow {
  id: number
  user_id: number
  type: string
  /** Base64 of the UTF-8 text, as sent. */
  content: string
  description_imgs: string[]
  remark: string
  created_at: string
}

/** One entry of a user's address book. */
export interface AddressRow {
  id: number
  user_id: number
  /** Province, city and district labels joined by "/". */
  address: string
  detail_address: string
  contact_user_name: string
  contact_user_phone: string
  /** 1 for the user's default entry. */
  is_default: 0 | 1
  longitude: string
  latitude: string
}

/** One renovation project of a user with what its pages show; the nested rows are PascalCase as sent. */
export interface ProjectRow {
  /** The owner's user id. */
  user_id: number
  /** The row of the project list (`IntentCustomerId`, `CustomerName`, ...). */
  project: { IntentCustomerId: string | number; customer_no: string } & Record<string, unknown>
  /** The progress answer: the project flags and `constructionPlanDetailDto`. */
  progress: Record<string, unknown>
  inspections: Array<Record<string, unknown>>
  constructionLog: Array<Record<string, unknown>>
  acceptances: Array<Record<string, unknown>>
  /** The site camera's web address ("" when the site has none). */
  camera_url: string
  /** Who started or finished which stage; each row has its `ConstructionProgressId`. */
  progressDetails: Array<{ ConstructionProgressId: string | number } & Record<string, unknown>>
  /** The inspections grouped by type, as the inspection page reads them. */
  inspectTypes: Array<Record<string, unknown>>
  /** Contracts, documents, change orders, acceptance details and evaluations (projectPapers.json). */
  papers: ProjectPapers
}

type Row = Record<string, unknown>

/** What the company keeps on record for one project beside its progress: its papers and evaluations. */
export interface ProjectPapers {
  customer_id: string
  /** The signed electronic contracts; `Url` is the file's address, given out one file at a time. */
  electronicContracts: Array<{ FileId: string; DisplayName?: string; EqbFinishDate?: string; Url: string }>
  effectPictures: Row[]
  /** The construction contract (`{}` when the project has none). */
  contract: Row
  budget: { DetailList: Row[] }
  paymentItems: Row[]
  paymentRecords: Row[]
  renderings: Row[]
  changeOrders: Array<{ BudChgId: number; ConfirmStatius: number } & Row>
  /** The acceptances in full; `Id` is the list's id, `RecordMainId` the one a confirmation names. */
  acceptanceDetails: Array<{ Id: number; RecordMainId: number; ConfirmStatius: number } & Row>
  /** Stage evaluation templates by the stage's `EvalueateId`. */
  stageTemplates: Record<string, { Items: Row[] } & Row>
  /** Done stage evaluations by the stage's `ConstructionPlanId`. */
  stageEvaluations: Record<string, Array<{ Items: Row[] } & Row>>
  /** The whole-project template: one group per evaluated post. */
  groupTemplate: Row[]
  groupEvaluation: Row[] | null
  /** Acceptance evaluation templates by the acceptance's `EvaluateId`. */
  acceptanceTemplates: Record<string, Row>
  /** Done acceptance evaluations by the acceptance's `Id`. */
  acceptanceEvaluations: Record<string, Row[]>
  /** Every signature confirmation, in order. */
  confirmations: Array<{ kind: 'acceptance' | 'contract' | 'change'; id: string; confirm_url: string; comment?: string }>
}

/** A booking lead left by the sign-up form. */
export interface ClueRow {
  id: number
  source_type: string
  source_id: string
  user_name: string
  user_phone: string
  /** The logged-in user who left it, when there was one. */
  user_id: number | null
  /** The company it was left for ("" when none was current). */
  business_id?: string
  created_at: string
}

/** A sample lead that a promoter brought (the sign-up form's leads join them). */
export interface PromoterLeadRow {
  id: number
  user_name: string
  user_phone: string
  user_logo: string
  /** Where it came from, with details in parentheses or without. */
  source_type: string
  /** The name of the item it came from. */
  source_name: string
  create_time: string
  issue_status: 0 | 1
}

/** Someone who registered with a user's invitation code, `days_ago` days before the server started. */
export interface InviteeSeed {
  mobile_user_phone: string
  mobile_user_logo: string
  days_ago: number
  time: string
}

export interface InvitationData {
  codes: Array<{ user_code: string; user_invite_code: string }>
  invitees: Record<string, InviteeSeed[]>
}

/** A company announcement; `Body` is rich text (HTML) as the company wrote it. */
export interface AnnouncementRow {
  NoticeId: number
  Subject: string
  Body: string
  CreateDate: string
}

export interface VersionFile {
  new_version?: string
  upgrade_info?: string
}

function emptyPapers(row: ProjectRow): ProjectPapers {
  return {
    customer_id: String(row.project.IntentCustomerId),
    electronicContracts: [],
    effectPictures: [],
    contract: {},
    budget: { DetailList: [] },
    paymentItems: [],
    paymentRecords: [],
    renderings: [],
    changeOrders: [],
    acceptanceDetails: [],
    stageTemplates: {},
    stageEvaluations: {},
    groupTemplate: [],
    groupEvaluation: null,
    acceptanceTemplates: {},
    acceptanceEvaluations: {},
    confirmations: [],
  }
}

export function readData<T>(dataDir: string, name: string): T {
  return JSON.parse(readFileSync(join(dataDir, name), 'utf8')) as T
}

export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

export class ServerState {
  users: UserRow[]
  /** The companies the user can switch to (tests replace them). */
  readonly companies: CompanyRow[]
  /** Complaints and suggestions, in the order they came. */
  readonly advice: AdviceRow[] = []
  /** Every user's address book entries, in the order they were added. */
  readonly addresses: AddressRow[]
  /** The users' renovation projects. */
  readonly projects: ProjectRow[]
  /** Booking leads, in the order they came. */
  readonly clues: ClueRow[] = []
  /** The promoter's sample leads and whose they are. */
  readonly promoter: { promoter_user_id: number; leads: PromoterLeadRow[] }
  /** The sign-up form's leads that the promoter has handed on, by their id. */
  readonly issuedClues = new Set<number>()
  /** Invitation codes and the invitees of each user code. */
  readonly invitations: InvitationData
  /** The version file as served (tests replace it). */
  version: VersionFile
  /** Unused SMS codes by purpose and mobile number ("login:13800000001"). */
  readonly codes = new Map<string, IssuedCode>()
  readonly messaging: MessagingStore
  /** The points mall: categories, materials and the users' carts. */
  readonly mall: MallStore
  /** The users' exchange orders and points log; the balance is each user row's `user_exp`. */
  readonly orders: OrderStore
  /** The company's announcements, newest first (tests replace them). */
  announcements: AnnouncementRow[]
  /** The announcements each user has read, by user id. */
  readonly announcementReads = new Map<number, Set<number>>()
  /** Messaging tokens of staff members signed in by a staff link, to their messaging ids. */
  private staffImSessions = new Map<string, number>()
  /** Favourites, likes, follows, comments and shares of the users. */
  readonly marketing = new MarketingStore()
  /** Dictionaries, cases, live sites, staff, ratings and testimonials (tests replace rows). */
  readonly showcase: ShowcaseStore
  /** The short videos (tests replace rows); their sample comments go into `marketing`. */
  readonly videos: VideoStore
  /** Finance items, receipts and pay requests of the projects. */
  readonly finance: FinanceStore
  /** What each project's share shows beside its name and address: inspections, acceptances, devices. */
  readonly sharedProjects: Record<string, SharedProjectRow>
  /** The estimator, the measurement booking and the measurement documents (tests replace rows). */
  readonly fun: FunStore
  /** The home tab's companies, activity sections and stores (activity times set from this start). */
  readonly home: HomeStore
  /** The hot products, their bookings and the users' appointments (tests replace rows). */
  readonly booking: BookingStore
  /** The videos the relationship lists show, and the sample user's links. */
  readonly relationships: RelationshipSamples
  /** The users' repairs and complaints and the types each project offers. */
  readonly afterSales: AfterSalesStore
  /** Code sends, wrong passwords and writes, by number, client and user, for the limits. */
  readonly throttle: Throttle
  private sessions = new Map<string, Session>()
  private imSessions = new Map<string, Session>()

  /** `clock`: the server's time, from which the sample rows take their dates. */
  constructor(
    readonly dataDir: string,
    readonly clock: ServerClock = new ServerClock(),
  ) {
    const now = () => clock.now()
    this.users = readData<UserRow[]>(dataDir, 'users.json')
    this.companies = readData<CompanyRow[]>(dataDir, 'companies.json')
    this.version = readData<VersionFile>(dataDir, 'versions.json')
    this.addresses = readData<AddressRow[]>(dataDir, 'addresses.json')
    this.projects = readData<ProjectRow[]>(dataDir, 'projects.json')
    const papers = readData<ProjectPapers[]>(dataDir, 'projectPapers.json')
    for (const row of this.projects) row.papers = papers.find((p) => p.customer_id === String(row.project.IntentCustomerId)) ?? emptyPapers(row)
    this.promoter = readData<ServerState['promoter']>(dataDir, 'promoterLeads.json')
    this.invitations = readData<InvitationData>(dataDir, 'invitations.json')
    this.messaging = new MessagingStore(readData<MessagingData>(dataDir, 'messaging.json'), now)
    this.mall = new MallStore(readData<MallData>(dataDir, 'mall.json'))
    this.orders = new OrderStore(readData<OrdersData>(dataDir, 'orders.json'), this.mall, now)
    this.showcase = new ShowcaseStore(readData<ShowcaseData>(dataDir, 'showcase.json'), readData<ShowcaseDetailsData>(dataDir, 'showcaseDetails.json'), clock.now())
    this.home = new HomeStore(readData<HomeData>(dataDir, 'home.json'), this.showcase.activities)
    this.videos = new VideoStore(readData<VideoData>(dataDir, 'videos.json'), this.marketing)
    this.booking = new BookingStore(readData<ProductData>(dataDir, 'hotProducts.json'))
    this.relationships = new RelationshipSamples(readData<RelationshipData>(dataDir, 'relationships.json'), this.marketing, this.booking)
    this.announcements = readData<AnnouncementRow[]>(dataDir, 'announcements.json')
    this.finance = new FinanceStore(readData<FinanceData>(dataDir, 'finance.json'))
    this.sharedProjects = readData<SharedProjectData>(dataDir, 'sharedProjects.json').projects
    this.fun = new FunStore(readData<FunData>(dataDir, 'fun.json'))
    this.afterSales = new AfterSalesStore(readData<AfterSalesData>(dataDir, 'afterSales.json'))
    this.throttle = new Throttle(now)
  }

  /** A messaging token for a staff member (by messaging id), from a staff link's login. */
  issueStaffImToken(imId: number): string {
    const token = newToken()
    this.staffImSessions.set(token, imId)
    return token
  }

  staffImIdByToken(imToken: string | undefined): number | undefined {
    return imToken ? this.staffImSessions.get(imToken) : undefined
  }

  userById(id: number): UserRow | undefined {
    return this.users.find((u) => u.id === id)
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  /** Opens a session for a user: a company token and a messaging token. */
  issueSession(userId: number): Session {
    const s: Session = { userId, token: newToken(), imToken: newToken() }
    this.sessions.set(s.token, s)
    this.imSessions.set(s.imToken, s)
    return s
  }

  /** A session under a token given by the settings (the promoter's sample link). */
  openSessionWithToken(userId: number, token: string): Session {
    const s: Session = { userId, token, imToken: newToken() }
    this.sessions.set(s.token, s)
    this.imSessions.set(s.imToken, s)
    return s
  }

  sessionByToken(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined
  }

  sessionByImToken(imToken: string | undefined): Session | undefined {
    return imToken ? this.imSessions.get(imToken) : undefined
  }

  /** The user record a login answers with: the user's public fields, the tokens and the messaging addresses. */
  loginRecord(user: UserRow, session: Session, im: { im_base_url: string; ws_base_url: string }): Record<string, unknown> {
    const { password: _password, ...open } = user
    return { ...open, Authorization: session.token, verification_token: session.imToken, ...im }
  }

  /** Ends every session of a user (log-out, account deletion). */
  endSessions(userId: number): void {
    for (const [k, s] of this.sessions) if (s.userId === userId) this.sessions.delete(k)
    for (const [k, s] of this.imSessions) if (s.userId === userId) this.imSessions.delete(k)
  }
}
