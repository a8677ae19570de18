// The server's own answers in the API's envelope: the error handler, 404 and 405, the 503 during
// shutdown, and Fastify's two pre-routing handlers (an undecodable path, a request the parser refuses).

import type { Socket } from 'node:net'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { ApiResponse } from '../../shared/apiResponse.ts'
import { API_BASES, ENDPOINTS, type Resource } from '../../shared/protocol.ts'
import { endAfterReading } from '../http/closing.ts'
import { MESSAGES } from '../http/messages.ts'
import { headerText } from '../http/recordHeaders.ts'
import { pathOf } from '../http/requestPath.ts'
import { storageFailure } from '../storage/index.ts'

/** The one place where an answer's envelope is built. */
export function envelope<T>(Success: boolean, Message: string, Data: T): ApiResponse<T> {
  return { Success, Message, Data }
}

export function sendEnvelope(
  reply: FastifyReply,
  status: number,
  Message: string,
  Success = false,
  Data: unknown = null,
) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(envelope(Success, Message, Data))
}

/** The method of the API endpoint at a path, if there is one. */
function endpointMethod(path: string): string | undefined {
  const base = API_BASES.find((b) => path.startsWith(b))
  const resource = base === undefined ? undefined : path.slice(base.length)
  return resource !== undefined && Object.hasOwn(ENDPOINTS, resource)
    ? ENDPOINTS[resource as Resource].method
    : undefined
}

/** 404, or 405 for an API endpoint asked with another method. */
export function notFound(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const method = endpointMethod(pathOf(req))
  if (method && method !== req.method) {
    reply.header('allow', method === 'GET' ? 'GET, HEAD, OPTIONS' : `${method}, OPTIONS`)
    return sendEnvelope(reply, 405, MESSAGES.methodNotAllowed)
  }
  return sendEnvelope(reply, 404, MESSAGES.notFound)
}

type ErrorHandlers = Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'>

/** The handlers of errors met before any route: they go to Fastify() itself. */
export const errorHandlers: ErrorHandlers = {
  // A path that cannot be decoded never reaches the hooks, so it gets its headers here.
  frameworkErrors: (_err, req, reply) => {
    reply.headers(reply.server.corsHeaders(headerText(req.headers, 'origin'), req.headers.host))
    sendEnvelope(reply, 400, MESSAGES.badRequest)
  },
  // Errors the HTTP parser finds before there is a request (oversized headers, bad syntax).
  clientErrorHandler(this: FastifyInstance, err: Error & { code?: string }, socket: Socket) {
    if (err.code === 'ECONNRESET' || socket.destroyed) return
    const [status, reason, message] =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', MESSAGES.headersTooLarge]
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', MESSAGES.timeout]
          : [400, 'Bad Request', MESSAGES.badRequest]
    const raw: unknown = (err as { rawPacket?: unknown }).rawPacket
    const head = Buffer.isBuffer(raw) ? raw.toString('latin1') : ''
    const header = (name: string) => new RegExp(`\r\n${name}:[ \t]*([^\r\n]*)`, 'i').exec(head)?.[1]?.trim()
    const body = Buffer.from(JSON.stringify(envelope(false, message, null)))
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(body.length),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'close',
      ...this.corsHeaders(header('origin'), header('host')),
    }
    if (socket.writable) {
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
      socket.write(`HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n`)
      socket.write(body)
    }
    endAfterReading(socket)
  },
}

export default fp(
  async (app) => {
    app.addHook('onRequest', async (_req, reply) => {
      reply.header('x-content-type-options', 'nosniff')
      if (app.stopping()) {
        reply.header('connection', 'close').header('retry-after', '5')
        return sendEnvelope(reply, 503, MESSAGES.closing)
      }
    })

    app.setErrorHandler((err, _req, reply) => {
      const storage = storageFailure(err)
      if (storage) return sendEnvelope(reply.header('retry-after', String(storage.retryAfter)), 503, storage.message)
      const code = (err as { statusCode?: unknown } | null)?.statusCode
      const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500
      if (status === 500) app.serverLog.error(err)
      // A path the file server will not follow (outside the build, odd spellings): as if missing.
      if (status === 403) return sendEnvelope(reply, 404, MESSAGES.notFound)
      const message = status === 413 ? MESSAGES.tooLarge : status === 500 ? MESSAGES.internal : MESSAGES.badRequest
      return sendEnvelope(reply, status, message)
    })

    app.setNotFoundHandler(notFound)
  },
  { name: 'envelope', dependencies: ['log', 'closing', 'cors'] },
)
