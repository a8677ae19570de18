// What the type check refuses in a route: every line marked @ts-expect-error must stay an error, or
// the type check fails. Never run; the type check reads it with the server.
import type { FastifyInstance } from 'fastify'
import { endpoint, ok } from './endpoint.ts'

export function routes(scope: FastifyInstance): void {
  // @ts-expect-error: a resource the endpoint table lacks
  endpoint(scope, 'oferta/lista', () => ok(''))
  // @ts-expect-error: the order carries no contact reason: its record is not the contact's
  endpoint(scope, 'usuario/buy', (pedido) => ok(pedido.MotivoContacto))
  // @ts-expect-error: a call without a record hands its route none
  endpoint(scope, 'oferta/list', (record) => ok(record.Email))
  endpoint(scope, 'usuario/SendContacto', (contacto) => ok(contacto.MotivoContacto))
}
