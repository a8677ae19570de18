// One API endpoint as a route: its method, whether it needs the key and which limits count it come
// from the endpoint table in shared/protocol.ts; its handler gives the answer, sent in the envelope.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../../shared/apiResponse.ts'
import { ENDPOINTS, type Resource } from '../../../shared/protocol.ts'
import type { RecordOf, RecordTable } from '../../../shared/records.ts'
import { readRecord, recordTextProblem } from '../../records.ts'
import { envelope, sendEnvelope } from '../../plugins/envelope.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** API route that answers without the key (the wake-up call). */
    keyless?: boolean
    /** API route under the login or registration limits. */
    limited?: 'login' | 'register'
    api?: boolean
  }
}

export interface Answer {
  status?: number
  headers?: Record<string, string>
  body: ApiResponse
}

export const ok = (Message: string, Data: unknown = null): Answer => ({ body: envelope(true, Message, Data) })
export const refuse = (Message: string): Answer => ({ body: envelope(false, Message, null) })
export const badInput = (Message: string): Answer => ({ status: 400, body: envelope(false, Message, null) })

/**
 * The request's record, read from its header and its texts checked: a malformed header is a 400,
 * a text that cannot be stored a refusal naming the field.
 */
export function checkedRecord<T extends RecordTable>(
  req: FastifyRequest,
  table: T,
): { record: RecordOf<T> } | { refusal: Answer } {
  const read = readRecord(req.headers, table)
  if (!read.ok) return { refusal: badInput(read.message) }
  const problem = recordTextProblem(table, read.value)
  return problem ? { refusal: refuse(problem) } : { record: read.value }
}

export function endpoint(
  scope: FastifyInstance,
  resource: Resource,
  handle: (req: FastifyRequest) => Answer | Promise<Answer>,
): void {
  const { method, key, limited } = ENDPOINTS[resource]
  scope.route({
    method,
    url: '/' + resource,
    config: { keyless: !key, ...(limited && { limited }), api: true },
    handler: async (req, reply) => {
      const answer = await handle(req)
      if (answer.headers) reply.headers(answer.headers)
      return sendEnvelope(reply, answer.status ?? 200, answer.body.Message, answer.body.Success, answer.body.Data)
    },
  })
}
