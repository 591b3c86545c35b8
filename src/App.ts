// The application root: the one object that lives for the whole run.
import { platform } from '@/shell/platform'
import { busy } from '@/shell/busy'
import { open } from '@/shell/router'
import { splashClosed } from '@/shell/pageLoader'
import { SessionKeys, StorageKeys, type StorageKey } from '@/storageKeys'
import { host, iosUrl, androidUrl } from '@/config'
import { appSettings, LOGIN_PAGE } from '@/pages'
import { fromJson, isRecord, present } from '@/utils/records'
import { compareVersions } from '@/utils/version'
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

export interface GlobalData {
  isLogin: boolean
  token: string
  userInfo: UserRecord | null
  firmInfo: FirmInfo
  enrollSwiper: string[]
  formula: unknown[]
  totalFormula: Record<string, unknown>
  uploadApi: string
  appointment_data: Record<string, unknown> | string
  cameraUrl: string
  paymentUrl: string
  businessId: Id
  staffId: Id
  share_user_id: Id
  notifyShow: boolean
  documentUrl?: string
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
    appointment_data: {},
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
 */
export const HAND_OFFS = [
  'firmInfo',
  'enrollSwiper',
  'formula',
  'totalFormula',
  'appointment_data',
  'cameraUrl',
  'paymentUrl',
] as const satisfies ReadonlyArray<keyof GlobalData>

type HandOff = (typeof HAND_OFFS)[number]

/** Global data whose hand-offs are written through to the tab's session as they are set. */
function handingOver(data: GlobalData): GlobalData {
  const values: Partial<Pick<GlobalData, HandOff>> = {}
  const save = () => platform().session.set(SessionKeys.hand_offs, values)
  for (const field of HAND_OFFS) {
    values[field] = data[field] as never
    Object.defineProperty(data, field, {
      enumerable: true,
      get: () => values[field],
      set: (value: unknown) => {
        values[field] = value as never
        save()
      },
    })
  }
  return data
}

/** Anything a caller may pass as "no value" to `cache`. */
function isNoValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

export const SPLASH_MS = 2400
const DEFAULT_LIFETIME = 604800

export class AppRoot {
  globalData: GlobalData = handingOver(defaultGlobalData())

  onLaunch(): void {
    const log = platform().log
    log('App Launch')
    this.takeHandOffs()
    setTimeout(() => {
      platform().closeSplash()
      splashClosed()
    }, SPLASH_MS)
    const user = this.cache(StorageKeys.QV_USERINFO)
    if (user && typeof user === 'object') {
      this.globalData.userInfo = user as UserRecord
      this.globalData.token = String((user as UserRecord).Authorization ?? '')
    }
    this.getQvVersionInfo()
  }

  /** What the tab's session kept from before a reload. */
  private takeHandOffs(): void {
    const kept = platform().session.get(SessionKeys.hand_offs)
    if (!kept || typeof kept !== 'object') return
    for (const field of HAND_OFFS) {
      if (field in kept) (this.globalData[field] as unknown) = (kept as Record<string, unknown>)[field]
    }
  }

  onShow(): void {
    platform().log('App Show')
  }

  onHide(): void {
    platform().log('App Hide')
  }

  /** With a value: stores it as a `CacheEntry`. Without one: reads it back, or false. */
  cache(key: StorageKey, value?: unknown, seconds?: number): unknown {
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
          parsed = JSON.parse(text.slice(0, bar))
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
    key: StorageKey,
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
    platform()
      .request({ url: host + '/static/vlmr_versions.json?' + Math.random(), method: 'GET' })
      .then((res) => {
        let body: unknown
        try {
          body = JSON.parse(res.text)
        } catch {
          return
        }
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

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err ?? '')
}

let root: AppRoot | null = null

/** The application root of this run. */
export function getApp(): AppRoot {
  if (!root) root = new AppRoot()
  return root
}

/** Starts a new run (the test harness boots many apps in one process). */
export function resetApp(): AppRoot {
  root = new AppRoot()
  return root
}
