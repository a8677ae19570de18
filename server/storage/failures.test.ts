/*
 * Provokes storage errors against actual SQLite files and checks how they surface. The route tests
 * break a running server's database, by filling its disk or locking its file, and follow one
 * contact form through failure and recovery, looking at status, headers, stored rows and log
 * lines. The next group feeds errors thrown by node:sqlite straight to the classifier. The last
 * group locks a database built without the server and runs the listed reads and writes against it,
 * so a method on the wrong side of the read/write split shows up. Locks and mounts must be
 * released before their folders are deleted.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { callApi, contactoRecord, countRows, startTestServer, type TestServer } from '../testing.ts'
import { openDatabaseFile } from './database.ts'
import { STORAGE_FAILURES, storageFailure, watchWrites, type StorageCause, type WriteLog } from './failures.ts'
import { createDatabase, type Database, type Reads, type Writes } from './queries.ts'

const sendContacto = (server: TestServer) =>
  callApi(server, 'usuario/SendContacto', {
    method: 'POST',
    headers: { API_CONTACTO: JSON.stringify(contactoRecord()) },
  })

/** A small tmpfs of its own, where the machine lets this process mount one. */
function smallDisk(): { dir: string; remove(): void } | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-disco-'))
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m,mode=0700', 'tmpfs', dir], { stdio: 'ignore' })
  // The status is null when the mount command cannot be started at all, so comparing with 0 covers
  // that as well as a refused mount.
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true })
    return undefined
  }
  return {
    dir,
    remove() {
      // Unmounting comes first, because a folder that is still a mount point cannot be removed.
      spawnSync('umount', [dir], { stdio: 'ignore' })
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Set only in beforeAll, after the breakages table has been built; that is why the table reads it
 * through functions instead of holding the path.
 */
let disk: ReturnType<typeof smallDisk>
beforeAll(() => {
  disk = process.platform === 'linux' ? smallDisk() : undefined
})
afterAll(() => disk?.remove())
afterEach(() => vi.restoreAllMocks())

/**
 * The result of dbDir picks one of three paths: a string is the folder for the database, null
 * leaves the server's default location, and undefined skips the case.
 */
interface Breakage {
  /** Where the database goes; undefined when the machine cannot provide it. */
  dbDir(): string | undefined | null
  /** Makes the next writes fail; returns what mends it. */
  breakIt(server: TestServer): () => void
}

const breakages: [StorageCause, string, Breakage][] = [
  [
    'full',
    'no space is left',
    {
      dbDir: () => disk?.dir,
      breakIt() {
        const filler = join(disk!.dir, 'relleno')
        const { bavail, bsize } = statfsSync(disk!.dir)
        // Takes every block still available: with 300 free blocks of 4096 bytes the filler is
        // 1,228,800 bytes. Deleting it gives the space back.
        writeFileSync(filler, Buffer.alloc(bavail * bsize))
        return () => rmSync(filler)
      },
    },
  ],
  [
    'busy',
    'another program holds the lock past the busy timeout',
    {
      dbDir: () => null,
      breakIt(server) {
        const other = new DatabaseSync(server.dbPath)
        // Takes the write lock without changing anything. In WAL mode readers are not blocked by
        // it, so the category list can still be answered.
        other.exec('BEGIN IMMEDIATE')
        return () => {
          other.exec('ROLLBACK')
          other.close()
        }
      },
    },
  ],
]

describe('a write the storage cannot take', () => {
  it.for(breakages)(
    '%s: %s; answers 503 with Retry-After, logs it once and its end once',
    async ([cause, , breakage], ctx) => {
      const dbDir = breakage.dbDir()
      // A small disk of its own needs the right to mount one.
      if (dbDir === undefined) return ctx.skip()
      const lines: string[] = []
      // The spies go in before the server starts, so a warning at start-up would also land in
      // lines and break the exact comparison at the end.
      for (const level of ['error', 'warn', 'info', 'log'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
      }
      const server = await startTestServer({
        logLevel: 'warn',
        busyTimeout: 100,
        ...(dbDir ? { dbPath: join(dbDir, 'korvane.db') } : {}),
      })
      try {
        expect((await sendContacto(server)).status).toBe(200)
        const mend = breakage.breakIt(server)
        // Two failures in a row, and two successes after the mending, show that each change of
        // state is logged once and not per request.
        const failures = [await sendContacto(server), await sendContacto(server)]
        for (const res of failures) {
          expect(res.status).toBe(503)
          expect(res.body).toEqual({ Success: false, Message: STORAGE_FAILURES[cause].message, Data: null })
          expect(Number(res.headers.get('retry-after'))).toBe(STORAGE_FAILURES[cause].retryAfter)
        }
        expect((await callApi(server, 'Categoria/List')).status).toBe(200)
        mend()
        expect((await sendContacto(server)).status).toBe(200)
        expect((await sendContacto(server)).status).toBe(200)
        // One row from before the breakage plus two from after it; the two requests answered 503
        // left nothing behind.
        expect(countRows(server, 'contactos')).toBe(3)
        expect(lines).toEqual([
          `La base de datos no acepta escrituras: ${STORAGE_FAILURES[cause].cause}. Se responde 503 hasta que se resuelva.`,
          'La base de datos vuelve a aceptar escrituras.',
        ])
      } finally {
        await server.close()
      }
    },
  )
})

describe("node:sqlite's errors", () => {
  it.each<[StorageCause | undefined, (db: DatabaseSync, path: string) => void]>([
    ['full', (db) => db.exec('PRAGMA max_page_count = 2; CREATE TABLE a (x); INSERT INTO a VALUES (randomblob(9000))')],
    ['readonly', (_db, path) => new DatabaseSync(path, { readOnly: true }).exec('CREATE TABLE b (x)')],
    [
      'busy',
      (db, path) => {
        db.exec('BEGIN IMMEDIATE')
        new DatabaseSync(path, { timeout: 10 }).exec('BEGIN IMMEDIATE')
      },
    ],
    [undefined, (db) => db.exec('SELECT * FROM no_existe')],
  ])('%s', (cause, provoke) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-sqlite-'))
    const path = join(dir, 'prueba.db')
    const db = new DatabaseSync(path)
    db.exec('PRAGMA journal_mode = WAL; CREATE TABLE t (x)')
    try {
      // Starts as a text, not undefined: otherwise a provocation that threw nothing would pass the
      // row that expects undefined.
      let failure: unknown = 'no error'
      try {
        provoke(db, path)
      } catch (err) {
        failure = storageFailure(err)
      }
      expect(failure).toBe(cause && STORAGE_FAILURES[cause])
    } finally {
      // The busy case leaves its own transaction open, while the others do not, and a ROLLBACK
      // outside a transaction would itself throw.
      if (db.isTransaction) db.exec('ROLLBACK')
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('every write, and only a write, runs under the watch', () => {
  // Every read and every write of the database, with arguments: a new one fails the type check
  // until it has its row here, and this test until it is on the right side.
  const READS: { [K in keyof Reads]: Parameters<Reads[K]> } = {
    categorias: [],
    ofertas: [],
    picture: [1],
    findCliente: ['10234'],
    cuentaExiste: ['10234'],
  }
  // The values need not match stored rows: BEGIN IMMEDIATE fails on the lock before the change
  // itself runs, so customer 1 is never looked up.
  const WRITES: { [K in keyof Writes]: Parameters<Writes[K]> } = {
    addSolicitud: [{ nombre: 'N', telefono: 'T', email: 'n@f.com.ar', nroCuenta: '1', cuit: 'C', passwordHash: 'h' }],
    addPedido: [{ nroCuenta: '10234', telefono: 'T', cantidad: 1, producto: 'P', pathImage: '' }],
    addContacto: [{ nombre: 'N', telefono: 'T', email: 'e', motivo: 'M', farmacia: 'F' }],
    upsertToken: ['token', 0],
    updatePasswordHash: [1, 'h'],
  }
  const run = (database: Database, name: string, args: unknown[]) =>
    (database[name as keyof Database] as (...args: unknown[]) => unknown)(...args)

  /** A database whose file another program holds locked, and what its write-failure monitor logged. */
  function lockedDatabase() {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-escrituras-'))
    const path = join(dir, 'korvane.db')
    const lines: string[] = []
    const log: WriteLog = {
      error: (message) => lines.push(message),
      warn: (message) => lines.push(message),
    }
    // The file is opened and its schema applied before the other connection takes the lock; in the
    // reverse order the set-up would hit the lock itself. The 20 ms timeout keeps each failing
    // write short.
    const database = createDatabase(openDatabaseFile(path, 20), watchWrites(log))
    const other = new DatabaseSync(path)
    other.exec('BEGIN IMMEDIATE')
    return {
      database,
      lines,
      close() {
        other.exec('ROLLBACK')
        other.close()
        database.close()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  }

  it('offers nothing but those reads and writes', () => {
    const { database, close } = lockedDatabase()
    try {
      expect(Object.keys(database).sort()).toEqual([...Object.keys(READS), ...Object.keys(WRITES), 'close'].sort())
    } finally {
      close()
    }
  })

  it('reads go on while the writes cannot, and the watch sees none of them', () => {
    const { database, lines, close } = lockedDatabase()
    try {
      // A read wrapped as a write would throw here, since its BEGIN IMMEDIATE meets the lock. The
      // tables are unseeded, and finding no rows is not an error.
      for (const [name, args] of Object.entries(READS)) expect(() => run(database, name, args), name).not.toThrow()
      expect(lines).toEqual([])
    } finally {
      close()
    }
  })

  // Each write gets a fresh database and monitor. With a shared monitor only the first failure
  // would be logged, because a repeat of the same cause stays silent.
  it.each(Object.entries(WRITES))('%s fails as a storage failure, and the watch logs it', (name, args) => {
    const { database, lines, close } = lockedDatabase()
    try {
      let failure: unknown = 'no error'
      try {
        run(database, name, args)
      } catch (err) {
        failure = storageFailure(err)
      }
      expect(failure).toBe(STORAGE_FAILURES.busy)
      expect(lines).toEqual([
        `La base de datos no acepta escrituras: ${STORAGE_FAILURES.busy.cause}. Se responde 503 hasta que se resuelva.`,
      ])
    } finally {
      close()
    }
  })
})
