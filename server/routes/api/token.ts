// token/Register: a phone's push token, with the id of the user logged in on it (0: nobody).

import type { FastifyInstance } from 'fastify'
import { HEADERS } from '../../../shared/protocol.ts'
import { MESSAGES } from '../../messages.ts'
import { headerText, parseUserId, textProblem } from '../../records.ts'
import { badInput, endpoint, ok } from './endpoint.ts'

const MAX_TOKEN_LENGTH = 4096

export default async function token(scope: FastifyInstance) {
  endpoint(scope, 'token/Register', (req) => {
    const token = headerText(req.headers, HEADERS.token)?.trim() ?? ''
    if (token === '') return badInput(MESSAGES.tokenMissing)
    // Counts UTF-16 units, never fewer than the characters textProblem counts. With the same
    // maximum, the call below can therefore only object to control characters or lone surrogates.
    if (token.length > MAX_TOKEN_LENGTH) return badInput(MESSAGES.tokenTooLong)
    const problem = textProblem(HEADERS.token, token, MAX_TOKEN_LENGTH)
    if (problem) return badInput(problem)
    // An absent USER_ID is a 400; a phone with nobody logged in has to send "0".
    const userId = parseUserId(headerText(req.headers, HEADERS.userId))
    if (!userId.ok) return badInput(userId.message)
    scope.store.upsertToken(token, userId.value)
    return ok(MESSAGES.tokenDone)
  })
}
