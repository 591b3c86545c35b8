// The phone's devices in a browser: its file chooser for the album and camera (with a canvas for the
// phone's compression), the clipboard, and the position. Not with the first load: they are asked for as
// the first touch begins (src/shell/browserPlatform.ts), so a tap that picks a picture finds them come,
// and a file chooser opens only while the tap that asked for it still counts.
import { LocateError, type ChosenFile, type PermissionState, type Position } from './platform'

/** The longest side of a picture the phone hands out compressed. */
export const COMPRESSED_SIDE = 1920

function jpegName(name: string): string {
  return (name.replace(/\.[^./\\]*$/, '') || 'image') + '.jpg'
}

/** A picture as the phone hands it out compressed: scaled to COMPRESSED_SIDE at most, as JPEG.
 * A picture this browser cannot decode (HEIC, say) goes as it was picked. */
export async function compressPicture(file: File): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: transparent parts turn white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    if (!blob) return file
    // A JPEG within the size that is already smaller stays as it is.
    if (scale === 1 && file.type === 'image/jpeg' && file.size <= blob.size) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}

/** Files picked in the browser's file chooser, compressed unless the original was asked for; each kept
 * under a path of `register`. */
export function pickFiles(
  count: number,
  camera: boolean,
  original: boolean,
  register: (file: File, name: string) => string,
): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (list: ChosenFile[]) => {
      input.remove()
      resolve(list)
    }
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []).slice(0, count)
      void Promise.all(chosen.map((f) => (original ? f : compressPicture(f)))).then((list) =>
        done(list.map((f) => ({ path: register(f, f.name), size: f.size, name: f.name, type: f.type }))),
      )
    })
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Copies a text; false when neither the clipboard nor the copy command took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    return copied
  }
}

/** The phone's position; `learned` hears what the answer says of the location permission. */
export function position(learned: (state: PermissionState) => void): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new LocateError('other', 'getLocation:fail unsupported'))
    navigator.geolocation.getCurrentPosition(
      (p) => {
        learned('authorized')
        // Taken as the phone's GCJ-02 position, without conversion.
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })
      },
      (err) => {
        // Only a refusal speaks of the permission: no position or a time-out means it was given.
        learned(err.code === err.PERMISSION_DENIED ? 'denied' : 'authorized')
        const reason = err.code === err.PERMISSION_DENIED ? 'denied' : err.code === err.POSITION_UNAVAILABLE ? 'unavailable' : 'other'
        reject(new LocateError(reason, `getLocation:fail ${err.message}`))
      },
      { timeout: 15000, maximumAge: 60000 },
    )
  })
}
