// The routes' queries, each statement prepared once: reads as they are, writes each in its own
// transaction under the write-failure monitor (failures.ts), which no write can bypass.

import type { DatabaseSync } from 'node:sqlite'
import { all, one, transaction } from './database.ts'
import type { WriteWatch } from './failures.ts'
import type { Dibujo } from './seedData.ts'

export interface CategoriaRow {
  id: number
  nombre: string
}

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

export interface PictureRow {
  /** The drawing's name as the database holds it (the seed writes only known ones). */
  dibujo: string
  rotulo: string
  promo: string
  color: string
}

export interface ClienteRow {
  id: number
  nombre: string
  nro_cuenta: string
  email: string
  telefono: string
  password_hash: string
}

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

/** What the routes read. */
export interface Reads {
  categorias(): CategoriaRow[]
  ofertas(): OfertaRow[]
  /** Drawing data of an offer that has a picture. */
  picture(ofertaId: number): PictureRow | undefined
  /** Customer by e-mail (any case) or account number; the login is trimmed here. */
  findCliente(login: string): ClienteRow | undefined
  cuentaExiste(nroCuenta: string): boolean
}

/** What the routes change: each write one transaction, under the write-failure monitor. */
export interface Writes {
  /** Stores the request unless the e-mail or account is a customer or has a pending request. */
  addSolicitud(solicitud: NuevaSolicitud): 'ok' | 'duplicada'
  addPedido(pedido: NuevoPedido): void
  addContacto(contacto: NuevoContacto): void
  /** Inserts the token or moves it to another user. */
  upsertToken(token: string, userId: number): void
  /** Replaces a customer's password hash (after a good login with an older hash). */
  updatePasswordHash(clienteId: number, passwordHash: string): void
}

/** The stand-in server's data, as the routes read and change it. */
export interface Database extends Reads, Writes {
  close(): void
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

const now = () => new Date().toISOString()

/** The writes, each one monitored transaction: the only way a change reaches the file. */
function watched(db: DatabaseSync, watch: WriteWatch, writes: Writes): Writes {
  const each = Object.entries(writes).map(([name, change]: [string, (...args: never[]) => unknown]) => [
    name,
    (...args: never[]) => watch(() => transaction(db, () => change(...args))),
  ])
  return Object.fromEntries(each) as Writes
}

export function createDatabase(db: DatabaseSync, watch: WriteWatch): Database {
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

  const reads: Reads = {
    categorias: () => all<CategoriaRow>(q.categorias),
    ofertas: () => all<OfertaRow>(q.ofertas),
    picture: (id) => one<PictureRow>(q.picture, id),
    findCliente(login) {
      const text = login.trim()
      if (text === '') return undefined
      return one<ClienteRow>(q.clientePorEmail, normalizeEmail(text)) ?? one<ClienteRow>(q.clientePorCuenta, text)
    },
    cuentaExiste: (nroCuenta) => one(q.clientePorCuenta, nroCuenta.trim()) !== undefined,
  }
  const writes: Writes = {
    addSolicitud(s) {
      if (one<{ n: number }>(q.ocupado, { email: s.email, cuenta: s.nroCuenta })!.n > 0) return 'duplicada'
      q.addSolicitud.run(s.nombre, s.telefono, s.email, s.nroCuenta, s.cuit, s.passwordHash, now())
      return 'ok'
    },
    addPedido(p) {
      q.addPedido.run(p.nroCuenta, p.telefono, p.cantidad, p.producto, p.pathImage, now())
    },
    addContacto(c) {
      q.addContacto.run(c.nombre, c.telefono, c.email, c.motivo, c.farmacia, now())
    },
    upsertToken(token, userId) {
      q.upsertToken.run({ token, userId, at: now() })
    },
    updatePasswordHash(id, hash) {
      q.updatePasswordHash.run(hash, id)
    },
  }
  return { ...reads, ...watched(db, watch, writes), close: () => db.close() }
}
