// The first start's content: the catalogue in empty tables and the demo customers, whose password
// is always the configured one.

import type { DatabaseSync } from 'node:sqlite'
import { one, transaction } from './database.ts'
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import type { Passwords } from './passwords.ts'
import { normalizeEmail } from './queries.ts'
import { CATEGORIAS, OFERTAS } from './seedData.ts'

/**
 * Loads the catalogue into empty tables and creates missing demo customers; a demo customer's
 * password is reset to the configured one, so the password printed at start-up always works.
 */
export function seed(db: DatabaseSync, demoPassword: string, passwords: Passwords): void {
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
    const stale = row === undefined || !passwords.verifySync(demoPassword, row.password_hash)
    return { account, row, hash: stale ? passwords.hashSync(demoPassword) : null }
  })

  transaction(db, () => {
    if (count('categorias') === 0) {
      CATEGORIAS.forEach((c, i) => insertCategoria.run(c.id, c.nombre, i + 1, c.color))
    }
    if (count('ofertas') === 0) {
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
      if (row) updatePassword.run(hash, row.id)
      else insertCliente.run(account.nombre, account.nroCuenta, normalizeEmail(account.email), account.telefono, hash)
    }
  })
}
