// The upload steps of the picture grids (the booking, the repair and the complaint forms): picked
// pictures are appended as uploading entries and stored one at a time through the root's
// `uploadFilePromise`. A result always lands on its own entry, found by identity, so deleting a
// picture while uploads run never moves a result onto another picture.
//
// Use, in a page (the booking first clears its album notice; the forms start here):
//
//   data: () => ({ fileList1: [] as UploadEntry[], uploads: markRaw(new PictureUploads()) }),
//   methods: {
//     afterRead(picked: GridFile | GridFile[]) { void this.uploads.afterRead(this.fileList1, picked) },
//     deletePic(_e: UploadEntry, { index }: { index: number }) { this.fileList1.splice(index, 1) },
//     submit() { if (stillUploading(this.fileList1)) return toast(UPLOADING_TEXT) ... },
//   },
import { getApp } from '@/App'
import type { GridEntry, GridFile } from '@/components/pictureGrid/types'

/** One picture of an upload grid: "uploading"/"上传中" until stored, then "success"/"" with the stored address in `url`. */
export type UploadEntry = GridEntry

/** What a form tells a user who submits while a picture is still being stored. */
export const UPLOADING_TEXT = '图片上传中，请稍候'

/** Whether any entry of the list is still being stored (its `url` is then a local path). */
export function stillUploading(list: readonly UploadEntry[]): boolean {
  return list.some((e) => e.status === 'uploading')
}

/** The stored addresses of a list, in grid order. */
export function storedAddresses(list: readonly UploadEntry[]): string[] {
  return list.filter((e) => e.status === 'success').map((e) => e.url)
}

/** The upload queue of one grid: one upload at a time, across picks too. */
export class PictureUploads {
  private queue: Promise<void> = Promise.resolve()

  /**
   * Appends the picked pictures (one record or several) to `list` as uploading entries, in the
   * order given, and stores them one after another. A stored one becomes "success" with its
   * address; a failed one is removed without a message. Resolves when these have been handled.
   */
  afterRead(list: UploadEntry[], picked: GridFile | GridFile[]): Promise<void> {
    const files = Array.isArray(picked) ? picked : [picked]
    const entries = files.map((file) => {
      list.push({ ...file, status: 'uploading', message: '上传中' })
      // The list's own entry (reactive when the list is), so that identity checks and changes see it.
      return list[list.length - 1]!
    })
    this.queue = this.queue.then(() => this.store(list, entries))
    return this.queue
  }

  private async store(list: UploadEntry[], entries: UploadEntry[]): Promise<void> {
    for (const entry of entries) {
      // Deleted before its turn: nothing to store.
      if (!list.includes(entry)) continue
      const address = await getApp().uploadFilePromise(entry.url)
      const at = list.indexOf(entry)
      if (at < 0) continue
      if (address) Object.assign(entry, { status: 'success', message: '', url: address })
      else list.splice(at, 1)
    }
  }
}
