// oferta/list: the offers, as JSON text in Data, each with the link of its picture (if any).

import type { FastifyInstance } from 'fastify'
import type { OfertaAnswer } from '../../../shared/answers.ts'
import { pictureUrl } from '../../site/pictureLinks.ts'
import { endpoint, ok } from './endpoint.ts'

export default async function oferta(scope: FastifyInstance) {
  endpoint(scope, 'oferta/list', (_record, req) => {
    const origin = scope.publicOrigin(req.headers.host)
    const ofertas = scope.database.ofertas().map(
      (o) =>
        ({
          Id: o.id,
          Title: o.titulo,
          Details: o.detalle,
          Extra: o.extra,
          Date: o.vigencia,
          PathImage: pictureUrl(origin, o.id, o.dibujo !== ''),
          Promo: o.promo,
          CategoriaId: o.categoria_id,
        }) satisfies OfertaAnswer,
    )
    return ok('', JSON.stringify(ofertas))
  })
}
