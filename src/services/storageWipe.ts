// Clear cache, log-out and account deletion all empty the phone's storage the same way.
import { platform } from '@/shell/platform'
import { StorageKeys } from '@/storageKeys'
import { writeStored } from '@/stored'

/** Removes every stored key, whoever wrote it, then marks the guide as seen again. */
export function wipeStorage(): void {
  platform().storage.clear()
  // Without it the next start would show the first-run guide.
  writeStored(StorageKeys.first_qv, true)
}
