// usuario/SendContacto: a message for the wholesaler, every field filled in.

import type { FastifyInstance } from 'fastify'
import { CONTACTO } from '../../../shared/records.ts'
import { MESSAGES } from '../../messages.ts'
import { readRecord, recordTextProblem } from '../../records.ts'
import { badInput, endpoint, ok, refuse } from './endpoint.ts'

export default async function contacto(scope: FastifyInstance) {
  endpoint(scope, 'usuario/SendContacto', (req) => {
    const record = readRecord(req.headers, CONTACTO)
    if (!record.ok) return badInput(record.message)
    const c = record.value
    const problem = recordTextProblem(CONTACTO, c)
    if (problem) return refuse(problem)
    const message = {
      nombre: c.Nombre.trim(),
      telefono: c.Telefono.trim(),
      email: c.Email.trim(),
      motivo: c.MotivoContacto.trim(),
      farmacia: c.Farmacia.trim(),
    }
    if (Object.values(message).some((v) => v === '')) return refuse(MESSAGES.contactMissing)
    scope.store.addContacto(message)
    return ok(MESSAGES.contactDone)
  })
}
