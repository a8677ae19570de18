// Categoria/List: the catalogue's categories, as JSON text in Data.

import type { FastifyInstance } from 'fastify'
import type { CategoriaAnswer } from '../../../shared/answers.ts'
import { endpoint, ok } from './endpoint.ts'

export default async function categoria(scope: FastifyInstance) {
  endpoint(scope, 'Categoria/List', () => {
    const categorias = scope.database
      .categorias()
      .map((c) => ({ Id: c.id, Nombre: c.nombre }) satisfies CategoriaAnswer)
    // Data is a string holding JSON, not an array, so the client parses it separately from the
    // envelope; with no categories it is the text [], not null.
    return ok('', JSON.stringify(categorias))
  })
}
