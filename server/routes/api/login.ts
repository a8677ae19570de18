// usuario/login: a customer in by e-mail or account number and password, with the server's rules
// for it and their message. Every refusal reads alike, whichever part was wrong. Wrong passwords
// hold the account back from the address they came from (loginAttempts.ts).

import type { FastifyInstance } from 'fastify'
import type { UsuarioAnswer } from '../../../shared/answers.ts'
import { LOGIN } from '../../../shared/records.ts'
import { clientAddress } from '../../http/clientAddress.ts'
import { MESSAGES } from '../../http/messages.ts'
import { textProblem } from '../../http/recordHeaders.ts'
import { envelope } from '../../plugins/envelope.ts'
import { normalizeEmail, storageFailure } from '../../storage/index.ts'
import { endpoint, ok, refuse, type Answer } from './endpoint.ts'
import { hashing } from './hashing.ts'
import type { LoginAttempts } from './loginAttempts.ts'

export const LOGIN_REFUSED = 'Usuario o contraseña incorrectos'

/** The app's account number: a number when it is one, as the wholesaler's server answers it. */
function accountValue(nroCuenta: string): number | string {
  const n = Number(nroCuenta)
  return /^[1-9]\d*$/.test(nroCuenta) && Number.isSafeInteger(n) ? n : nroCuenta
}

const tooManyAttempts = (retryAfter: number): Answer => ({
  status: 429,
  headers: { 'retry-after': String(retryAfter) },
  body: envelope(false, MESSAGES.tooManyAttempts, null),
})

/** The route, counting wrong passwords in `attempts` (one count for every base path). */
export function login(attempts: LoginAttempts) {
  return async (scope: FastifyInstance) => {
    const { database, passwords } = scope

    endpoint(
      scope,
      'usuario/login',
      async ({ Email, Password }, req) => {
        if (Email.trim() === '' || Password === '') return refuse(LOGIN_REFUSED)
        const { Email: email, Password: password } = LOGIN.fields
        if (textProblem(email.label, Email, email.max) || Password.length > password.max) return refuse(LOGIN_REFUSED)

        const cliente = database.findCliente(Email)
        // an account counts as one, by its e-mail or its number
        const account = cliente ? `cliente:${cliente.id}` : `login:${normalizeEmail(Email)}`
        const attempt = attempts.begin(account, clientAddress(req.ip))
        if (attempt.retryAfter > 0) return tooManyAttempts(attempt.retryAfter)

        const answer = await hashing(async () => {
          const valid = cliente
            ? await passwords.verify(Password, cliente.password_hash)
            : await passwords.verifyDecoy(Password)
          if (!cliente || !valid) return refuse(LOGIN_REFUSED)
          attempt.right()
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
        // too busy to check the password: nothing was tried
        if (answer.status === 503) attempt.unchecked()
        return answer
      },
      // a text that could not be stored is one more wrong login
      { limited: 'login', textChecks: false },
    )
  }
}
