// The request to delete the logged-in user's account. The wholesaler's protocol has no call of its
// own for it: it goes as a contact message, which the wholesaler answers by e-mail once the account
// and its data are deleted.
import type { AppContext } from '../core/context'
import { sendContacto, type Contacto } from '../core/contacto'
import { forgetLoggedUser, type Usuario } from '../core/session'
import { deletionDays } from '../../shared/deletionDays'
import { CONTACTO } from '../../shared/records'

export const ELIMINAR_CUENTA = 'Eliminar mi cuenta'
export const CONFIRM_TITLE = '¿Eliminar su cuenta?'

/** Within the business days that the release setting VITE_ACCOUNT_DELETION_DAYS names, if any. */
function within(days: string | undefined): string {
  const count = deletionDays(days)
  if (count === null) return ''
  return count === 1 ? ' dentro de 1 día hábil' : ` dentro de los ${count} días hábiles`
}

/** The confirmation's text: the deletion, within the release's business days (phone builds set them), the e-mail. */
export function confirmText(days: string | undefined): string {
  return `Droguería Korvane eliminará su cuenta y los datos asociados a ella${within(days)}, y le confirmará la baja por e-mail.`
}

export const CONFIRM_TEXT = confirmText(import.meta.env.VITE_ACCOUNT_DELETION_DAYS)

/** The app's own answer to a request the server took: received, when it is done, the session closed. */
export const RECEIVED_TITLE = 'Recibimos su solicitud de baja'

export function receivedText(days: string | undefined): string {
  return `Su cuenta y los datos asociados a ella serán eliminados${within(days)}; le confirmaremos la baja por e-mail. La sesión en este teléfono quedó cerrada.`
}

export const RECEIVED_TEXT = receivedText(import.meta.env.VITE_ACCOUNT_DELETION_DAYS)

/**
 * Sends the request as a contact message. Once accepted, the session is closed at once (whether or
 * not the alert is confirmed) and the app's own alert says so; `confirmed` comes after.
 */
export function sendSolicitudDeBaja(ctx: AppContext, solicitud: Contacto, confirmed: () => void): Promise<void> {
  return sendContacto(ctx, solicitud, confirmed, {
    accept() {
      forgetLoggedUser(ctx)
    },
    success: { title: RECEIVED_TITLE, text: RECEIVED_TEXT },
  })
}

/** The message: who asks, and for which account. The account number stands for the pharmacy. */
export function solicitudDeBaja(user: Partial<Usuario>): Contacto {
  const text = (value: string | number | undefined) => String(value ?? '').trim()
  const cuenta = text(user._NroCuenta)
  return {
    Telefono: text(user._Telefono),
    Nombre: text(user._Nombre),
    Email: text(user._Email),
    MotivoContacto: 'Solicitud de baja de la cuenta' + (cuenta ? ` Nro ${cuenta}` : ''),
    Farmacia: cuenta,
  }
}

export interface DeletionSteps {
  /** After the request's confirmed success. */
  loggedOut: () => void
  /** Opens the contact screen, which finds the request passed to it as a draft (`handOver`). */
  openContacto: () => void
}

/**
 * Passes the request, filled in, to the contact screen as its draft, for when the stored user lacks
 * a field the message needs (a phone, say) or holds one too long: the user mends and sends it there.
 */
function handOver(ctx: Pick<AppContext, 'drafts'>, solicitud: Contacto): void {
  ctx.drafts.keep('contacto', {
    txtNombre: solicitud.Nombre,
    txtEmail: solicitud.Email,
    txtTelefono: solicitud.Telefono,
    txtFarmacia: solicitud.Farmacia,
    txtMotivoContacto: solicitud.MotivoContacto,
    solicitudDeBaja: '1',
  })
}

/** Whether the server can take the request as it stands: every field filled, none over its length. */
function complete(solicitud: Contacto): boolean {
  return Object.entries(CONTACTO.fields).every(([field, { max }]) => {
    const value = solicitud[field as keyof Contacto]
    return value !== '' && [...value].length <= max
  })
}

/**
 * Asks to confirm; on confirmation sends the request, and after its success logs the user out.
 * A request that lacks a field, or holds one too long, goes to the contact screen instead, filled in.
 */
export function askAccountDeletion(ctx: AppContext, user: Partial<Usuario>, steps: DeletionSteps): void {
  ctx.alerts.modal({
    title: CONFIRM_TITLE,
    text: CONFIRM_TEXT,
    type: 'warning',
    confirmText: 'Eliminar',
    cancelText: 'Cancelar',
    callback(confirmed) {
      if (!confirmed) return
      const solicitud = solicitudDeBaja(user)
      if (complete(solicitud)) {
        void sendSolicitudDeBaja(ctx, solicitud, steps.loggedOut)
        return
      }
      handOver(ctx, solicitud)
      steps.openContacto()
    },
  })
}
