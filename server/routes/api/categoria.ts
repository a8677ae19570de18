// Categoria/List: the catalogue's categories, as JSON text in Data.

import type { FastifyInstance } from 'fastify'
import { endpoint, ok } from './endpoint.ts'

export default async function categoria(scope: FastifyInstance) {
  endpoint(scope, 'Categoria/List', () =>
    ok('', JSON.stringify(scope.store.categorias().map((c) => ({ Id: c.id, Nombre: c.nombre })))),
  )
}
