import type { Log } from '../platform/log'
import { GlobalService, browserStoreEnvironment, type StoreEnvironment } from './store'

/** The page's store on the browser's own storage alone, its notes going to the diagnostic log. */
export function browserStore(log: Log, env: StoreEnvironment = browserStoreEnvironment()): GlobalService {
  return new GlobalService({ log: (...values: unknown[]) => log.debug(...values), ...env })
}
