// Clear cache, log-out and account deletion all empty the phone's storage the same way.
import { platform } from '@/shell/platform'
import { StorageKeys } from '@/storageKeys'

/** Removes every stored key, whoever wrote it, then marks the guide as seen again. */
export function wipeStorage(): void {
  const storage = platform().storage
  storage.clear()
  // Without it the next start would show the first-run guide.
  storage.set(StorageKeys.first_qv, true)
}
