// One read-only query on a database file of the stand-in server: how the tests look at what it
// stored, while it runs.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite'

export function readRows<T>(dbPath: string, sql: string, ...params: SQLInputValue[]): T[] {
  const db = new DatabaseSync(dbPath, { readOnly: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}
