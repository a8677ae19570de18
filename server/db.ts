// SQLite storage of the stand-in server: schema, first-start seed and the queries the routes use.
// Every statement is prepared once; every write runs inside a transaction.

import { accessSync, chmodSync, closeSync, constants, mkdirSync, openSync, statSync, type Stats } from 'node:fs'
import { dirname } from 'node:path'
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite'
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import type { Passwords } from './passwords.ts'
import { CATEGORIAS, OFERTAS, type Dibujo } from './seed-data.ts'

/**
 * Each statement says IF NOT EXISTS, so the script runs on each opening and leaves existing tables
 * as they are; a column added here does not reach a database file that already has the table. The
 * two indexes on solicitudes_registro are not unique: repeated requests are held back by the check
 * in addSolicitud, not by the schema.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categorias (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden  INTEGER NOT NULL,
  color  TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ofertas (
  id           INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  orden        INTEGER NOT NULL,
  titulo       TEXT NOT NULL,
  detalle      TEXT NOT NULL,
  extra        TEXT NOT NULL,
  vigencia     TEXT NOT NULL,
  promo        TEXT NOT NULL DEFAULT '',
  dibujo       TEXT NOT NULL DEFAULT '',   -- '' = offer without picture
  rotulo       TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS clientes (
  id            INTEGER PRIMARY KEY,
  nombre        TEXT NOT NULL,
  nro_cuenta    TEXT NOT NULL UNIQUE,
  email         TEXT NOT NULL UNIQUE,      -- lower case
  telefono      TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS solicitudes_registro (
  id            INTEGER PRIMARY KEY,
  nombre        TEXT NOT NULL,
  telefono      TEXT NOT NULL,
  email         TEXT NOT NULL,             -- lower case
  nro_cuenta    TEXT NOT NULL,
  cuit          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  estado        TEXT NOT NULL DEFAULT 'pendiente',
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS solicitudes_email ON solicitudes_registro(email);
CREATE INDEX IF NOT EXISTS solicitudes_cuenta ON solicitudes_registro(nro_cuenta);
CREATE TABLE IF NOT EXISTS pedidos (
  id         INTEGER PRIMARY KEY,
  nro_cuenta TEXT NOT NULL,
  telefono   TEXT NOT NULL,
  cantidad   INTEGER NOT NULL CHECK (cantidad > 0),
  producto   TEXT NOT NULL,
  path_image TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contactos (
  id         INTEGER PRIMARY KEY,
  nombre     TEXT NOT NULL,
  telefono   TEXT NOT NULL,
  email      TEXT NOT NULL,
  motivo     TEXT NOT NULL,
  farmacia   TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token      TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL,             -- 0 = nobody logged in
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`

/**
 * Carries no orden: the query sorts by it, and the position in the array is the display order.
 */
export interface CategoriaRow {
  id: number
  nombre: string
}

/**
 * The field names must match the columns the ofertas query selects, because rows are cast to this
 * type and not checked.
 */
export interface OfertaRow {
  id: number
  categoria_id: number
  titulo: string
  detalle: string
  extra: string
  vigencia: string
  promo: string
  dibujo: Dibujo
}

/**
 * A joined row: the colour comes from the offer's category, the rest from the offer itself.
 */
export interface PictureRow {
  /** The drawing's name as the database holds it (the seed writes only known ones). */
  dibujo: string
  rotulo: string
  promo: string
  color: string
}

/**
 * A whole clientes row, password hash included, so it should not be sent to a client as it stands.
 */
export interface ClienteRow {
  id: number
  nombre: string
  nro_cuenta: string
  email: string
  telefono: string
  password_hash: string
}

/**
 * The store compares and inserts these values as given, so the caller passes the e-mail already in
 * lower case, the account number trimmed and the password already hashed.
 */
export interface NuevaSolicitud {
  nombre: string
  telefono: string
  email: string
  nroCuenta: string
  cuit: string
  passwordHash: string
}

export interface NuevoPedido {
  nroCuenta: string
  telefono: string
  /**
   * Must be above zero: the table's CHECK makes the insert throw otherwise, and the transaction is
   * rolled back.
   */
  cantidad: number
  producto: string
  pathImage: string
}

export interface NuevoContacto {
  nombre: string
  telefono: string
  email: string
  motivo: string
  farmacia: string
}

export interface Store {
  categorias(): CategoriaRow[]
  ofertas(): OfertaRow[]
  /** Drawing data of an offer that has a picture. */
  picture(ofertaId: number): PictureRow | undefined
  /** Customer by e-mail (any case) or account number; the login is trimmed here. */
  findCliente(login: string): ClienteRow | undefined
  /**
   * Looks at customers only; an account that merely has a pending request gives false.
   */
  cuentaExiste(nroCuenta: string): boolean
  /** Stores the request unless the e-mail or account is a customer or has a pending request. */
  addSolicitud(solicitud: NuevaSolicitud): 'ok' | 'duplicada'
  addPedido(pedido: NuevoPedido): void
  addContacto(contacto: NuevoContacto): void
  /** Inserts the token or moves it to another user. */
  upsertToken(token: string, userId: number): void
  /** Replaces a customer's password hash (after a good login with an older hash). */
  updatePasswordHash(clienteId: number, passwordHash: string): void
  close(): void
}

/**
 * Used both when demo customers are stored and when a login is looked up, so the two sides of the
 * comparison have the same form.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

/**
 * UTC text of fixed width, so sorting the stored strings also sorts them by time.
 */
const now = () => new Date().toISOString()

type Params = SQLInputValue[] | [Record<string, SQLInputValue>]

/** One row of a query, typed by the caller (node:sqlite hands back plain records). */
function one<T>(stmt: StatementSync, ...params: Params): T | undefined {
  // No matching row gives undefined. The cast checks nothing, so T has to agree with the SELECT.
  return stmt.get(...(params as SQLInputValue[])) as T | undefined
}

function all<T>(stmt: StatementSync, ...params: Params): T[] {
  return stmt.all(...(params as SQLInputValue[])) as T[]
}

/** Runs fn inside one transaction: committed when it returns, rolled back when it throws. */
function transaction<A extends unknown[], R>(db: DatabaseSync, fn: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    // IMMEDIATE takes the write lock before fn reads anything, so what fn checks cannot be changed
    // by another connection before the commit. SQLite refuses a BEGIN inside a transaction, so
    // wrapped functions must not call each other; fn must also be synchronous, or COMMIT would run
    // before its work ends.
    db.exec('BEGIN IMMEDIATE')
    try {
      const result = fn(...args)
      db.exec('COMMIT')
      return result
    } catch (err) {
      // SQLite ends the transaction by itself on some errors; a ROLLBACK would then throw and hide
      // the original error.
      if (db.isTransaction) db.exec('ROLLBACK')
      throw err
    }
  }
}

/** A database that cannot be opened; the message names the path and says why, in Spanish. */
export class StartupError extends Error {}

/**
 * Gives '' for null and for errors without a code, so callers can compare without checking first.
 */
const code = (err: unknown) => (err as NodeJS.ErrnoException | null)?.code ?? ''

function cannotOpen(dbPath: string, reason: string): StartupError {
  return new StartupError(`No se puede abrir la base de datos "${dbPath}": ${reason}.`)
}

/**
 * Opens (or creates) the database file: its folder is created 0700 and a new file 0600, since it
 * holds password hashes and personal data. Every commit reaches the disk before it is
 * acknowledged (synchronous = FULL is set on every start, not only on the first).
 */
export function openDatabase(dbPath: string, busyTimeout = 5000): DatabaseSync {
  const dir = dirname(dbPath)
  try {
    // With recursive, a folder that already exists is no error and keeps its own permissions; the
    // mode applies only to folders created here.
    mkdirSync(dir, { recursive: true, mode: 0o700 })
  } catch (err) {
    // If "datos" is a file, the path "datos/x/base.db" ends up here, and the message names that
    // cause instead of a bare error code.
    const why = ['ENOTDIR', 'EEXIST'].includes(code(err)) ? 'una parte de la ruta es un archivo, no una carpeta' : null
    throw cannotOpen(dbPath, why ?? `no se pudo crear la carpeta "${dir}" (${code(err) || String(err)})`)
  }
  if (!statSync(dir).isDirectory()) throw cannotOpen(dbPath, 'una parte de la ruta es un archivo, no una carpeta')

  let info: Stats | undefined
  try {
    info = statSync(dbPath)
  } catch (err) {
    // Only a missing file is tolerated: info then stays undefined, which below means that the file
    // has to be created.
    if (code(err) !== 'ENOENT') throw cannotOpen(dbPath, `no se puede leer (${code(err)})`)
  }
  if (info?.isDirectory()) throw cannotOpen(dbPath, 'es una carpeta; DB_PATH debe nombrar un archivo')
  if (info && !info.isFile()) throw cannotOpen(dbPath, 'no es un archivo común')
  if (info) {
    // The owner's write bit is tested apart from accessSync because root passes the access check
    // whatever the bits say. With mode 0444 the mask gives 0 and the file counts as read-only;
    // with 0644 it gives 0200.
    let writable = (info.mode & 0o200) !== 0
    try {
      accessSync(dbPath, constants.R_OK | constants.W_OK)
    } catch {
      writable = false
    }
    if (!writable) throw cannotOpen(dbPath, 'el archivo es de solo lectura')
  } else {
    try {
      // The file is created before SQLite opens it, so it never exists with wider permissions. The
      // flag 'wx' fails if another process created it since the check above. SQLite takes an empty
      // file as a new database.
      closeSync(openSync(dbPath, 'wx', 0o600))
      // The mode given to openSync is reduced by the process umask; chmod sets exactly 0600.
      chmodSync(dbPath, 0o600)
    } catch (err) {
      throw cannotOpen(dbPath, `no se pudo crear el archivo (${code(err)})`)
    }
  }

  let db: DatabaseSync | undefined
  try {
    // The timeout is how many milliseconds a statement waits for another connection's lock before
    // it fails as busy.
    db = new DatabaseSync(dbPath, { timeout: busyTimeout })
    // SQLite reads the file's header only when a statement needs it, so a file that is not a
    // database usually fails here and not in the constructor.
    db.exec('PRAGMA journal_mode = WAL')
    db.exec('PRAGMA synchronous = FULL')
    // A per-connection setting that the file does not remember. SQLite ignores it inside a
    // transaction, so it runs before any is opened.
    db.exec('PRAGMA foreign_keys = ON')
    db.exec(SCHEMA)
    return db
  } catch (err) {
    // db is still undefined when the constructor itself threw.
    db?.close()
    const message = err instanceof Error ? err.message : String(err)
    // The cause is recognised by SQLite's English message text; a message that fits neither
    // pattern is passed on as it is.
    if (/not a database|malformed|file is encrypted/i.test(message)) {
      throw cannotOpen(dbPath, 'el archivo no es una base de datos SQLite')
    }
    if (/readonly|read-only/i.test(message)) throw cannotOpen(dbPath, 'el archivo es de solo lectura')
    throw cannotOpen(dbPath, message)
  }
}

/**
 * The order matters: openDatabase creates the tables, seed fills them, and only then are the
 * statements prepared, since preparing one needs its tables to exist.
 */
export function openStore(dbPath: string, demoPassword: string, passwords: Passwords, busyTimeout?: number): Store {
  const db = openDatabase(dbPath, busyTimeout)
  seed(db, demoPassword, passwords)

  // The statements live as long as the connection. In picture, the test on dibujo hides offers
  // without a picture. In ocupado, customers and pending requests are counted apart and added, so
  // one person found in both gives n = 2; a request in another estado does not count.
  const q = {
    categorias: db.prepare('SELECT id, nombre FROM categorias ORDER BY orden, id'),
    ofertas: db.prepare(
      `SELECT id, categoria_id, titulo, detalle, extra, vigencia, promo, dibujo
         FROM ofertas ORDER BY orden, id`,
    ),
    picture: db.prepare(
      `SELECT o.dibujo, o.rotulo, o.promo, c.color
         FROM ofertas o JOIN categorias c ON c.id = o.categoria_id
        WHERE o.id = ? AND o.dibujo <> ''`,
    ),
    clientePorEmail: db.prepare('SELECT * FROM clientes WHERE email = ?'),
    clientePorCuenta: db.prepare('SELECT * FROM clientes WHERE nro_cuenta = ?'),
    ocupado: db.prepare(
      `SELECT (SELECT count(*) FROM clientes WHERE email = @email OR nro_cuenta = @cuenta)
            + (SELECT count(*) FROM solicitudes_registro
                WHERE estado = 'pendiente' AND (email = @email OR nro_cuenta = @cuenta)) AS n`,
    ),
    addSolicitud: db.prepare(
      `INSERT INTO solicitudes_registro (nombre, telefono, email, nro_cuenta, cuit, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    addPedido: db.prepare(
      `INSERT INTO pedidos (nro_cuenta, telefono, cantidad, producto, path_image, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    addContacto: db.prepare(
      `INSERT INTO contactos (nombre, telefono, email, motivo, farmacia, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    upsertToken: db.prepare(
      `INSERT INTO push_tokens (token, user_id, created_at, updated_at) VALUES (@token, @userId, @at, @at)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ),
    updatePasswordHash: db.prepare('UPDATE clientes SET password_hash = ? WHERE id = ?'),
  }

  // Check and insert share one transaction, so two simultaneous requests for the same account
  // cannot both find it free.
  const addSolicitud = transaction(db, (s: NuevaSolicitud): 'ok' | 'duplicada' => {
    // The ! holds because a SELECT of two counts gives one row even when nothing matches.
    if (one<{ n: number }>(q.ocupado, { email: s.email, cuenta: s.nroCuenta })!.n > 0) return 'duplicada'
    q.addSolicitud.run(s.nombre, s.telefono, s.email, s.nroCuenta, s.cuit, s.passwordHash, now())
    return 'ok'
  })
  const addPedido = transaction(db, (p: NuevoPedido) => {
    q.addPedido.run(p.nroCuenta, p.telefono, p.cantidad, p.producto, p.pathImage, now())
  })
  const addContacto = transaction(db, (c: NuevoContacto) => {
    q.addContacto.run(c.nombre, c.telefono, c.email, c.motivo, c.farmacia, now())
  })
  // A new token gets the same time in both date columns; a known one keeps created_at and changes
  // only its user and updated_at.
  const upsertToken = transaction(db, (token: string, userId: number) => {
    q.upsertToken.run({ token, userId, at: now() })
  })
  const updatePasswordHash = transaction(db, (id: number, hash: string) => {
    // The arguments follow the ? marks in the SQL, hash first, the reverse of this function's own
    // parameters. An unknown id changes no row and raises no error.
    q.updatePasswordHash.run(hash, id)
  })

  return {
    categorias: () => all<CategoriaRow>(q.categorias),
    ofertas: () => all<OfertaRow>(q.ofertas),
    // undefined covers both an unknown offer and one without a picture.
    picture: (id) => one<PictureRow>(q.picture, id),
    findCliente(login) {
      const text = login.trim()
      if (text === '') return undefined
      // The e-mail is tried first, then the account number with its letter case kept. For "10234"
      // the first query finds nothing and the second matches nro_cuenta.
      return one<ClienteRow>(q.clientePorEmail, normalizeEmail(text)) ?? one<ClienteRow>(q.clientePorCuenta, text)
    },
    cuentaExiste: (nroCuenta) => one(q.clientePorCuenta, nroCuenta.trim()) !== undefined,
    addSolicitud: (s) => addSolicitud(s),
    addPedido: (p) => addPedido(p),
    addContacto: (c) => addContacto(c),
    upsertToken: (token, userId) => upsertToken(token, userId),
    updatePasswordHash: (id, hash) => updatePasswordHash(id, hash),
    close: () => db.close(),
  }
}

/**
 * Loads the catalogue into empty tables and creates the demo customers that are missing.
 * A demo customer whose password is no longer the configured one gets it back, so the
 * password printed at start-up always works.
 */
function seed(db: DatabaseSync, demoPassword: string, passwords: Passwords): void {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the calls below pass
  // fixed names only.
  const count = (table: string) => one<{ n: number }>(db.prepare(`SELECT count(*) AS n FROM ${table}`))!.n
  const cliente = db.prepare('SELECT id, password_hash FROM clientes WHERE nro_cuenta = ?')
  const insertCategoria = db.prepare('INSERT INTO categorias (id, nombre, orden, color) VALUES (?, ?, ?, ?)')
  const insertOferta = db.prepare(
    `INSERT INTO ofertas (id, categoria_id, orden, titulo, detalle, extra, vigencia, promo, dibujo, rotulo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertCliente = db.prepare(
    'INSERT INTO clientes (nombre, nro_cuenta, email, telefono, password_hash) VALUES (?, ?, ?, ?, ?)',
  )
  const updatePassword = db.prepare('UPDATE clientes SET password_hash = ? WHERE id = ?')

  // Hashing is slow, so it is done before the transaction and only where needed.
  const demos = DEMO_ACCOUNTS.map((account) => {
    const row = one<{ id: number; password_hash: string }>(cliente, account.nroCuenta)
    // A missing customer is tested first, so verifySync runs only when there is a stored hash. A
    // null hash in the result means there is nothing to write.
    const stale = row === undefined || !passwords.verifySync(demoPassword, row.password_hash)
    return { account, row, hash: stale ? passwords.hashSync(demoPassword) : null }
  })

  // One transaction for everything: if it stops halfway, the tables are empty again and the next
  // start repeats the load. A half-filled table would otherwise pass the count test and stay
  // incomplete.
  transaction(db, () => {
    // Categories go in before offers, whose categoria_id refers to them. Later changes to the seed
    // data do not reach a table that already has rows.
    if (count('categorias') === 0) {
      CATEGORIAS.forEach((c, i) => insertCategoria.run(c.id, c.nombre, i + 1, c.color))
    }
    if (count('ofertas') === 0) {
      // Position in the list gives both id and orden: the first offer gets 1 for each.
      OFERTAS.forEach((o, i) =>
        insertOferta.run(
          i + 1,
          o.categoriaId,
          i + 1,
          o.titulo,
          o.detalle,
          o.extra,
          o.vigencia,
          o.promo,
          o.dibujo,
          o.rotulo,
        ),
      )
    }
    for (const { account, row, hash } of demos) {
      if (hash === null) continue
      // Only the hash is replaced; name, e-mail and telephone of an existing customer stay as
      // stored.
      if (row) updatePassword.run(hash, row.id)
      else insertCliente.run(account.nombre, account.nroCuenta, normalizeEmail(account.email), account.telefono, hash)
    }
  })()
}
