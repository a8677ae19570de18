// The contact screen: anybody, logged in or not, sends a message to the wholesaler.
import { reactive } from 'vue'
import { sendContacto, type Contacto } from '../../core/contacto'
import type { AppContext } from '../../core/context'
import { markReloadOnArrival } from '../../core/session'
import { sendSolicitudDeBaja } from '../../page/accountDeletion'
import { validarContacto, type ContactoFields } from './validarContacto'

export const TITLE = 'Contacto'

const FIELDS = ['txtNombre', 'txtEmail', 'txtTelefono', 'txtFarmacia', 'txtMotivoContacto'] as const

/** The fields' texts, trimmed. */
function handedOver(vm: ContactoFields): ContactoFields {
  return {
    txtNombre: vm.txtNombre.trim(),
    txtEmail: vm.txtEmail.trim(),
    txtTelefono: vm.txtTelefono.trim(),
    txtFarmacia: vm.txtFarmacia.trim(),
    txtMotivoContacto: vm.txtMotivoContacto.trim(),
  }
}

export function contactoCtrl(ctx: AppContext) {
  ctx.page.appTitle = TITLE
  // the request to delete the account, passed in as a draft when the stored user lacked a field
  const handed = ctx.drafts.read('contacto')
  const text = (field: keyof ContactoFields) => handed?.[field] ?? ''

  const vm = reactive({
    // Every entry starts with an empty form, whoever is logged in, but for a passed-in request.
    txtNombre: text('txtNombre'),
    txtEmail: text('txtEmail'),
    txtTelefono: text('txtTelefono'),
    txtFarmacia: text('txtFarmacia'),
    txtMotivoContacto: text('txtMotivoContacto'),
    /** The form holds the request to delete the account: once sent, the user is logged out. */
    solicitudDeBaja: handed?.solicitudDeBaja === '1',

    /** The first field the user still has to fill in (its name), for the view to put the focus in. */
    get faltante(): keyof ContactoFields | null {
      return FIELDS.find((field) => vm[field].trim() === '') ?? null
    },

    /** Checks the form and sends it; nothing once the screen is sliding away after a sent message. */
    btnSendContact_Click(): Promise<void> {
      if (ctx.nav.leaving()) return Promise.resolve()
      const fields = handedOver(vm)
      const messages = validarContacto(fields)
      if (messages !== '') {
        ctx.alerts.modal({ title: messages, text: '', type: 'error' })
        return Promise.resolve()
      }
      return vm.sendContact(fields)
    },

    async sendContact(fields: ContactoFields = handedOver(vm)): Promise<void> {
      const contacto: Contacto = {
        Telefono: fields.txtTelefono,
        Nombre: fields.txtNombre,
        Email: fields.txtEmail,
        MotivoContacto: fields.txtMotivoContacto,
        Farmacia: fields.txtFarmacia,
      }
      // the request to delete the account is answered with the app's own confirmation; its
      // success has logged the user out (and dropped every draft, the request's too)
      const send = vm.solicitudDeBaja ? sendSolicitudDeBaja : sendContacto
      await send(ctx, contacto, () => {
        ctx.nav.slideTransition('right', () => {
          // home reloads on arrival, and shows nobody logged in
          if (vm.solicitudDeBaja) markReloadOnArrival(ctx)
          ctx.nav.navigate('home')
        })
      })
    },

    /** The screen is left: a passed-in request goes with it. */
    stop() {
      ctx.drafts.clear('contacto')
    },
  })
  return vm
}

export type ContactoCtrl = ReturnType<typeof contactoCtrl>
