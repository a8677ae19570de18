// The page's store, backed inside the phone shell by the phone's own preferences: every store
// write is copied there, and at start-up the keys that the storage lost come back from there,
// before anything reads the store.
import type { Log } from '../platform/log'
import type { NativePreferences } from '../platform/preferences'
import { GlobalService, browserStoreEnvironment, type StoreEnvironment } from './store'

/** How long start-up waits for the preferences before it goes on without them. */
export const RESTORE_LIMIT_MS = 3000

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer within ' + limitMs + ' ms')), limitMs)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** How long a reload of the page waits for the copies still on their way to the preferences. */
export const SETTLE_LIMIT_MS = 1000

export interface OpenedStore {
  store: GlobalService
  /** Resolves once every copy made so far has reached the preferences (or failed), within a limit. */
  settled: () => Promise<void>
}

/**
 * The store inside the phone shell: missing keys are restored from the phone's preferences before
 * the store is returned, and every later write is mirrored there. A browser takes browserStore.ts.
 */
export async function openStore(options: {
  log: Log
  preferences: NativePreferences
  env?: StoreEnvironment
  limitMs?: number
}): Promise<OpenedStore> {
  const { log, preferences } = options
  // The copies are kept in call order, so the last one settling means they all have.
  let last: Promise<void> = Promise.resolve()
  const store = new GlobalService({
    log: (...values: unknown[]) => log.debug(...values),
    ...(options.env ?? browserStoreEnvironment()),
    mirror(key, value) {
      last = preferences.set(key, value).catch((error: unknown) => log.debug('preferences: not kept', key, error))
    },
  })
  try {
    const entries = await withinLimit(preferences.load(), options.limitMs ?? RESTORE_LIMIT_MS)
    const texts = Object.fromEntries(Object.entries(entries).filter(([, value]) => typeof value === 'string'))
    const restored = store.restoreMissing(texts)
    if (restored.length > 0) log.debug('store: restored from the preferences', restored)
  } catch (error) {
    log.debug('preferences: nothing restored', error)
  }
  return { store, settled: () => withinLimit(last, SETTLE_LIMIT_MS).catch(() => {}) }
}
