// The simulated shell's stand-in for the phone's preferences: a small IndexedDB database, apart
// from localStorage, so that clearing localStorage and reloading the page plays an eviction.
import type { NativePreferences } from './preferences'

const DATABASE = 'korvane-simulated-preferences'
const TABLE = 'preferences'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE, 1)
  opening.onupgradeneeded = () => opening.result.createObjectStore(TABLE)
  return request(opening)
}

export function simulatedPreferences(win: Window): NativePreferences {
  let database: Promise<IDBDatabase> | undefined
  // Every call waits on the same opening, so transactions start, and commit, in call order.
  const db = () => (database ??= openDatabase(win.indexedDB))
  return {
    async load() {
      const table = (await db()).transaction(TABLE, 'readonly').objectStore(TABLE)
      const [keys, values] = await Promise.all([request(table.getAllKeys()), request(table.getAll())])
      const entries: Record<string, string> = {}
      keys.forEach((key, i) => {
        if (typeof key === 'string' && typeof values[i] === 'string') entries[key] = values[i]
      })
      return entries
    },
    async set(key, value) {
      const transaction = (await db()).transaction(TABLE, 'readwrite')
      transaction.objectStore(TABLE).put(value, key)
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve()
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'))
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'))
      })
    },
  }
}
