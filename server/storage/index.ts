// The storage's public API (facade) for the rest of the server; the modules behind it (file, schema,
// queries, seed, write-failure monitor, password hashes) are private to it.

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
  /** Where the write-failure monitor says that writes fail, and that they work again. */
  log: WriteLog
}

/** The database for the routes: opened (else a StartupError says why), seeded, every write monitored. */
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
