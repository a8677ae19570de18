// usuario: the wake-up call, the login and the registration request.

import type { FastifyInstance } from 'fastify'
import { LOGIN, REGISTRO } from '../../../shared/records.ts'
import { normalizeEmail } from '../../db.ts'
import { MESSAGES } from '../../messages.ts'
import { HashQueueFull } from '../../passwords.ts'
import { MIN_PASSWORD_LENGTH, readRecord, textProblem } from '../../records.ts'
import { storageFailure } from '../../storageFailures.ts'
import { envelope } from '../../plugins/envelope.ts'
import { badInput, checkedRecord, endpoint, ok, refuse, type Answer } from './endpoint.ts'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The app's account number: a number when it is one, as the wholesaler's server answers it. */
function accountValue(nroCuenta: string): number | string {
  const n = Number(nroCuenta)
  // "4500" becomes 4500. "0123" stays text, because a number would lose its zero, and so does a
  // number too large to be held exactly.
  return /^[1-9]\d*$/.test(nroCuenta) && Number.isSafeInteger(n) ? n : nroCuenta
}

/** Runs a password check or hash, or answers "busy" when too many wait already. */
async function hashing(work: () => Promise<Answer>): Promise<Answer> {
  try {
    return await work()
  } catch (err) {
    // Only the full queue becomes an answer; any other error goes on to the server's error
    // handling.
    if (err instanceof HashQueueFull) {
      return { status: 503, headers: { 'retry-after': '5' }, body: envelope(false, MESSAGES.busy, null) }
    }
    throw err
  }
}

export default async function usuario(scope: FastifyInstance) {
  const { store, passwords } = scope

  // Wake-up call: the app sends it before anything else, without a key.
  endpoint(scope, 'usuario', () => ok(MESSAGES.awake))

  endpoint(scope, 'usuario/login', async (req) => {
    // Uses readRecord and not checkedRecord, so that a bad text gets the same refusal as a wrong
    // password instead of a message naming the field.
    const record = readRecord(req.headers, LOGIN)
    if (!record.ok) return badInput(record.message)
    const { Email, Password } = record.value
    if (Email.trim() === '' || Password === '') return refuse(MESSAGES.loginRefused)
    const { Email: email, Password: password } = LOGIN.fields
    if (textProblem(email.label, Email, email.max) || Password.length > password.max) {
      return refuse(MESSAGES.loginRefused)
    }

    return hashing(async () => {
      const cliente = store.findCliente(Email)
      // An unknown address costs a password check as well, so the time taken does not tell whether
      // the account exists.
      const valid = cliente
        ? await passwords.verify(Password, cliente.password_hash)
        : await passwords.verifyDecoy(Password)
      if (!cliente || !valid) return refuse(MESSAGES.loginRefused)
      // Only a login can renew a hash: here the password is at hand in plain text and has just
      // been proved right.
      if (passwords.needsRehash(cliente.password_hash)) {
        const newHash = await passwords.hash(Password)
        try {
          store.updatePasswordHash(cliente.id, newHash)
        } catch (err) {
          // The old hash still works: a login needs no write, the new hash waits for a later one.
          if (!storageFailure(err)) throw err
        }
      }
      // Data is an object here, not JSON text as in the two lists. _Password goes out empty, so
      // neither the password nor its hash is sent back.
      return ok(`Bienvenido/a ${cliente.nombre}`, {
        _Id: cliente.id,
        _Nombre: cliente.nombre,
        _NroCuenta: accountValue(cliente.nro_cuenta),
        _Email: cliente.email,
        _Password: '',
        _Telefono: cliente.telefono,
      })
    })
  })

  endpoint(scope, 'usuario/register', async (req) => {
    const checked = checkedRecord(req, REGISTRO)
    if ('refusal' in checked) return checked.refusal
    const r = checked.record
    const nombre = r.Nombre.trim()
    const telefono = r.Telefono.trim()
    const email = normalizeEmail(r.Email)
    const nroCuenta = String(r.NroCuenta).trim()

    const { fields } = REGISTRO
    // Collects every empty field so that one answer names them all. Cuit is not in the list and
    // may be empty; an empty PasswordConfirm is caught by the comparison further down. The
    // password is trimmed only for this test and hashed as typed.
    const missing = [
      [fields.Nombre.label, nombre],
      [fields.NroCuenta.label, nroCuenta],
      [fields.Email.label, email],
      [fields.Telefono.label, telefono],
      [fields.Password.label, r.Password.trim()],
    ]
      .filter(([, value]) => value === '')
      .map(([label]) => label)
    if (missing.length > 0) return refuse(MESSAGES.registerMissing + missing.join(', '))
    if (!EMAIL.test(email)) return refuse(MESSAGES.registerBadEmail)
    if (r.Password !== r.PasswordConfirm) return refuse(MESSAGES.registerPasswordMismatch)
    // Spreading counts code points, so an emoji outside the basic plane is one character and not
    // two.
    if ([...r.Password].length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.registerPasswordShort)

    // Hashing is the costly step, so it waits until the cheap checks have passed.
    return hashing(async () => {
      const passwordHash = await passwords.hash(r.Password)
      const result = store.addSolicitud({ nombre, telefono, email, nroCuenta, cuit: r.Cuit.trim(), passwordHash })
      return result === 'ok' ? ok(MESSAGES.registerDone) : refuse(MESSAGES.registerTaken)
    })
  })
}
