// The platform services for tests: memory storage, the stand-in server in-process, and every
// toast, modal, navigation to the outside and log line recorded, with scripted answers.
import type { FastifyInstance } from 'fastify'
import type { WebSocket as NodeWebSocket } from 'ws'
import type {
  ChosenFile,
  LocateFailure,
  ModalOptions,
  ModalResult,
  Platform,
  PermissionState,
  Position,
  ShareCard,
  SystemInfo,
  ToastOptions,
} from '@/shell/platform'
import { LocateError } from '@/shell/platform'
import { jsonStorage } from '@/shell/localStore'
import { makeSocketTask } from '@/shell/socketTask'
import type { SessionKey } from '@/storageKeys'
import { toastSlot, type Screen } from '@/shell/toastSlot'

export interface RecordedModal extends ModalOptions {
  answered: boolean
  answer(confirm: boolean): void
}

export interface RecordedRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** The parsed JSON body, when it was JSON. */
  data: unknown
  body: string
  status?: number
}

/** Requests to one path kept waiting by the test (see `hold`). */
export interface HeldRequests {
  readonly path: string
  /** How many are waiting now. */
  readonly waiting: number
  /** Sends the waiting ones on to the server, and ends the hold. */
  release(): void
  /** Sends on the one that arrived index-th (from 0, counting every request the hold has caught); the hold stays. */
  releaseOne(index: number): void
}

/** A request, upload or download the app is waiting on. */
export interface InFlight {
  kind: 'request' | 'upload'
  url: string
  path: string
  /** Kept waiting by the test: no work the app can finish by itself. */
  held: boolean
}

export interface TestPlatformOptions {
  server: FastifyInstance
  system?: Partial<SystemInfo>
  permission?: PermissionState
  position?: Position
  /** Every locate fails for this reason (while the permission is granted). */
  locateFailure?: LocateFailure
  canInstallPackages?: boolean
  /** Answer of the phone-number grant: a code, or null for "not granted". */
  phoneGrant?: string | null
  /** Whether the host grants phone numbers at all: true (a phone) unless told, false as a browser. */
  grantsPhoneNumber?: boolean
  loginCode?: string | null
  /** Answer of the app install check (false when not told). */
  appInstalled?: boolean
  /** Answer of `openUrl`: an Error is thrown. */
  openUrlResult?: Error | null
  /** Answers of `launchApp`: an Error rejects. */
  launchAppResult?: Error | null
  installResult?: Error | null
  /** The user agent the browser would report. */
  userAgent?: string
  /** The session storage of the tab the app runs in: another launch's `tab` is a reload. */
  tab?: MemoryStorage
}

/** A Web Storage in memory, so the stored texts can be read exactly as a browser keeps them. */
export class MemoryStorage implements globalThis.Storage {
  private map = new Map<string, string>()
  get length(): number {
    return this.map.size
  }
  clear(): void {
    this.map.clear()
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}

function multipart(fields: Record<string, string>, name: string, file: Blob, filename: string): Promise<{ body: Buffer; type: string }> {
  const boundary = '----velmora' + Math.random().toString(16).slice(2)
  return file.arrayBuffer().then((bytes) => {
    const parts: Buffer[] = []
    for (const [k, v] of Object.entries(fields)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
    }
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    )
    return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
  })
}

function pathOf(url: string): string {
  return url.replace(/^(https?|wss?):\/\/[^/]+/, '') || '/'
}

export class TestPlatform implements Platform {
  readonly name = 'test' as const
  canInstallPackages: boolean
  readonly local = new MemoryStorage()
  readonly storage
  /** The tab's session storage; a test hands it to the next launch to stand for a reload. */
  readonly tab: MemoryStorage
  readonly session
  readonly toasts: ToastOptions[] = []
  readonly modals: RecordedModal[] = []
  /** Every busy text asked for, in order (shown at once, or after the message toast of the moment). */
  readonly loading: string[] = []
  /** A busy indicator is up. */
  loadingShown = false
  readonly logs: string[] = []
  readonly requests: RecordedRequest[] = []
  readonly uploads: Array<{ url: string; headers: Record<string, string>; name: string; filePath: string }> = []
  readonly openedUrls: string[] = []
  /** Addresses the page sent the browser on to, in order. */
  readonly addressesGone: string[] = []
  readonly launchedApps: string[] = []
  readonly phoneCalls: string[] = []
  readonly shares: ShareCard[] = []
  readonly previews: string[][] = []
  /** The picture each preview started on, beside `previews`. */
  readonly previewStarts: Array<string | undefined> = []
  readonly installs: string[] = []
  clipboard = ''
  restarts = 0
  splashClosed = false
  exits = 0
  /** Pictures handed out by the next picture choices, in order. */
  readonly pictureQueue: ChosenFile[][] = []
  /** Answers for action sheets, in order; -1 cancels. */
  readonly actionSheetAnswers: number[] = []
  readonly actionSheets: string[][] = []
  /** While true, every request, upload and download fails as with no network. */
  offline = false
  private flights = new Set<InFlight>()
  private holds: Array<HeldRequests & { wake: Array<() => void>; caught: Array<(() => void) | null>; done: boolean }> = []
  /** The sockets the app opened, with the frames it sent on each. */
  readonly sockets: Array<{ url: string; ws?: NodeWebSocket; frames: Array<string | Uint8Array> }> = []
  private files = new Map<string, Blob>()
  private nextFile = 1
  permissionState: PermissionState
  position: Position
  locateFailure: LocateFailure | undefined
  system: SystemInfo

  constructor(private opts: TestPlatformOptions) {
    this.storage = jsonStorage(this.local, (...a) => this.log(...a))
    this.tab = opts.tab ?? new MemoryStorage()
    this.session = jsonStorage<SessionKey>(this.tab, (...a) => this.log(...a))
    this.canInstallPackages = opts.canInstallPackages ?? false
    this.permissionState = opts.permission ?? 'undetermined'
    this.position = opts.position ?? { latitude: 30.27415, longitude: 120.15515 }
    this.locateFailure = opts.locateFailure
    this.system = {
      platform: 'android',
      statusBarHeight: 24,
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      ...opts.system,
    }
  }

  /** What the toast shows, by the shell's rule over messages and busy texts (on the test's clock). */
  private readonly slot = toastSlot(() => undefined)

  get screen(): Screen {
    return this.slot.screen
  }

  ui = {
    toast: (o: ToastOptions) => {
      this.toasts.push(o)
      this.slot.toast(o)
    },
    hideToast: () => this.slot.hideToast(),
    showLoading: (title: string, mask?: boolean) => {
      this.loading.push(title)
      this.loadingShown = true
      this.slot.showLoading(title, mask)
    },
    hideLoading: () => {
      this.loadingShown = false
      this.slot.hideLoading()
    },
    modal: (o: ModalOptions) =>
      new Promise<ModalResult>((resolve) => {
        const m: RecordedModal = {
          ...o,
          answered: false,
          answer: (confirm) => {
            if (m.answered) return
            m.answered = true
            resolve({ confirm, cancel: !confirm })
          },
        }
        this.modals.push(m)
      }),
    actionSheet: (items: string[]) => {
      this.actionSheets.push(items)
      return Promise.resolve(this.actionSheetAnswers.shift() ?? -1)
    },
  }

  /** Requests, uploads and downloads in flight that are not held by the test (the harness waits for them). */
  inFlight(): InFlight[] {
    return [...this.flights].filter((f) => !f.held)
  }

  get pending(): number {
    return this.inFlight().length
  }

  /** Keeps every request and upload to this path waiting until `release()`. */
  hold(path: string): HeldRequests {
    const flights = this.flights
    const hold = {
      path,
      wake: [] as Array<() => void>,
      caught: [] as Array<(() => void) | null>,
      done: false,
      get waiting() {
        return [...flights].filter((f) => f.held && f.path === path).length
      },
      release() {
        hold.done = true
        for (const wake of hold.wake.splice(0)) wake()
      },
      releaseOne(index: number) {
        const wake = hold.caught[index]
        if (!wake) throw new Error(`no held request ${index} on ${path}`)
        hold.caught[index] = null
        hold.wake = hold.wake.filter((w) => w !== wake)
        wake()
      },
    }
    this.holds.push(hold)
    return hold
  }

  /** Waits while the test holds requests to this path. */
  private async gate(flight: InFlight): Promise<void> {
    const hold = this.holds.find((h) => !h.done && h.path === flight.path)
    if (!hold) return
    flight.held = true
    await new Promise<void>((resolve) => {
      hold.wake.push(resolve)
      hold.caught.push(resolve)
    })
    flight.held = false
  }

  private async track<T>(kind: InFlight['kind'], url: string, work: (flight: InFlight) => Promise<T>): Promise<T> {
    const flight: InFlight = { kind, url, path: pathOf(url).split('?')[0]!, held: false }
    this.flights.add(flight)
    try {
      return await work(flight)
    } finally {
      this.flights.delete(flight)
    }
  }

  request: Platform['request'] = (req) =>
    this.track('request', req.url, async (flight) => {
      const body = typeof req.body === 'string' ? req.body : ''
      let data: unknown
      try {
        data = body ? JSON.parse(body) : undefined
      } catch {
        data = undefined
      }
      const rec: RecordedRequest = { method: req.method, url: req.url, headers: { ...req.headers }, data, body }
      this.requests.push(rec)
      if (this.offline) throw new Error('request:fail network')
      const timeout = req.timeout ?? 60000
      let timer: ReturnType<typeof setTimeout> | undefined
      const res = await Promise.race([
        this.gate(flight).then(() =>
          this.opts.server.inject({
            method: req.method,
            url: pathOf(req.url),
            headers: req.headers,
            payload: req.method === 'GET' ? undefined : body,
          }),
        ),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('request:fail timeout')), timeout)
        }),
      ]).finally(() => clearTimeout(timer))
      rec.status = res.statusCode
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(res.headers)) headers[k.toLowerCase()] = String(v)
      if (req.responseType === 'blob') {
        return { status: res.statusCode, headers, text: '', blob: new Blob([new Uint8Array(res.rawPayload)], { type: headers['content-type'] }) }
      }
      return { status: res.statusCode, headers, text: res.payload }
    })

  upload: Platform['upload'] = (req) =>
    this.track('upload', req.url, async (flight) => {
      this.uploads.push({ url: req.url, headers: { ...req.headers }, name: req.name, filePath: req.filePath })
      if (this.offline) throw new Error('uploadFile:fail network')
      await this.gate(flight)
      const file = await this.readFile(req.filePath)
      const form = await multipart(req.formData ?? {}, req.name, file, (file as File).name ?? 'file')
      const res = await this.opts.server.inject({
        method: 'POST',
        url: pathOf(req.url),
        headers: { ...req.headers, 'content-type': form.type },
        payload: form.body,
      })
      return { status: res.statusCode, text: res.payload }
    })

  // A download is a request of its own (tracked and held as one).
  download: Platform['download'] = async (req) => {
    const res = await this.request({ url: req.url, method: 'GET', headers: req.headers, responseType: 'blob' })
    return { status: res.status, headers: res.headers, tempFilePath: this.registerFile(res.blob ?? new Blob([]), 'download') }
  }

  /** Documents handed to the opener, with the bytes' own type. */
  readonly openedDocuments: Array<{ filePath: string; fileType: string; type: string; size: number }> = []
  /** While true, the document opener fails (as a phone without a viewer for the file). */
  openDocumentFails = false

  openDocument: Platform['openDocument'] = async (req) => {
    const file = await this.readFile(req.filePath)
    if (this.openDocumentFails) throw new Error('openDocument:fail filetype not supported')
    this.openedDocuments.push({ ...req, type: file.type, size: file.size })
  }

  readFile = async (path: string): Promise<Blob> => {
    const f = this.files.get(path)
    if (!f) throw new Error('no such file: ' + path)
    return f
  }

  /** Paths the app released, in order. */
  readonly released: string[] = []

  releaseFile = (path: string): void => {
    if (this.files.delete(path)) this.released.push(path)
  }

  registerFile = (blob: Blob, name = 'file'): string => {
    const path = `wxfile://tmp/${this.nextFile++}-${name}`
    this.files.set(path, blob instanceof File ? blob : new File([blob], name, { type: blob.type }))
    return path
  }

  /** Makes a picture the next picture choice hands out. */
  addPicture(name = 'photo.png', bytes: Uint8Array = new Uint8Array([137, 80, 78, 71, 1, 2, 3]), type = 'image/png'): ChosenFile {
    const path = this.registerFile(new File([bytes as BlobPart], name, { type }), name)
    return { path, size: bytes.length, name, type }
  }

  connectSocket: Platform['connectSocket'] = (url) => {
    let ws: NodeWebSocket | undefined
    let closed = false
    const record: { url: string; ws?: NodeWebSocket; frames: Array<string | Uint8Array> } = { url, frames: [] }
    const raw = {
      get readyState() {
        return ws ? ws.readyState : closed ? 3 : 0
      },
      send: (data: string | Uint8Array) => {
        record.frames.push(data)
        ws?.send(data)
      },
      close: (code?: number, reason?: string) => {
        closed = true
        if (ws?.readyState === 1) ws.close(code, reason)
      },
    }
    const { task, feed } = makeSocketTask(raw)
    this.sockets.push(record)
    type Hooks = { onInit(ws: NodeWebSocket): void; onOpen(ws: NodeWebSocket): void }
    const server = this.opts.server as FastifyInstance & { injectWS?: (path: string, context: object, hooks: Hooks) => Promise<NodeWebSocket> }
    if (!server.injectWS) {
      queueMicrotask(() => {
        feed.error(new Error('no websocket server'))
        feed.close(1006, '')
      })
      return task
    }
    // The listeners go on before the socket opens, so that frames and a close the server sends at once are not lost.
    server
      .injectWS(pathOf(url), {}, {
        onInit: (socket) => {
          ws = socket
          record.ws = socket
          socket.on('message', (data: Buffer, isBinary: boolean) =>
            feed.message(isBinary ? new Uint8Array(data) : data.toString('utf8')),
          )
          socket.on('close', (code: number, reason: Buffer) => feed.close(code, reason.toString()))
          socket.on('error', (err: Error) => feed.error(err))
        },
        onOpen: (socket) => {
          if (closed) socket.close()
          else feed.open()
        },
      })
      .catch((err: unknown) => {
        feed.error(err)
        feed.close(1006, '')
      })
    return task
  }

  /** The positions opened in the map app, with their name and address. */
  readonly maps: Array<Position & { name?: string; address?: string }> = []
  /** Locates asked for, and permission requests made. */
  locates = 0
  permissionRequests = 0
  location = {
    permission: () => this.permissionState,
    request: async () => {
      this.permissionRequests++
      return this.permissionState
    },
    get: async (): Promise<Position> => {
      this.locates++
      if (this.permissionState !== 'authorized') throw new LocateError('denied', 'getLocation:fail auth deny')
      if (this.locateFailure) throw new LocateError(this.locateFailure, `getLocation:fail ${this.locateFailure}`)
      return this.position
    },
    openSettings: async () => this.permissionState,
    openMap: (p: Position & { name?: string; address?: string }) => {
      this.maps.push(p)
      this.openedUrls.push(`map:${p.latitude},${p.longitude}`)
    },
  }

  chooseImage: Platform['chooseImage'] = async (o) => (this.pictureQueue.shift() ?? []).slice(0, o.count)
  previewImage = (urls: string[], current?: string) => {
    this.previews.push(urls)
    this.previewStarts.push(current)
  }
  /** The answers of the next shares, in order; a share without one succeeds. */
  readonly shareAnswers: boolean[] = []
  share = async (card: ShareCard) => {
    this.shares.push(card)
    return this.shareAnswers.shift() ?? true
  }
  get grantsPhoneNumber(): boolean {
    return this.opts.grantsPhoneNumber ?? true
  }
  phoneNumberGrant = async () => (this.opts.phoneGrant === undefined ? null : this.opts.phoneGrant)
  loginCode = async () => (this.opts.loginCode === undefined ? null : this.opts.loginCode)
  exitMiniProgram = () => void this.exits++
  makePhoneCall = (phone: string) => void this.phoneCalls.push(phone)
  /** The apps asked about by the install check. */
  readonly appChecks: Array<{ android: string; ios: string }> = []
  appInstalled = async (app: { android: string; ios: string }) => {
    this.appChecks.push(app)
    return this.opts.appInstalled ?? false
  }
  openUrl = (url: string) => {
    this.openedUrls.push(url)
    if (this.opts.openUrlResult) throw this.opts.openUrlResult
  }
  goToAddress = (url: string) => void this.addressesGone.push(url)
  userAgent = () => this.opts.userAgent ?? 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
  private keyboardListeners = new Set<(height: number) => void>()
  private keyboard = 0
  onKeyboardHeightChange = (listener: (height: number) => void) => {
    this.keyboardListeners.add(listener)
    return () => void this.keyboardListeners.delete(listener)
  }
  /** The phone's keyboard opens (a height) or closes (0); listeners hear only a change. */
  setKeyboardHeight(height: number): void {
    if (height === this.keyboard) return
    this.keyboard = height
    for (const l of [...this.keyboardListeners]) l(height)
  }
  launchApp = async (url: string) => {
    this.launchedApps.push(url)
    if (this.opts.launchAppResult) throw this.opts.launchAppResult
  }
  installPackage = async (path: string) => {
    this.installs.push(path)
    if (this.opts.installResult) throw this.opts.installResult
  }
  restart = () => void this.restarts++
  setClipboard = async (text: string) => void (this.clipboard = text)
  systemInfo = () => this.system
  closeSplash = () => void (this.splashClosed = true)
  log = (...args: unknown[]) =>
    void this.logs.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' '))
}
