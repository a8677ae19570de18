// Storage that cannot take a write: no space left, a database that has become read-only, a lock
// held by another program past the busy timeout. Such a write is answered 503 with Retry-After and
// a message that asks the pharmacy to try again later; reads go on as before. The log says once
// that writes fail, naming the cause, and once that they work again; no stack trace per request.

export type StorageCause = 'full' | 'readonly' | 'busy'

interface StorageFailure {
  /** For the pharmacy, in the answer's envelope. */
  message: string
  /** Seconds, for Retry-After. */
  retryAfter: number
  /** For the log. */
  cause: string
}

export const STORAGE_FAILURES: Record<StorageCause, StorageFailure> = {
  full: {
    message: 'No se pudo guardar: el servidor se quedó sin espacio. Intente nuevamente más tarde.',
    retryAfter: 60,
    cause: 'no queda espacio en el disco (SQLITE_FULL)',
  },
  readonly: {
    message: 'No se pudo guardar: el servidor no admite cambios en este momento. Intente nuevamente más tarde.',
    retryAfter: 60,
    cause: 'la base de datos es de solo lectura (SQLITE_READONLY)',
  },
  busy: {
    message: 'No se pudo guardar: el servidor está ocupado. Intente nuevamente en unos minutos.',
    retryAfter: 10,
    cause: 'otro programa retiene el bloqueo de la base de datos más allá de la espera (SQLITE_BUSY)',
  },
}

/** SQLite's primary result codes (the low byte of an extended one). */
const CAUSES: Record<number, StorageCause> = { 5: 'busy', 8: 'readonly', 13: 'full' }

/** The storage failure behind an error of node:sqlite, if it is one. */
export function storageFailure(err: unknown): StorageFailure | undefined {
  const { code, errcode } = (err ?? {}) as { code?: unknown; errcode?: unknown }
  if (code !== 'ERR_SQLITE_ERROR' || typeof errcode !== 'number') return undefined
  const cause = CAUSES[errcode & 0xff]
  return cause && STORAGE_FAILURES[cause]
}

/** Runs a write and tells the log when writes start failing and when they work again. */
export type WriteWatch = <R>(write: () => R) => R

/** The two log levels the write-failure monitor ("watch") writes to (the server's log fits it). */
export interface WriteLog {
  error(message: string): void
  warn(message: string): void
}

/** The monitor every database write runs under (queries.ts). */
export function watchWrites(log: WriteLog): WriteWatch {
  let failing: StorageFailure | undefined
  return (write) => {
    try {
      const result = write()
      if (failing) log.warn('La base de datos vuelve a aceptar escrituras.')
      failing = undefined
      return result
    } catch (err) {
      const failure = storageFailure(err)
      if (failure && failure !== failing) {
        log.error(`La base de datos no acepta escrituras: ${failure.cause}. Se responde 503 hasta que se resuelva.`)
      }
      failing = failure ?? failing
      throw err
    }
  }
}
