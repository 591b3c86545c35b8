// The platform services in a browser. Where the phone offers something a browser lacks, this
// does the nearest honest thing and logs what it was asked.
import { LocateError, type HttpResponse, type PermissionState, type Platform, type Position, type SystemInfo } from './platform'
import { jsonStorage } from './localStore'
import { makeSocketTask } from './socketTask'
import { openActionSheet } from './uiState'
import { lazy } from './lazy'
import { toastSlot, type Screen } from './toastSlot'
import { loadIconFont } from './iconFont'
import { hostH5 } from '@/config'

const files = new Map<string, Blob>()

const preview = lazy(() => import('./imagePreview'))

/** The file chooser, the clipboard and the position, fetched at the first touch (see `browserPlatform`). */
const devices = lazy(() => import('./browserDevices'))

/** The toast and dialog code, fetched on first use; calls keep their order. */
const ui = lazy(() => import('./vantUi'))

type VantUi = Awaited<ReturnType<typeof ui>>

/** Draws what the toast slot holds with the kit's toast; the slot itself keeps the time of a message. */
function paint(v: VantUi, screen: Screen): void {
  if (!screen) {
    v.closeToast()
  } else if (screen.kind === 'busy') {
    v.showLoadingToast({ message: screen.title, forbidClick: screen.mask, duration: 0 })
  } else {
    const icon = screen.toast.icon
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    v.showToast({ message: screen.toast.title, type, duration: 0, forbidClick: screen.mask })
  }
}

function registerFile(blob: Blob, name = 'file'): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob instanceof File ? blob : new File([blob], name, { type: blob.type }))
  return path
}

function releaseFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

async function readFile(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`读取文件失败:${res.status}`)
  return res.blob()
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

async function send(
  url: string,
  init: RequestInit,
  timeout: number,
  asBlob = false,
): Promise<HttpResponse> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    const headers = headersOf(res)
    if (asBlob) {
      const blob = await res.blob()
      return { status: res.status, headers, text: '', blob }
    }
    return { status: res.status, headers, text: await res.text() }
  } catch (err) {
    throw new Error(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

function platformName(): SystemInfo['platform'] {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

let permission: PermissionState = 'undetermined'

/** The phone's position; what the answer says of the permission is kept. */
function locate(): Promise<Position> {
  return devices().then(
    (m) => m.position((state) => (permission = state)),
    (err: unknown) => Promise.reject(new LocateError('other', `getLocation:fail ${err instanceof Error ? err.message : String(err)}`)),
  )
}

/** Learns the location permission once at launch, so pages can read it synchronously. */
export async function learnPermissions(): Promise<void> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    const map = (s: PermissionStatus['state']): PermissionState =>
      s === 'granted' ? 'authorized' : s === 'denied' ? 'denied' : 'undetermined'
    permission = map(status.state)
    status.onchange = () => (permission = map(status.state))
  } catch {
    permission = 'undetermined'
  }
}

/** Schemes that would run or show content in the page itself rather than hand it to an app. */
const PAGE_SCHEMES = new Set(['http', 'https', 'javascript', 'data', 'blob', 'file', 'vbscript', 'about'])

/** An app's own link (`alipays://platformapi/...`): a scheme of its own followed by "//". */
export function isAppLink(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):\/\//i.exec(url.trim())
  return !!m && !PAGE_SCHEMES.has(m[1]!.toLowerCase())
}

/** A navigation of this page, which the phone hands to the app of the scheme; no blank tab stays behind. */
function openAppLink(url: string, log: (...args: unknown[]) => void): void {
  log('app link opened:', url)
  window.location.assign(url)
}

export function browserPlatform(): Platform {
  const log = (...args: unknown[]) => console.log(...args)
  const failedToLoad = (what: string) => (err: unknown) =>
    log(`${what} failed to load:`, err instanceof Error ? err.message : String(err))
  // Each change paints what the slot holds by then, so a paint that waited on the kit's code (or
  // was lost with it) never shows an old state.
  const slot = toastSlot((screen) => {
    // A message's icon is drawn with the icon font: one that failed to arrive is asked for again.
    if (screen?.kind === 'message' && screen.toast.icon && screen.toast.icon !== 'none') {
      void loadIconFont().catch(failedToLoad('the icon font'))
    }
    void ui().then((v) => paint(v, slot.screen), failedToLoad('the toast'))
  })
  // The file chooser opens only while the tap that asked for it still counts: its code is asked for as the
  // first touch begins, so it has come by the time that touch's tap picks a picture.
  window.addEventListener('pointerdown', () => void devices().catch(failedToLoad('the devices')), { once: true, capture: true, passive: true })
  return {
    name: 'browser',
    canInstallPackages: false,
    storage: jsonStorage(window.localStorage, log),
    session: jsonStorage(window.sessionStorage, log),
    ui: {
      toast: (o) => slot.toast(o),
      hideToast: () => slot.hideToast(),
      showLoading: (title, mask) => slot.showLoading(title, mask),
      hideLoading: () => slot.hideLoading(),
      // A dialog whose code did not arrive counts as cancelled; the next one fetches the code again.
      modal: (o) =>
        ui().then(
          (v) =>
            v.showDialog({
              title: o.title,
              message: o.content,
              showCancelButton: o.showCancel !== false,
              confirmButtonText: o.confirmText ?? '确定',
              cancelButtonText: o.cancelText ?? '取消',
              messageAlign: 'center',
            }).then(
              () => ({ confirm: true, cancel: false }),
              () => ({ confirm: false, cancel: true }),
            ),
          (err: unknown) => {
            failedToLoad('the dialog')(err)
            return { confirm: false, cancel: true }
          },
        ),
      actionSheet: (items) => openActionSheet(items),
    },
    request: (req) =>
      send(
        req.url,
        {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : req.body,
          credentials: req.withCredentials ? 'include' : 'same-origin',
        },
        req.timeout ?? 60000,
        req.responseType === 'blob',
      ),
    upload: async (req) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const blob = await readFile(req.filePath)
      form.append(req.name, blob, blob instanceof File ? blob.name : 'file')
      const res = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout ?? 60000)
      return { status: res.status, text: res.text }
    },
    download: async (req) => {
      const res = await send(req.url, { method: 'GET', headers: req.headers }, req.timeout ?? 60000, true)
      return { status: res.status, headers: res.headers, tempFilePath: registerFile(res.blob ?? new Blob([]), 'download') }
    },
    readFile,
    registerFile,
    openDocument: async (req) => {
      // The viewer comes with the first document, not with the first load.
      const [{ showDocument }, file] = await Promise.all([import('./documentViewer'), readFile(req.filePath)])
      showDocument(file)
    },
    releaseFile,
    connectSocket: (url) => {
      const ws = new WebSocket(url)
      ws.binaryType = 'arraybuffer'
      const { task, feed } = makeSocketTask(ws)
      ws.onopen = () => feed.open()
      ws.onerror = (e) => feed.error(e)
      ws.onclose = (e) => feed.close(e.code, e.reason)
      ws.onmessage = (e) => feed.message(typeof e.data === 'string' ? e.data : new Uint8Array(e.data as ArrayBuffer))
      return task
    },
    location: {
      permission: () => permission,
      request: () => locate().then(() => permission, () => permission),
      get: locate,
      openSettings: async () => {
        log('openSettings: a browser has no app settings; asking for the position instead')
        return locate().then(() => permission, () => permission)
      },
      openMap: (p) => {
        const at = encodeURIComponent(`${p.longitude},${p.latitude}`)
        window.open(`https://uri.amap.com/marker?position=${at}&name=${encodeURIComponent(p.name ?? '')}&coordinate=gaode`, '_blank', 'noopener')
      },
    },
    chooseImage: (o) =>
      devices().then((m) =>
        m.pickFiles(
          o.count,
          (o.sourceType ?? ['album']).length === 1 && o.sourceType?.[0] === 'camera',
          o.sizeType?.length === 1 && o.sizeType[0] === 'original',
          registerFile,
        ),
      ),
    previewImage: (urls, current) => {
      const list = urls.filter((u) => typeof u === 'string' && u !== '')
      if (!list.length) return
      preview().then((m) => m.previewPictures(list, current), failedToLoad('the picture preview'))
    },
    // A browser has no mini-program card: the address that opens the same page goes to the
    // system share where there is one, else to the clipboard. The page stays as it is.
    share: async (card) => {
      log('share card asked:', card.title, card.path)
      const path = card.path.startsWith('/') ? card.path : '/' + card.path
      const url = hostH5 + path
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: card.title, url })
          return true
        } catch (err) {
          log('system share ended:', err instanceof Error ? err.name : String(err))
          return false
        }
      }
      if (!(await (await devices()).copyText(url))) {
        log('share link could not be copied')
        return false
      }
      slot.toast({ title: '链接已复制，可粘贴发送给好友', icon: 'none', duration: 2000 })
      return true
    },
    grantsPhoneNumber: false,
    phoneNumberGrant: async () => {
      log('phone-number grant asked: a browser grants none')
      return null
    },
    loginCode: async () => {
      log('one-key login code asked: a browser has none')
      return null
    },
    exitMiniProgram: () => log('leave the mini program asked: nothing to leave in a browser'),
    makePhoneCall: (phone) => {
      window.location.href = 'tel:' + encodeURIComponent(phone)
    },
    openUrl: (url) => {
      if (isAppLink(url)) openAppLink(url, log)
      else window.open(url, '_blank', 'noopener')
    },
    goToAddress: (url) => {
      window.location.assign(url)
    },
    userAgent: () => navigator.userAgent,
    onKeyboardHeightChange: (listener) => {
      const vv = window.visualViewport
      if (!vv) return () => undefined
      // The keyboard is what the visual viewport loses at the bottom of the layout viewport. Only a
      // change is reported, so a desktop window (no keyboard, no change) never reports a close.
      const height = () => Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      let last = height()
      const check = () => {
        const now = height()
        if (now === last) return
        last = now
        listener(now)
      }
      vv.addEventListener('resize', check)
      return () => vv.removeEventListener('resize', check)
    },
    // A browser cannot launch another app: a web address opens in a new tab, an app's link is
    // handed to the phone as a navigation.
    launchApp: async (url) => {
      if (isAppLink(url)) openAppLink(url, log)
      else window.open(url, '_blank', 'noopener')
    },
    // A web page cannot see the phone's apps: on a phone it assumes the app is there (the phone
    // says otherwise when the link finds none), elsewhere that it is not.
    appInstalled: async (app) => {
      const name = platformName()
      log('app install check asked:', name === 'ios' ? app.ios : app.android)
      return name === 'android' || name === 'ios'
    },
    installPackage: async () => {
      throw new Error('浏览器不能安装应用')
    },
    restart: () => window.location.reload(),
    setClipboard: async (text) => {
      await (await devices()).copyText(text)
    },
    systemInfo: () => ({
      platform: platformName(),
      statusBarHeight: 0,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }),
    closeSplash: () => document.getElementById('splash')?.remove(),
    log,
  }
}
