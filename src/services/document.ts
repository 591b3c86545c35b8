// Viewing a document: download the file at an address and open it as a PDF. The contracts, the
// attachments and the measurement documents all come this way. No busy indicator shows; the file
// is fetched again on every view and not kept.
import { host } from '@/config'
import { appSettings } from '@/pages'
import { toast } from '@/services/feedback'
import { platform } from '@/shell/platform'

export const DOWNLOAD_FAILED = '下载失败'
export const OPEN_FAILED = '打开文档失败'

/**
 * The address to download, or null when it is not one we fetch. The address comes from the
 * server: only http(s) ones are fetched, and a relative one is taken against `host`; any other
 * scheme (javascript:, file:, data:, ...) or a protocol-relative "//..." is refused.
 */
export function documentAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (text === '') return null
  if (/^https?:\/\//i.test(text)) return text
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return null
  return host + (text.startsWith('/') ? text : '/' + text)
}

/** Downloads the document at `address` and opens it as a PDF; resolves when the user has been told. */
export async function download(address: unknown): Promise<void> {
  const url = documentAddress(address)
  if (!url) {
    toast(DOWNLOAD_FAILED)
    return
  }
  const p = platform()
  let filePath: string
  try {
    const res = await p.download({ url, timeout: appSettings.networkTimeout.downloadFile })
    if (res.status !== 200) {
      toast(DOWNLOAD_FAILED)
      return
    }
    filePath = res.tempFilePath
  } catch {
    toast(DOWNLOAD_FAILED)
    return
  }
  try {
    // Always "pdf", whatever the attachment's own type says.
    await p.openDocument({ filePath, fileType: 'pdf' })
  } catch {
    toast(OPEN_FAILED)
  } finally {
    // The viewer holds its own copy: the download is not kept.
    p.releaseFile(filePath)
  }
}
