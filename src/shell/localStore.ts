// Key-value storage over a Web Storage object: every value is kept as its JSON text.
import type { KeyValueStore, StorageInfo } from './platform'

export function jsonStorage<K extends string>(store: Storage, log: (...a: unknown[]) => void): KeyValueStore<K> {
  return {
    get(key) {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value === undefined ? null : value))
      } catch (err) {
        log('storage write failed', key, err instanceof Error ? err.message : String(err))
      }
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      store.clear()
    },
    info(): StorageInfo {
      const keys: string[] = []
      let chars = 0
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k === null) continue
        keys.push(k)
        chars += k.length + (store.getItem(k)?.length ?? 0)
      }
      // Web Storage keeps UTF-16 text: two bytes a character.
      return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5120 }
    },
  }
}
