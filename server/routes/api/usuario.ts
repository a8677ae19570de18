// usuario: the wake-up call, which the app sends before anything else, without a key.

import type { FastifyInstance } from 'fastify'
import { endpoint, ok } from './endpoint.ts'

export const AWAKE = 'Servidor activo'

export default async function usuario(scope: FastifyInstance) {
  endpoint(scope, 'usuario', () => ok(AWAKE))
}
