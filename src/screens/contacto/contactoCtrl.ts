// The contact screen: anybody, logged in or not, sends a message to the wholesaler.
import { reactive } from 'vue'
import { sendContacto, type Contacto } from '../../core/contacto'
import type { AppContext } from '../../core/context'
import { validarContacto, type ContactoFields } from './validarContacto'

export const TITLE = 'Contacto'

/** The texts as the fields hand them over: blanks around them do not count as content. */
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

  const vm = reactive({
    // Every entry starts with an empty form, whoever is logged in.
    txtNombre: '',
    txtEmail: '',
    txtTelefono: '',
    txtFarmacia: '',
    txtMotivoContacto: '',

    btnSendContact_Click(): Promise<void> {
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
      await sendContacto(ctx, contacto, () => ctx.nav.slideTransition('right', () => ctx.nav.navigate('home')))
    },
  })
  return vm
}

export type ContactoCtrl = ReturnType<typeof contactoCtrl>
