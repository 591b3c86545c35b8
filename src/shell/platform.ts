// The services of the phone app shell, behind one interface. The browser build and the test
// harness each provide an implementation; pages and modules reach them through `platform()`.
import type { SessionKey, StorageKey } from '@/storageKeys'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers?: Record<string, string>
  /** Request body: a text (sent as is) or form data (the browser writes the boundary). */
  body?: string | FormData
  /** Milliseconds before the request is given up; 60000 when absent. */
  timeout?: number
  /** 'text' (default) or 'blob' for downloads. */
  responseType?: 'text' | 'blob'
  /** Send cookies on a cross-origin request too (same-origin requests always carry them). */
  withCredentials?: boolean
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  text: string
  /** Present when responseType was 'blob'. */
  blob?: Blob
}

export interface UploadRequest {
  url: string
  /** A local file path handed out by chooseImage, download or registerFile. */
  filePath: string
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  status: number
  /** A local file path for the downloaded body (readable with `readFile`). */
  tempFilePath: string
  headers: Record<string, string>
}

/** A WebSocket as the shell hands it out. Handlers may be attached late: an event that
 * came before its handler is kept and delivered when the handler is attached. */
export interface SocketTask {
  onOpen(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  /** Text frames arrive as text, binary frames as bytes. */
  onMessage(cb: (data: string | Uint8Array) => void): void
  /** Sends text or bytes as one frame; false when the socket is not open. */
  send(data: string | Uint8Array): boolean
  close(code?: number, reason?: string): void
  readonly readyState: number
}

export type PermissionState = 'authorized' | 'denied' | 'undetermined'

export interface Position {
  latitude: number
  longitude: number
}

/** Why a locate failed: the permission refused, no position to be had (the location service off), or else. */
export type LocateFailure = 'denied' | 'unavailable' | 'other'

/** The error a failed `location.get()` rejects with. */
export class LocateError extends Error {
  constructor(
    readonly reason: LocateFailure,
    message: string,
  ) {
    super(message)
  }
}

/** The reason of a failed locate; 'other' for an error that names none. */
export function locateFailure(err: unknown): LocateFailure {
  return err instanceof LocateError ? err.reason : 'other'
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
  /** Mini-program id of the card. */
  miniProgramId?: string
  /** Web page opened where the host cannot show a mini-program card. */
  webUrl?: string
  /** 'session' (a chat) or 'timeline'. */
  scene?: string
}

export interface StorageInfo {
  keys: string[]
  /** Size in use, in kB. */
  currentSize: number
  limitSize: number
}

export interface KeyValueStore<K extends string = StorageKey> {
  /** The parsed JSON value under the key, or undefined when absent or unreadable. */
  get(key: K): unknown
  set(key: K, value: unknown): void
  remove(key: K): void
  clear(): void
  info(): StorageInfo
}

/** The toast is one slot for messages and the busy indicator; a message is never cut short by a busy
 * indicator (./toastSlot). */
export interface Ui {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
}

export interface Platform {
  readonly name: 'browser' | 'test'
  /** Whether packages can be installed (a phone); the web build cannot. */
  readonly canInstallPackages: boolean
  storage: KeyValueStore
  /** Storage of this run's tab alone: a reload keeps it, a new tab or window starts without it. */
  session: KeyValueStore<SessionKey>
  ui: Ui
  /** Plain HTTP; resolves with any status, rejects on a network error or the time-out. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<{ status: number; text: string }>
  download(req: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
  /** The bytes of a local file path. */
  readFile(path: string): Promise<Blob>
  /**
   * Shows a downloaded local file in the phone's document viewer; rejects when it cannot be opened.
   * `fileType` is the type the caller names ("pdf"); the bytes keep the type they arrived with.
   */
  openDocument(req: { filePath: string; fileType: string }): Promise<void>
  /** Makes a local file path for bytes the app produced (a drawn signature, say). */
  registerFile(blob: Blob, name?: string): string
  /** Frees a local file path once nothing shows or reads it any more; reading it later fails.
   * A path the platform did not hand out is left alone. */
  releaseFile(path: string): void
  connectSocket(url: string): SocketTask
  location: {
    /** Known at launch and kept, so a page can read it synchronously. */
    permission(): PermissionState
    request(): Promise<PermissionState>
    /** The phone's position in GCJ-02; rejects with a `LocateError`. */
    get(): Promise<Position>
    openSettings(): Promise<PermissionState>
    openMap(p: Position & { name?: string; address?: string }): void
  }
  /** Picked pictures come compressed (longest side at most 1920 px, JPEG), as the phone gives
   * them, unless `sizeType` asks for the original only. */
  chooseImage(opts: {
    count: number
    sourceType?: Array<'album' | 'camera'>
    sizeType?: Array<'original' | 'compressed'>
  }): Promise<ChosenFile[]>
  previewImage(urls: string[], current?: string): void
  share(card: ShareCard): Promise<boolean>
  /** Whether the host can grant the phone number at all (a phone's app shell); a browser cannot. */
  readonly grantsPhoneNumber: boolean
  /** The host's phone-number grant: a code for the server, or null when not granted. */
  phoneNumberGrant(): Promise<string | null>
  /** The host's one-key login code, or null when the host has none. */
  loginCode(): Promise<string | null>
  exitMiniProgram(): void
  makePhoneCall(phone: string): void
  /** Opens an address: a web page in the browser, an app's link (`alipays://...`) in the app that
   * handles it. Throws when the phone cannot open it. */
  openUrl(url: string): void
  /** Sends this page (the browser tab) on to another address, in place of the app. */
  goToAddress(url: string): void
  /** The browser's user agent ("" where there is none). */
  userAgent(): string
  /** Launches another application by address; rejects with a message when that fails. */
  launchApp(url: string): Promise<void>
  /** Whether another app is installed: by its Android package name or its iOS scheme ("alipay://"). */
  appInstalled(app: { android: string; ios: string }): Promise<boolean>
  installPackage(path: string): Promise<void>
  restart(): void
  setClipboard(text: string): Promise<void>
  systemInfo(): SystemInfo
  /**
   * Calls `listener` with the keyboard's height in px whenever it really changes (0 when it
   * closes); the returned function stops listening.
   */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  closeSplash(): void
  log(...args: unknown[]): void
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
