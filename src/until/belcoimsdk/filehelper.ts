// File transfer with the messaging server's Common controller: digest pre-check, one-piece or chunked upload, download.
import SparkMD5 from 'spark-md5'
import { platform } from '@/shell/platform'
import { Guid, ImException, defaultHostApi, http, print, trimSlash } from './common'
import { toContentType } from './extensions'
import { FileInfo } from './files'

/** A file to send: its name, size and bytes. */
export interface UploadFile {
  name: string
  size: number
  data: Blob
}

export type ProgressCallback = (done: number, all: number) => void

interface UploadAnswer {
  status?: unknown
  message?: unknown
  data?: unknown
}

function parseAnswer(text: string): UploadAnswer {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' ? (v as UploadAnswer) : {}
  } catch {
    return {}
  }
}

export class FileHelper {
  _hostName: string
  _controllerName = 'Common'
  _token: string
  _sizeLimit: number
  _uploadCallback: ProgressCallback

  constructor(hostName?: string | null, token?: string | null, sizeLimit = 10485760, uploadCallback?: ProgressCallback | null) {
    this._hostName = trimSlash(hostName ?? defaultHostApi)
    this._token = token ?? ''
    this._sizeLimit = sizeLimit
    this._uploadCallback = uploadCallback ?? ((done, all) => print('当前进度: ' + Math.trunc((done / all) * 100) + ' %'))
  }

  private url(path: string): string {
    return this._hostName + '/api/' + this._controllerName + path
  }

  private get auth(): Record<string, string> {
    return { Authorization: 'Bearer ' + this._token }
  }

  toContentType(fileName: string): string {
    return toContentType(fileName)
  }

  /** MD5 over all bytes, as 32 lower-case hex digits; a file above the limit is read in limit-sized chunks. */
  async GetMD5(file: UploadFile, callback?: (md5: string) => void): Promise<string> {
    const spark = new SparkMD5.ArrayBuffer()
    if (file.size <= this._sizeLimit) {
      spark.append(await file.data.arrayBuffer())
    } else {
      const n = Math.ceil(file.size / this._sizeLimit)
      for (let k = 1; k <= n; k++) {
        this._uploadCallback(k, n)
        const from = (k - 1) * this._sizeLimit
        spark.append(await file.data.slice(from, Math.min(from + this._sizeLimit, file.size)).arrayBuffer())
      }
    }
    const md5 = spark.end()
    callback?.(md5)
    return md5
  }

  /** Uploads the file and calls back once with the stored file's id; rejects with ImException on failure. */
  async Upload(file: UploadFile, callback: (fileId: number) => void): Promise<void> {
    const md5 = await this.GetMD5(file)
    const known = await this.beforeUpload(md5, file.name)
    if (known > 0) {
      callback(known)
      return
    }
    if (file.size > this._sizeLimit) {
      callback(await this.uploadLarge(file))
      return
    }
    callback(await this.uploadSmall(file))
    // The one-piece upload reports its last step only once the caller has the id.
    this._uploadCallback(10, 10)
  }

  /** The id of a stored file with this digest, or 0; a failed check never stops the upload. */
  private async beforeUpload(md5: string, fileName: string): Promise<number> {
    try {
      const res = await http.get(
        this.url('/BeforeUploadFile?md5=' + encodeURIComponent(md5) + '&fileName=' + encodeURIComponent(fileName)),
        this.auth,
      )
      if (res.status !== 200) return 0
      const a = parseAnswer(res.text)
      return a.status === 0 && typeof a.data === 'number' && a.data > 0 ? a.data : 0
    } catch {
      return 0
    }
  }

  private async post(url: string, form: FormData): Promise<number> {
    const res = await platform().request({ url, method: 'POST', headers: this.auth, body: form, withCredentials: true })
    return this.answerId(res.status, res.text)
  }

  private answerId(status: number, text: string): number {
    if (status !== 200) throw new ImException('请求错误:[' + status + ']', status)
    const a = parseAnswer(text)
    if (a.status !== 0) throw new ImException(String(a.message ?? ''), typeof a.status === 'number' ? a.status : 0)
    return typeof a.data === 'number' ? a.data : 0
  }

  private part(file: UploadFile, bytes: Blob): Blob {
    return new Blob([bytes], { type: toContentType(file.name) })
  }

  private async uploadLarge(file: UploadFile): Promise<number> {
    const n = Math.ceil(file.size / this._sizeLimit)
    const guid = Guid()
    let id = 0
    for (let i = 0; i < n; i++) {
      const chunk = file.data.slice(i * this._sizeLimit, Math.min((i + 1) * this._sizeLimit, file.size))
      const form = new FormData()
      form.append('file', this.part(file, chunk), file.name)
      const url = this.url('/UploadLargeFile?index=' + i + '&count=' + n + '&guid=' + encodeURIComponent(guid))
      const res = await platform().request({ url, method: 'POST', headers: this.auth, body: form, withCredentials: true })
      this._uploadCallback(i + 1, n)
      id = this.answerId(res.status, res.text)
    }
    return id
  }

  private async uploadSmall(file: UploadFile): Promise<number> {
    this._uploadCallback(0, 10)
    const form = new FormData()
    this._uploadCallback(3, 10)
    form.append('file', this.part(file, file.data), file.name)
    this._uploadCallback(4, 10)
    const res = await platform().request({ url: this.url('/UploadSmallFile'), method: 'POST', headers: this.auth, body: form, withCredentials: true })
    this._uploadCallback(9, 10)
    return this.answerId(res.status, res.text)
  }

  /** A stored file or its thumbnail; an error status rejects instead of handing back the error body as the file. */
  async Download(fileId: number | string, isThumb = true): Promise<FileInfo> {
    const res = await http.get(
      this.url('/GetFile?fileId=' + encodeURIComponent(fileId) + '&isThumb=' + (isThumb ? 'true' : 'false')),
      this.auth,
      'blob',
    )
    if (res.status !== 200) throw new ImException('请求错误:[' + res.status + ']', res.status)
    const bytes = res.blob ? new Uint8Array(await res.blob.arrayBuffer()) : new TextEncoder().encode(res.text)
    return new FileInfo(nameFromDisposition(res.headers['content-disposition']), bytes)
  }
}

/** The text after the first "=" of the header's second ";" part, unchanged; "unknown.unknown" when that gives nothing. */
export function nameFromDisposition(header: string | undefined): string {
  const second = header?.split(';')[1]
  const eq = second?.indexOf('=') ?? -1
  const name = second && eq >= 0 ? second.slice(eq + 1) : ''
  return name === '' ? 'unknown.unknown' : name
}
