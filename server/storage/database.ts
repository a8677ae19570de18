// The database file: opened (or created) with the permissions and settings it needs, and the
// transaction every change runs in.

import { accessSync, chmodSync, closeSync, constants, mkdirSync, openSync, statSync, type Stats } from 'node:fs'
import { dirname } from 'node:path'
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite'
import { SCHEMA } from './schema.ts'

/** A database that cannot be opened; the message names the path and says why, in Spanish. */
export class StartupError extends Error {}

const code = (err: unknown) => (err as NodeJS.ErrnoException | null)?.code ?? ''

function cannotOpen(dbPath: string, reason: string): StartupError {
  return new StartupError(`No se puede abrir la base de datos "${dbPath}": ${reason}.`)
}

/**
 * Opens (or creates) the database file: its folder is created 0700 and a new file 0600, since it
 * holds password hashes and personal data. Every commit reaches the disk before it is
 * acknowledged (synchronous = FULL is set on every start, not only on the first).
 */
export function openDatabaseFile(dbPath: string, busyTimeout = 5000): DatabaseSync {
  const dir = dirname(dbPath)
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
  } catch (err) {
    const why = ['ENOTDIR', 'EEXIST'].includes(code(err)) ? 'una parte de la ruta es un archivo, no una carpeta' : null
    throw cannotOpen(dbPath, why ?? `no se pudo crear la carpeta "${dir}" (${code(err) || String(err)})`)
  }
  if (!statSync(dir).isDirectory()) throw cannotOpen(dbPath, 'una parte de la ruta es un archivo, no una carpeta')

  let info: Stats | undefined
  try {
    info = statSync(dbPath)
  } catch (err) {
    if (code(err) !== 'ENOENT') throw cannotOpen(dbPath, `no se puede leer (${code(err)})`)
  }
  if (info?.isDirectory()) throw cannotOpen(dbPath, 'es una carpeta; DB_PATH debe nombrar un archivo')
  if (info && !info.isFile()) throw cannotOpen(dbPath, 'no es un archivo común')
  if (info) {
    let writable = (info.mode & 0o200) !== 0
    try {
      accessSync(dbPath, constants.R_OK | constants.W_OK)
    } catch {
      writable = false
    }
    if (!writable) throw cannotOpen(dbPath, 'el archivo es de solo lectura')
  } else {
    try {
      closeSync(openSync(dbPath, 'wx', 0o600))
      chmodSync(dbPath, 0o600)
    } catch (err) {
      throw cannotOpen(dbPath, `no se pudo crear el archivo (${code(err)})`)
    }
  }

  let db: DatabaseSync | undefined
  try {
    db = new DatabaseSync(dbPath, { timeout: busyTimeout })
    db.exec('PRAGMA journal_mode = WAL')
    db.exec('PRAGMA synchronous = FULL')
    db.exec('PRAGMA foreign_keys = ON')
    db.exec(SCHEMA)
    return db
  } catch (err) {
    db?.close()
    const message = err instanceof Error ? err.message : String(err)
    if (/not a database|malformed|file is encrypted/i.test(message)) {
      throw cannotOpen(dbPath, 'el archivo no es una base de datos SQLite')
    }
    if (/readonly|read-only/i.test(message)) throw cannotOpen(dbPath, 'el archivo es de solo lectura')
    throw cannotOpen(dbPath, message)
  }
}

type Params = SQLInputValue[] | [Record<string, SQLInputValue>]

/** One row of a query, typed by the caller (node:sqlite hands back plain records). */
export function one<T>(stmt: StatementSync, ...params: Params): T | undefined {
  return stmt.get(...(params as SQLInputValue[])) as T | undefined
}

export function all<T>(stmt: StatementSync, ...params: Params): T[] {
  return stmt.all(...(params as SQLInputValue[])) as T[]
}

/** Runs the change inside one transaction: committed when it returns, rolled back when it throws. */
export function transaction<R>(db: DatabaseSync, change: () => R): R {
  db.exec('BEGIN IMMEDIATE')
  try {
    const result = change()
    db.exec('COMMIT')
    return result
  } catch (err) {
    if (db.isTransaction) db.exec('ROLLBACK')
    throw err
  }
}
