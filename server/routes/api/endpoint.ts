// One API endpoint as a route: its method, whether it needs the key and which record it carries in
// which header come from the endpoint table (shared/protocol.ts). Its handler gets that record read
// and its texts checked, and gives the answer, sent in the envelope.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../../shared/apiResponse.ts'
import type { RecordFor } from '../../../shared/calls.ts'
import { ENDPOINTS, type EndpointRow, type RecordResource, type Resource } from '../../../shared/protocol.ts'
import { RECORDS, type RecordTable } from '../../../shared/records.ts'
import { readRecord, recordTextProblem, type ReadResult } from '../../http/recordHeaders.ts'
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

/** The record that a request to the resource carries, read from its header against its field table. */
export function requestRecord<R extends Resource>(req: FastifyRequest, resource: R): ReadResult<RecordFor<R>> {
  const table = recordTable(resource)
  const row: EndpointRow = ENDPOINTS[resource]
  const header = row.headers?.[0]
  if (!table || !header) return { ok: true, value: undefined as RecordFor<R> }
  return readRecord(req.headers, header, table) as ReadResult<RecordFor<R>>
}

/** The field table of the record a resource carries, if it carries one. */
function recordTable(resource: Resource): RecordTable | undefined {
  return Object.hasOwn(RECORDS, resource) ? RECORDS[resource as RecordResource] : undefined
}

export interface EndpointOptions {
  /** Counted against the login or the registration attempts (index.ts). */
  limited?: 'login' | 'register'
  /** false: the handler judges the record's texts itself. */
  textChecks?: false
}

/**
 * The route of a resource. A malformed record header is answered 400; a text of the record that
 * cannot be stored, a refusal naming its field; the handler answers the rest.
 */
export function endpoint<R extends Resource>(
  scope: FastifyInstance,
  resource: R,
  handle: (record: RecordFor<R>, req: FastifyRequest) => Answer | Promise<Answer>,
  options: EndpointOptions = {},
): void {
  const row: EndpointRow = ENDPOINTS[resource]
  const answer = (req: FastifyRequest): Answer | Promise<Answer> => {
    const read = requestRecord(req, resource)
    if (!read.ok) return badInput(read.message)
    const table = recordTable(resource)
    if (table && options.textChecks !== false) {
      const problem = recordTextProblem(table, read.value as never)
      if (problem) return refuse(problem)
    }
    return handle(read.value, req)
  }
  scope.route({
    method: row.method,
    url: '/' + resource,
    config: { keyless: row.key === false, ...(options.limited && { limited: options.limited }), api: true },
    handler: async (req, reply) => {
      const { status, headers, body } = await answer(req)
      if (headers) reply.headers(headers)
      return sendEnvelope(reply, status ?? 200, body.Message, body.Success, body.Data)
    },
  })
}
