// The contact message (usuario/SendContacto): the contact screen's form, and the request to
// delete an account, which the wholesaler receives the same way.
import type { AnswerSteps } from './answer'
import { showAnswer } from './answer'
import type { AppContext } from './context'
import { recordHeader } from './http'

/** The request header that carries the message. */
export const API_CONTACTO = 'API_CONTACTO'
export const SEND_FAILED = 'No se ha podido enviar el contacto, intente mas tarde'

/** The record of the API_CONTACTO header; the server reads the fields in this order. */
export interface Contacto {
  Telefono: string
  Nombre: string
  Email: string
  MotivoContacto: string
  Farmacia: string
}

/**
 * Sends the message and answers as the contact screen does: a failure logged and the fixed text,
 * a refusal as a warning, a success that waits for its confirmation, then `confirmed`.
 */
export async function sendContacto(
  ctx: Pick<AppContext, 'api' | 'alerts' | 'log'>,
  contacto: Contacto,
  confirmed: AnswerSteps['confirmed'],
): Promise<void> {
  const result = await ctx.api.post('usuario/SendContacto', { [API_CONTACTO]: recordHeader(contacto) })
  showAnswer(ctx, result, { request: 'usuario/SendContacto', failed: SEND_FAILED, closeOnCancel: false, confirmed })
}
