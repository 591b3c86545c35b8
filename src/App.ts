// The application root: the one object that lives for the whole run.
import { platform } from '@/shell/platform'
import { busy } from '@/shell/busy'
import { open } from '@/shell/router'
import { SessionKeys, StorageKeys, type CacheKey, type StoredValues } from '@/storageKeys'
import { readSession, record, records, shaped, text, writeSession } from '@/stored'
import { host, iosUrl, androidUrl } from '@/config'
import { appSettings, LOGIN_PAGE } from '@/pages'
import { fromJson, isRecord, present } from '@/utils/records'
import { compareVersions } from '@/utils/version'
import type { EstimateItem, EstimateTotal } from '@/api/fun'
import { toast } from '@/services/feedback'
import type { UserRecord } from '@/api/types'

export type { UserRecord }

/** The current company as the home tab keeps it. */
export interface FirmInfo {
  business_id?: string | number
  name?: string
  logo?: string | string[]
  banner_imgs?: string | string[]
  phone?: string
  remark?: string
  address?: string
}

export type Id = string | number

/** What pages hand each other through the root: each written by one page (or by one helper for the pages
 * that open the same page alike) and read by the page it is for. */
export interface HandOffs {
  /** The current company as the home tab shows it, for the about page and the estimate's phone. */
  firmInfo: FirmInfo
  /** The sign-up form's pictures, from the activity, case or staff page that opens it (`openEnroll`). */
  enrollSwiper: string[]
  /** The estimate's items and total, from the estimator to its result. */
  formula: EstimateItem[]
  totalFormula: EstimateTotal
  /** The JSON text of the booking's answer, from the booking form to its summary. */
  appointment_data: string
  /** The site camera's address, from the project pages (`handCameraUrl`) to the camera page, which forgets
   * it when it closes; the payment page's address likewise. */
  cameraUrl: string
  paymentUrl: string
}

export interface GlobalData extends HandOffs {
  isLogin: boolean
  token: string
  userInfo: UserRecord | null
  uploadApi: string
  businessId: Id
  staffId: Id
  share_user_id: Id
  notifyShow: boolean
}

/** How an upload ended: the stored file's address, or why there is none (no answer, or one that stored nothing). */
export type UploadOutcome = { address: string } | { failed: 'network' | 'refused' }

/** The stored file's address of an upload answer (JSON text); null when it stored nothing. */
function storedAddress(text: string): string | null {
  const answer = fromJson(text)
  // status arrives as 1 or "1"
  if (!isRecord(answer) || Number(answer.status) !== 1 || !Array.isArray(answer.data)) return null
  const first: unknown = answer.data[0]
  const address = isRecord(first) ? first.new : undefined
  return typeof address === 'string' && address !== '' ? address : null
}

export interface VersionInfo {
  new_version?: string
  upgrade_info?: string
}

export function defaultGlobalData(): GlobalData {
  return {
    isLogin: false,
    token: '',
    userInfo: null,
    firmInfo: {},
    enrollSwiper: [],
    formula: [],
    totalFormula: {},
    uploadApi: '/api/vlmr/tarnu/file/upload',
    appointment_data: '',
    cameraUrl: '',
    paymentUrl: '',
    businessId: '',
    staffId: '',
    share_user_id: '',
    notifyShow: true,
  }
}

/**
 * What pages hand each other through the root. Each is kept in the tab's session as well, so that a
 * reload (which starts the app afresh on the page it shows) finds what that page was handed; a new tab
 * starts without them. The current company is no hand-off: a start, a reload included, begins without one.
 * Each entry says how a kept value comes back: one of another shape is not taken.
 */
const HAND_OFFS: { [K in keyof HandOffs]: (kept: unknown) => HandOffs[K] | undefined } = {
  firmInfo: record,
  enrollSwiper: (v) => (Array.isArray(v) && v.every((s) => typeof s === 'string') ? (v as string[]) : undefined),
  formula: records,
  totalFormula: record,
  appointment_data: text,
  cameraUrl: text,
  paymentUrl: text,
}

type HandOff = keyof HandOffs

const handOffs = Object.keys(HAND_OFFS) as HandOff[]

/** Global data whose hand-offs are written through to the tab's session as they are set. */
function handingOver(data: GlobalData): GlobalData {
  const values: Partial<HandOffs> = {}
  const save = () => writeSession(SessionKeys.hand_offs, values)
  const writeThrough = <K extends HandOff>(field: K) => {
    values[field] = data[field]
    Object.defineProperty(data, field, {
      enumerable: true,
      get: () => values[field],
      set: (value: HandOffs[K]) => {
        values[field] = value
        save()
      },
    })
  }
  for (const field of handOffs) writeThrough(field)
  return data
}

/** Anything a caller may pass as "no value" to `cache`. */
function isNoValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

export const SPLASH_MS = 2400
/**
 * Seconds, not milliseconds, because `cache` adds it to a clock in seconds: 604800 / 86400 = 7
 * days.
 */
const DEFAULT_LIFETIME = 604800

export class AppRoot {
  globalData: GlobalData = handingOver(defaultGlobalData())
  /** What waits for the start screen to go (the shell's background fetches); the boot sets it. */
  afterSplash: () => void = () => undefined

  onLaunch(): void {
    const log = platform().log
    log('App Launch')
    this.takeHandOffs()
    setTimeout(() => {
      platform().closeSplash()
      this.afterSplash()
    }, SPLASH_MS)
    const user = this.cache(StorageKeys.QV_USERINFO)
    if (user) {
      this.globalData.userInfo = user
      this.globalData.token = String(user.Authorization ?? '')
    }
    this.getQvVersionInfo()
  }

  /** What the tab's session kept from before a reload (a kept value of another shape is not taken). */
  private takeHandOffs(): void {
    const kept = readSession(SessionKeys.hand_offs)
    const handed: HandOffs = this.globalData
    const take = <K extends HandOff>(field: K) => {
      const value = field in kept ? HAND_OFFS[field](kept[field]) : undefined
      if (value !== undefined) handed[field] = value
    }
    for (const field of handOffs) take(field)
  }

  onShow(): void {
    platform().log('App Show')
  }

  onHide(): void {
    platform().log('App Hide')
  }

  /** With a value: stores it as a `CacheEntry`. Without one: reads it back, or false (also for a value of
   * another shape than the key's). */
  cache<K extends CacheKey>(key: K): StoredValues[K] | false
  cache<K extends CacheKey>(key: K, value: StoredValues[K], seconds?: number): void
  cache(key: CacheKey, value?: unknown, seconds?: number): unknown {
    const now = Math.floor(Date.now() / 1000)
    if (!key) {
      platform().log('key不能空')
      return undefined
    }
    const storage = platform().storage
    if (isNoValue(value)) {
      const stored = storage.get(key)
      const text = typeof stored === 'string' ? stored : ''
      const bar = text.lastIndexOf('|')
      const expiry = bar < 0 ? NaN : Number(text.slice(bar + 1))
      let parsed: unknown
      let readable = bar >= 0 && /^\d+$/.test(text.slice(bar + 1)) && now < expiry
      if (readable) {
        try {
          parsed = shaped(key, JSON.parse(text.slice(0, bar)))
          readable = parsed !== undefined
        } catch {
          readable = false
        }
      }
      if (!readable) {
        storage.remove(key)
        return false
      }
      return parsed
    }
    const expiry = now + (seconds ? seconds : DEFAULT_LIFETIME)
    storage.set(key, JSON.stringify(value) + '|' + expiry)
    return undefined
  }

  setBusinessId(id: Id | undefined | null): void {
    this.setId('businessId', StorageKeys.QV_BUSINESSID, '公司Id不能空', id)
  }

  setShareId(id: Id | undefined | null): void {
    this.setId('share_user_id', StorageKeys.share_user_id, '分享人Id不能空', id)
  }

  setStaffId(id: Id | undefined | null): void {
    this.setId('staffId', StorageKeys.QV_STAFFID, '员工Id不能空', id)
  }

  private setId(
    member: 'businessId' | 'share_user_id' | 'staffId',
    key: 'QV_BUSINESSID' | 'share_user_id' | 'QV_STAFFID',
    emptyLine: string,
    id: Id | undefined | null,
  ): void {
    // Not-a-number (a link's text that converts to none) is as empty as 0.
    if (id === undefined || id === null || id === '' || id === 0 || Number.isNaN(id)) {
      platform().log(emptyLine)
      return
    }
    this.globalData[member] = id
    this.cache(key, id, 31536000)
  }

  goLogin(): void {
    void open(LOGIN_PAGE)
  }

  /** The token company requests carry: the logged-in user's, "" while nobody is logged in. */
  loginToken(): string {
    const g = this.globalData
    return g.userInfo ? String(g.userInfo.Authorization || g.token || '') : ''
  }

  /** What every company-server request and upload carries: the login's token and the current company, when there are. */
  requestHeaders(): Record<string, string> {
    const headers: Record<string, string> = {}
    const token = this.loginToken()
    if (token) headers.Authorization = token
    const company = this.globalData.businessId
    if (present(company)) headers['Business-Id'] = String(company)
    return headers
  }

  /** Uploads a local file as the form field `file`. Never fails. */
  async uploadFile(path: string): Promise<UploadOutcome> {
    let text: string
    try {
      const res = await platform().upload({
        url: host + this.globalData.uploadApi,
        filePath: path,
        name: 'file',
        // No Content-Type of our own: the browser writes the multipart type with its boundary.
        headers: this.requestHeaders(),
        timeout: appSettings.networkTimeout.uploadFile,
      })
      text = res.text
    } catch {
      return { failed: 'network' }
    }
    const address = storedAddress(text)
    return address === null ? { failed: 'refused' } : { address }
  }

  /** Uploads a local file; completes with the stored file's address, or false. Never fails. */
  async uploadFilePromise(path: string): Promise<string | false> {
    const outcome = await this.uploadFile(path)
    return 'address' in outcome ? outcome.address : false
  }

  getQvVersionInfo(): void {
    // The random query makes each address different, which keeps an HTTP cache from answering with
    // an older version file.
    platform()
      .request({ url: host + '/static/vlmr_versions.json?' + Math.random(), method: 'GET' })
      .then((res) => {
        let body: unknown
        try {
          body = JSON.parse(res.text)
        } catch {
          return
        }
        // The parsed body is only cast, not checked, so `checkoutVersion` has to cope with null or
        // a non-object itself.
        if (res.status === 200) this.checkoutVersion(body as VersionInfo)
      })
      .catch((err: unknown) => platform().log('请求Sorvikapp版本信息-失败：', errorText(err)))
  }

  checkoutVersion(info: VersionInfo | null | undefined): void {
    if (!info || typeof info !== 'object' || !info.new_version) return
    const next = String(info.new_version)
    if (compareVersions(next, appSettings.versionName) <= 0) return
    void platform()
      .ui.modal({
        title: '更新提示(版本号' + next + ')',
        content: '更新内容:\n' + String(info.upgrade_info ?? ''),
        confirmText: '立即更新',
        cancelText: '稍后进行',
        showCancel: true,
      })
      .then((r) => {
        if (!r.confirm) return
        // A web build installs nothing: it opens the update address instead.
        if (!platform().canInstallPackages) {
          platform().openUrl(platform().systemInfo().platform === 'ios' ? iosUrl : androidUrl)
          return
        }
        if (platform().systemInfo().platform === 'ios') {
          platform()
            .launchApp(iosUrl)
            .catch((err: unknown) => toast('更新失败' + errorText(err), 2000))
        } else {
          this.update(androidUrl)
        }
      })
  }

  /** Downloads the package and installs it (only where the platform can install). */
  update(url: string): void {
    const p = platform()
    busy.begin('更新中...', true)
    p.download({ url })
      .then((res) => {
        busy.end()
        if (res.status !== 200) {
          toast('下载失败', 2000)
          return
        }
        p.installPackage(res.tempFilePath)
          .then(() => p.restart())
          .catch(() => toast('更新失败', 2000))
      })
      .catch(() => {
        busy.end()
        toast('下载失败', 2000)
      })
  }
}

/**
 * Turns any rejection value into text: an `Error` gives its message, an object with `errMsg` gives
 * that field, and null or undefined gives an empty string.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err ?? '')
}

let root: AppRoot | null = null

/** The application root of this run. */
export function getApp(): AppRoot {
  // Created on first use, so later callers share one `globalData` until `resetApp` replaces the
  // root. A reference kept from before that still points at the old state.
  if (!root) root = new AppRoot()
  return root
}

/** Starts a new run (the test harness boots many apps in one process). */
export function resetApp(): AppRoot {
  root = new AppRoot()
  return root
}
