// usuario/SendContacto: a message for the wholesaler, every field filled in.

import type { FastifyInstance } from 'fastify'
import { CONTACTO } from '../../../shared/records.ts'
import { MESSAGES } from '../../messages.ts'
import { checkedRecord, endpoint, ok, refuse } from './endpoint.ts'

export default async function contacto(scope: FastifyInstance) {
  endpoint(scope, 'usuario/SendContacto', (req) => {
    // Lengths are measured here, before trimming, so a text that is too long only because of its
    // spaces is still refused.
    const checked = checkedRecord(req, CONTACTO)
    if ('refusal' in checked) return checked.refusal
    const c = checked.record
    // Trimming comes before the empty check, so a field of spaces counts as missing, and the store
    // receives the trimmed texts.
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
