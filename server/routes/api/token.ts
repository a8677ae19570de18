// token/Register: a phone's push token, with the id of the user logged in on it (0: nobody), and
// the server's rules for both headers and their messages.

import type { FastifyInstance } from 'fastify'
import { HEADERS } from '../../../shared/protocol.ts'
import { headerText, textProblem, type ReadResult } from '../../http/recordHeaders.ts'
import { badInput, endpoint, ok } from './endpoint.ts'

const MAX_TOKEN_LENGTH = 4096

const TOKEN_MESSAGES = {
  missing: 'Falta el encabezado API_TOKEN',
  tooLong: 'El encabezado API_TOKEN es demasiado largo',
  noUserId: 'Falta el encabezado USER_ID',
  badUserId: 'El encabezado USER_ID debe ser un número entero (0 si no hay sesión)',
  done: 'Token registrado',
} as const

/** USER_ID: decimal digits; "0" means nobody is logged in. */
export function parseUserId(text: string | undefined): ReadResult<number> {
  if (text === undefined || text.trim() === '') return { ok: false, message: TOKEN_MESSAGES.noUserId }
  const trimmed = text.trim()
  const n = Number(trimmed)
  if (!/^\d+$/.test(trimmed) || !Number.isSafeInteger(n)) {
    return { ok: false, message: TOKEN_MESSAGES.badUserId }
  }
  return { ok: true, value: n }
}

export default async function token(scope: FastifyInstance) {
  endpoint(scope, 'token/Register', (_record, req) => {
    const token = headerText(req.headers, HEADERS.token)?.trim() ?? ''
    if (token === '') return badInput(TOKEN_MESSAGES.missing)
    if (token.length > MAX_TOKEN_LENGTH) return badInput(TOKEN_MESSAGES.tooLong)
    const problem = textProblem(HEADERS.token, token, MAX_TOKEN_LENGTH)
    if (problem) return badInput(problem)
    const userId = parseUserId(headerText(req.headers, HEADERS.userId))
    if (!userId.ok) return badInput(userId.message)
    scope.database.upsertToken(token, userId.value)
    return ok(TOKEN_MESSAGES.done)
  })
}
