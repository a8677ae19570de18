// usuario/SendContacto: a message for the wholesaler, every field filled in, with the server's
// rules for it and their messages.

import type { FastifyInstance } from 'fastify'
import { endpoint, ok, refuse } from './endpoint.ts'

const CONTACTO_MESSAGES = {
  missing: 'Complete todos los datos del contacto',
  done: 'Gracias por contactarnos. Le responderemos a la brevedad.',
} as const

export default async function contacto(scope: FastifyInstance) {
  endpoint(scope, 'usuario/SendContacto', (c) => {
    const message = {
      nombre: c.Nombre.trim(),
      telefono: c.Telefono.trim(),
      email: c.Email.trim(),
      motivo: c.MotivoContacto.trim(),
      farmacia: c.Farmacia.trim(),
    }
    if (Object.values(message).some((v) => v === '')) return refuse(CONTACTO_MESSAGES.missing)
    scope.database.addContacto(message)
    return ok(CONTACTO_MESSAGES.done)
  })
}
