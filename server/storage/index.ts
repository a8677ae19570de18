// The storage's public face: what the rest of the server may use of it. The modules behind it
// (the file, the schema, the queries, the seed, the failure watch, the password hashes) are its own.

import type { Passwords } from './passwords.ts'
import { openDatabaseFile } from './database.ts'
import { watchWrites, type WriteLog } from './failures.ts'
import { createDatabase, type Database } from './queries.ts'
import { seed } from './seed.ts'

export { StartupError } from './database.ts'
export { storageFailure, type WriteLog } from './failures.ts'
export { normalizeEmail, type Database, type PictureRow } from './queries.ts'
export { DEFAULT_PASSWORD_COST, HashQueueFull, createPasswords, type Passwords } from './passwords.ts'
export { DEMO_ACCOUNTS } from './demoAccounts.ts'
export { readRows } from './readRows.ts'

export interface DatabaseOptions {
  /** The SQLite file; its folder is created when missing. */
  path: string
  /** How long a write waits for a lock another program holds, in milliseconds. */
  busyTimeout?: number
  /** The demo customers' password, given back to them on every start. */
  demoPassword: string
  passwords: Passwords
  /** Where the watch says that writes fail, and that they work again. */
  log: WriteLog
}

/**
 * The database, ready for the routes: the file opened (a StartupError says why it cannot be), given
 * its first start's content, every write under the failure watch.
 */
export function openDatabase(options: DatabaseOptions): Database {
  const db = openDatabaseFile(options.path, options.busyTimeout)
  try {
    seed(db, options.demoPassword, options.passwords)
  } catch (err) {
    db.close()
    throw err
  }
  return createDatabase(db, watchWrites(options.log))
}
