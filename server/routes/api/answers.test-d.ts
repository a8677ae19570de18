// What the type check refuses in the answers the server builds and the order it reads: each line
// marked @ts-expect-error must stay an error. Never run; the type check reads it with the server.
import type { FastifyInstance } from 'fastify'
import type { OfertaAnswer, UsuarioAnswer } from '../../../shared/answers.ts'
import { endpoint, ok } from './endpoint.ts'

export const oferta = {
  Id: 27,
  Title: 'IBUPROFENO 400',
  Details: '',
  Extra: '',
  Date: '',
  PathImage: '',
  // @ts-expect-error: a member the offer answer lacks
  Categoria: 1,
} satisfies OfertaAnswer

export const usuario = {
  _Id: 7,
  _Nombre: 'Farmacia Peña',
  _NroCuenta: 10234,
  _Email: '',
  _Password: '',
  // @ts-expect-error: a field the user answer lacks
  _Telefno: '011',
} satisfies UsuarioAnswer

export function routes(scope: FastifyInstance): void {
  // @ts-expect-error: the ordered offer travels as `Producto`
  endpoint(scope, 'usuario/buy', (pedido) => ok(pedido.Titulo))
  endpoint(scope, 'usuario/buy', (pedido) => ok(pedido.Producto))
}
