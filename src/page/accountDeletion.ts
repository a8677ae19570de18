// The request to delete the logged-in user's account. The wholesaler's protocol has no call of its
// own for it: it goes as a contact message, which the wholesaler answers by e-mail once the account
// and its data are deleted.
import type { AppContext } from '../core/context'
import { sendContacto, type Contacto } from '../core/contacto'
import type { Usuario } from '../core/store'

export const ELIMINAR_CUENTA = 'Eliminar mi cuenta'
export const CONFIRM_TITLE = '¿Eliminar su cuenta?'

/**
 * What the confirmation says happens: the deletion, within the business days that the release
 * setting VITE_ACCOUNT_DELETION_DAYS names (a phone build cannot go without it), and the e-mail.
 */
export function confirmText(days: string | undefined): string {
  const count = Number(days?.trim())
  let within = ''
  if (Number.isInteger(count) && count > 0) {
    within = count === 1 ? ' dentro de 1 día hábil' : ` dentro de los ${count} días hábiles`
  }
  return `Droguería Korvane eliminará su cuenta y los datos asociados a ella${within}, y le confirmará la baja por e-mail.`
}

export const CONFIRM_TEXT = confirmText(import.meta.env.VITE_ACCOUNT_DELETION_DAYS)

/** The message: who asks, and for which account. The account number stands for the pharmacy. */
export function solicitudDeBaja(user: Partial<Usuario>): Contacto {
  const cuenta = String(user._NroCuenta ?? '')
  return {
    Telefono: String(user._Telefono ?? ''),
    Nombre: String(user._Nombre ?? ''),
    Email: String(user._Email ?? ''),
    MotivoContacto: `Solicitud de baja de la cuenta Nro ${cuenta}`,
    Farmacia: cuenta,
  }
}

/** Asks to confirm; on confirmation sends the request, and after its success logs the user out. */
export function askAccountDeletion(ctx: AppContext, user: Partial<Usuario>, loggedOut: () => void): void {
  ctx.alerts.modal({
    title: CONFIRM_TITLE,
    text: CONFIRM_TEXT,
    type: 'warning',
    confirmText: 'Eliminar',
    cancelText: 'Cancelar',
    callback(confirmed) {
      if (confirmed) void sendContacto(ctx, solicitudDeBaja(user), loggedOut)
    },
  })
}
