// The contact message (usuario/SendContacto): the contact screen's form, and the request to
// delete an account, which the wholesaler receives the same way.
import type { AnswerSteps } from './answer'
import { showAnswer } from './answer'
import type { AppContext } from './context'
import { recordHeader, type Contacto } from '../../shared/records'

export const SEND_FAILED = 'No se ha podido enviar el contacto, intente mas tarde'

export type { Contacto }

/**
 * Sends the message and answers as the contact screen does: a failure logged and the fixed text,
 * a refusal as a warning, a success that waits for its confirmation, then `confirmed`. `more`: what
 * the request to delete an account does besides (its own success alert, and what comes at once).
 */
export async function sendContacto(
  ctx: Pick<AppContext, 'api' | 'alerts' | 'log'>,
  contacto: Contacto,
  confirmed: AnswerSteps['confirmed'],
  more: Pick<AnswerSteps, 'accept' | 'success'> = {},
): Promise<void> {
  const result = await ctx.api.call('usuario/SendContacto', recordHeader(contacto))
  showAnswer(ctx, result, { failed: SEND_FAILED, closeOnCancel: false, confirmed, ...more })
}
