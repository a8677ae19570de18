// usuario/login: a customer in by e-mail or account number and password, with the server's rules
// for it and their message. Every refusal reads alike, whichever part was wrong.

import type { FastifyInstance } from 'fastify'
import type { UsuarioAnswer } from '../../../shared/answers.ts'
import { LOGIN } from '../../../shared/records.ts'
import { textProblem } from '../../http/recordHeaders.ts'
import { storageFailure } from '../../storage/index.ts'
import { endpoint, ok, refuse } from './endpoint.ts'
import { hashing } from './hashing.ts'

export const LOGIN_REFUSED = 'Usuario o contraseña incorrectos'

/** The app's account number: a number when it is one, as the wholesaler's server answers it. */
function accountValue(nroCuenta: string): number | string {
  const n = Number(nroCuenta)
  return /^[1-9]\d*$/.test(nroCuenta) && Number.isSafeInteger(n) ? n : nroCuenta
}

export default async function login(scope: FastifyInstance) {
  const { database, passwords } = scope

  endpoint(
    scope,
    'usuario/login',
    async ({ Email, Password }) => {
      if (Email.trim() === '' || Password === '') return refuse(LOGIN_REFUSED)
      const { Email: email, Password: password } = LOGIN.fields
      if (textProblem(email.label, Email, email.max) || Password.length > password.max) return refuse(LOGIN_REFUSED)

      return hashing(async () => {
        const cliente = database.findCliente(Email)
        const valid = cliente
          ? await passwords.verify(Password, cliente.password_hash)
          : await passwords.verifyDecoy(Password)
        if (!cliente || !valid) return refuse(LOGIN_REFUSED)
        if (passwords.needsRehash(cliente.password_hash)) {
          const newHash = await passwords.hash(Password)
          try {
            database.updatePasswordHash(cliente.id, newHash)
          } catch (err) {
            // The old hash still works: a login needs no write, the new hash waits for a later one.
            if (!storageFailure(err)) throw err
          }
        }
        return ok(`Bienvenido/a ${cliente.nombre}`, {
          _Id: cliente.id,
          _Nombre: cliente.nombre,
          _NroCuenta: accountValue(cliente.nro_cuenta),
          _Email: cliente.email,
          _Password: '',
          _Telefono: cliente.telefono,
        } satisfies UsuarioAnswer)
      })
    },
    // a text that could not be stored is one more wrong login
    { limited: 'login', textChecks: false },
  )
}
