import type { FastifyRequest } from 'fastify'

/** The request's path without its query: the only part of an address the server logs. */
export function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?')
  return q === -1 ? req.url : req.url.slice(0, q)
}
