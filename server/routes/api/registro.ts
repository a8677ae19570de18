// usuario/register: a registration request, stored for the wholesaler to approve, with the
// server's rules for it and their messages.

import type { FastifyInstance } from 'fastify'
import { REGISTRO } from '../../../shared/records.ts'
import { normalizeEmail } from '../../storage/index.ts'
import { endpoint, ok, refuse } from './endpoint.ts'
import { hashing } from './hashing.ts'

/** The shortest password a registration may choose, in characters. */
const MIN_PASSWORD_LENGTH = 8

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const REGISTRO_MESSAGES = {
  missing: 'Complete los datos obligatorios: ',
  badEmail: 'El email no es válido',
  passwordMismatch: 'Las contraseñas no coinciden',
  passwordShort: `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`,
  taken: 'Ya existe una cuenta o una solicitud para ese email o número de cuenta',
  done: 'Recibimos su solicitud de registro. Un ejecutivo de cuentas se comunicará con usted.',
} as const

export default async function registro(scope: FastifyInstance) {
  const { database, passwords } = scope

  endpoint(
    scope,
    'usuario/register',
    async (r) => {
      // Trimming comes before the checks, so a field of spaces counts as missing and the stored
      // values carry no outer spaces.
      const nombre = r.Nombre.trim()
      const telefono = r.Telefono.trim()
      const email = normalizeEmail(r.Email)
      const nroCuenta = String(r.NroCuenta).trim()

      const { fields } = REGISTRO
      // All missing fields are gathered, in this order, so that one answer names them together.
      // The password is trimmed only for this test; the comparison, the length check and the hash
      // below use it exactly as sent, spaces included.
      const missing = [
        [fields.Nombre.label, nombre],
        [fields.NroCuenta.label, nroCuenta],
        [fields.Email.label, email],
        [fields.Telefono.label, telefono],
        [fields.Password.label, r.Password.trim()],
      ]
        .filter(([, value]) => value === '')
        .map(([label]) => label)
      if (missing.length > 0) return refuse(REGISTRO_MESSAGES.missing + missing.join(', '))
      if (!EMAIL.test(email)) return refuse(REGISTRO_MESSAGES.badEmail)
      if (r.Password !== r.PasswordConfirm) return refuse(REGISTRO_MESSAGES.passwordMismatch)
      // Spreading counts code points, not UTF-16 units: four emoji have a length of 8 but count as
      // 4, and are refused.
      if ([...r.Password].length < MIN_PASSWORD_LENGTH) return refuse(REGISTRO_MESSAGES.passwordShort)

      // Hashing is costly by design, so it starts only after every cheap check has passed.
      return hashing(async () => {
        const passwordHash = await passwords.hash(r.Password)
        // Storing is also the duplicate check: any result other than 'ok' is answered with the
        // "taken" message, which does not say whether the email or the account number was the
        // cause.
        const result = database.addSolicitud({ nombre, telefono, email, nroCuenta, cuit: r.Cuit.trim(), passwordHash })
        return result === 'ok' ? ok(REGISTRO_MESSAGES.done) : refuse(REGISTRO_MESSAGES.taken)
      })
    },
    { limited: 'register' },
  )
}
