// A Platform for Node: fetch for HTTP, the `ws` package for sockets, storage and files in memory.
import WebSocket from 'ws'
import type { HttpResponse, Platform, SocketTask, ToastOptions } from '@/shell/platform'
import { makeSocketTask, type RawSocket } from '@/shell/socketTask'
import { jsonStorage } from '@/shell/localStore'
import { MemoryStorage } from '../harness/testPlatform'

/**
 * Adds to the platform what a test wants to look at afterwards: toasts shown, lines logged, and
 * the raw JSON text behind `storage`.
 */
export interface NodePlatform extends Platform {
  toasts: ToastOptions[]
  logs: string[]
  store: Map<string, string>
}

/**
 * A socket task on the shell's own socket wrapper (events raised before their handler is attached
 * are kept by it); tests raise the socket's events with `emit`.
 */
export class LateSocketTask implements SocketTask {
  sent: Array<string | Uint8Array> = []
  /**
   * Follows the WebSocket numbering: 0 while connecting, 1 once open, 3 once closed. Only `emit`
   * changes it.
   */
  readyState = 0
  /**
   * Records that a close was asked for through the wrapper. A close event raised by `emit` leaves
   * it false.
   */
  closed = false
  private readonly task: SocketTask
  private readonly feed: ReturnType<typeof makeSocketTask>['feed']

  /**
   * With both defaults nothing leaves the object, so a test can play the remote side itself with
   * `emit` and read `sent`.
   */
  constructor(sendRaw: (d: string | Uint8Array) => void = () => {}, closeRaw: () => void = () => {}) {
    // An arrow function keeps `this` on the task; inside the getter below `this` would be `raw`.
    const state = () => this.readyState
    const raw: RawSocket = {
      // A getter, so the wrapper reads the current state each time and not the 0 from
      // construction.
      get readyState() {
        return state()
      },
      send: (d) => {
        // Recorded before it is passed on, so the data is listed even when `sendRaw` throws.
        this.sent.push(d)
        sendRaw(d)
      },
      close: () => {
        this.closed = true
        closeRaw()
      },
    }
    const { task, feed } = makeSocketTask(raw)
    this.task = task
    this.feed = feed
  }

  /** What the socket itself raises. */
  emit(kind: 'open' | 'error' | 'close' | 'message', arg?: unknown): void {
    if (kind === 'open') {
      // The state changes before the event is fed, so a handler that checks it or sends at once
      // finds the socket open. Closing below keeps the same order.
      this.readyState = 1
      this.feed.open()
    } else if (kind === 'error') this.feed.error(arg)
    else if (kind === 'close') {
      this.readyState = 3
      // A close event needs its code and reason; calling `emit('close')` without them throws here.
      const ev = arg as { code: number; reason: string }
      this.feed.close(ev.code, ev.reason)
    } else this.feed.message(arg as string | Uint8Array)
  }

  onOpen(cb: () => void): void {
    this.task.onOpen(cb)
  }
  onError(cb: (e: unknown) => void): void {
    this.task.onError(cb)
  }
  onClose(cb: (ev: { code: number; reason: string }) => void): void {
    this.task.onClose(cb)
  }
  onMessage(cb: (d: string | Uint8Array) => void): void {
    this.task.onMessage(cb)
  }
  send(d: string | Uint8Array): boolean {
    // Goes through the wrapper and returns its answer. `sent` is filled only when the wrapper
    // calls `raw.send`.
    return this.task.send(d)
  }
  close(code?: number, reason?: string): void {
    this.task.close(code, reason)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

/** Storage over a map, every value kept as its JSON text. */
function memoryStorage(store: Map<string, string>): Platform['storage'] {
  return {
    get: (k) => {
      const v = store.get(k)
      // A missing key and text that doesn't parse both read as undefined, so damaged entries look
      // like absent ones to the caller.
      if (v === undefined) return undefined
      try {
        return JSON.parse(v) as unknown
      } catch {
        return undefined
      }
    },
    // Keeping text means a stored object comes back as a fresh copy: changing the original after
    // `set` doesn't change what `get` returns. The string a is held as "a" with its quotes.
    set: (k, v) => void store.set(k, JSON.stringify(v)),
    remove: (k) => void store.delete(k),
    clear: () => store.clear(),
    info: () => ({ keys: [...store.keys()], currentSize: 0, limitSize: 10240 }),
  }
}

/** `overrides` replace services, e.g. a scripted `request` or a fake `connectSocket`. */
export function createNodePlatform(overrides: Partial<Platform> = {}): NodePlatform {
  // Each call makes its own maps and lists, so two platforms share no storage or files.
  const store = new Map<string, string>()
  const files = new Map<string, Blob>()
  let fileNo = 0
  const toasts: ToastOptions[] = []
  const logs: string[] = []
  const registerFile = (blob: Blob, name = 'file') => {
    // The counter keeps equal names apart: shot.png registered twice gives tmp/1_shot.png and
    // tmp/2_shot.png.
    const path = `tmp/${++fileNo}_${name}`
    files.set(path, blob)
    return path
  }
  const unsupported = () => {
    throw new Error('not available in the Node platform')
  }
  // The overrides are spread last and replace whole services without merging. An override of `ui`
  // must therefore bring all of its methods, and one of `storage` no longer writes to `store`.
  return {
    name: 'test',
    canInstallPackages: false,
    toasts,
    logs,
    store,
    storage: memoryStorage(store),
    session: jsonStorage(new MemoryStorage(), (...a) => void logs.push(a.map(String).join(' '))),
    ui: {
      toast: (o) => void toasts.push(o),
      hideToast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      // Dialogs are confirmed at once, so code that waits for an answer goes on without a user.
      modal: async () => ({ confirm: true, cancel: false }),
      actionSheet: async () => -1,
    },
    // A status such as 401 resolves normally, since fetch rejects only when the exchange itself
    // fails; callers must check `status`.
    async request(req): Promise<HttpResponse> {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body })
      const headers = headersOf(res)
      // A response body can be read only once, so it is taken either as a blob, with empty text,
      // or as text.
      if (req.responseType === 'blob') return { status: res.status, headers, text: '', blob: await res.blob() }
      return { status: res.status, headers, text: await res.text() }
    },
    async upload(req) {
      const blob = files.get(req.filePath)
      if (!blob) throw new Error('no such file')
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      // Recovers the name from the path by dropping the part up to the first underscore:
      // tmp/3_my_shot.png splits into three parts and gives my_shot.png. With nothing left, the
      // name is file.
      form.append(req.name, blob, req.filePath.split('_').slice(1).join('_') || 'file')
      // fetch sets the multipart content type with its boundary by itself; a content type in
      // `req.headers` would replace it and make the body unreadable.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form })
      return { status: res.status, text: await res.text() }
    },
    async download(req) {
      const res = await fetch(req.url, { headers: req.headers })
      // The body is stored as a file whatever the status, so an error answer also gets a path.
      return { status: res.status, headers: headersOf(res), tempFilePath: registerFile(await res.blob(), 'download') }
    },
    async readFile(path) {
      const b = files.get(path)
      if (!b) throw new Error('no such file')
      return b
    },
    registerFile,
    releaseFile: (path: string) => void files.delete(path),
    connectSocket: (url: string): SocketTask => {
      const ws = new WebSocket(url)
      const task = new LateSocketTask(
        (d) => ws.send(d),
        () => ws.close(),
      )
      ws.on('open', () => task.emit('open'))
      // Node throws an 'error' event that has no listener, so a refused connection would bring the
      // test run down without this line.
      ws.on('error', (e) => task.emit('error', e))
      ws.on('close', (code, reason) => task.emit('close', { code, reason: reason.toString() }))
      ws.on('message', (data, isBinary) => {
        // `ws` may deliver a list of fragments, which are joined into one buffer first.
        const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
        // Text frames arrive as buffers too, so `isBinary` decides whether the handler gets bytes
        // or a string.
        task.emit('message', isBinary ? new Uint8Array(buf) : buf.toString('utf8'))
      })
      return task
    },
    location: {
      permission: () => 'denied',
      request: async () => 'denied',
      // The async wrapper turns the throw into a rejected promise, which is what callers of this
      // service can catch.
      get: async () => unsupported(),
      openSettings: async () => 'denied',
      openMap: () => {},
    },
    chooseImage: async () => [],
    previewImage: () => {},
    share: async () => false,
    grantsPhoneNumber: false,
    phoneNumberGrant: async () => null,
    loginCode: async () => null,
    exitMiniProgram: () => {},
    makePhoneCall: () => {},
    openUrl: () => {},
    goToAddress: () => {},
    userAgent: () => 'node',
    launchApp: async () => unsupported(),
    appInstalled: async () => false,
    openDocument: async () => unsupported(),
    installPackage: async () => unsupported(),
    restart: () => {},
    setClipboard: async () => {},
    systemInfo: () => ({ platform: 'other', statusBarHeight: 0, screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 667 }),
    onKeyboardHeightChange: () => () => undefined,
    closeSplash: () => {},
    // Strings are logged as they are and other values as JSON, joined by spaces into one line.
    log: (...args: unknown[]) => void logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
    ...overrides,
  } satisfies NodePlatform
}
