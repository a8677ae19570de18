// The order request screen: the chosen offer, the customer's account and phone, and a quantity.
import { reactive, watch } from 'vue'
import { showAnswer } from '../../core/answer'
import type { AppContext } from '../../core/context'
import { startController } from '../../core/device'
import { shownText } from '../../core/json'
import { chosenOferta, defaultUsuario, isLoggedIn, loggedUser, type Oferta } from '../../core/session'
import { recordHeader, type Pedido } from '../../../shared/records'

export const TITLE_PEDIDO = 'Pedido'
export const MSG_ORDER_FAILED = 'No se ha podido enviar el pedido, intente mas tarde'
/** Shown instead of the form when there is nothing to order, with the way back to the catalogue. */
export const MSG_SIN_OFERTA = 'No hay ninguna oferta elegida para pedir.'
export const MSG_SIN_USUARIO = 'Para realizar pedidos es necesario iniciar sesión.'
export const VOLVER_A_OFERTAS = 'Ver las ofertas'

/** Whether the chosen offer names a product to order: an id and a title. */
function namesProduct(oferta: Oferta): boolean {
  const named = (value: unknown) => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'
  return named(oferta.Id) && named(oferta.Title)
}

export function orderCtrl(ctx: AppContext) {
  ctx.page.appTitle = TITLE_PEDIDO
  let keeping = false

  const vm = reactive({
    oferta: null as Oferta | null,
    user: defaultUsuario(),
    /** Shown, never editable; keeps the type it has in the stored user record. */
    txtNroCuenta: '' as number | string,
    txtTelefono: '',
    /** The number 1 until the user edits the field; then the typed text. */
    txtCantidad: 1 as number | string,
    /** Why there is no form ('' while the form is shown, and before the entry has run). */
    sinPedido: '',
    /** The form is shown: a valid offer is stored and somebody is logged in. */
    canOrder: false,

    start() {
      startController(ctx.shell, ctx.userAgent, 'atOnce', vm.onDeviceReady)
    },

    /** Everything shown comes from the store (nothing fetched); a draft for this offer comes back. */
    onDeviceReady() {
      const oferta = chosenOferta.read(ctx)
      vm.oferta = oferta && namesProduct(oferta) ? oferta : null
      vm.user = loggedUser.read(ctx)
      vm.txtNroCuenta = vm.user._NroCuenta
      vm.txtTelefono = vm.user._Telefono
      vm.txtCantidad = 1
      vm.canOrder = vm.oferta !== null && isLoggedIn(vm.user)
      vm.sinPedido = vm.canOrder ? '' : vm.oferta === null ? MSG_SIN_OFERTA : MSG_SIN_USUARIO
      const typed = ctx.drafts.read('order')
      if (vm.canOrder && typed?.oferta === String(vm.oferta?.Id)) {
        vm.txtTelefono = typed.txtTelefono ?? vm.txtTelefono
        vm.txtCantidad = typed.txtCantidad ?? vm.txtCantidad
      }
      keeping = true
    },

    /** The screen is left: what was typed goes with it. */
    stop() {
      keeping = false
      ctx.drafts.clear('order')
    },

    /** The way back to the catalogue when there is nothing to order here. */
    btnVolver_Click() {
      ctx.nav.slideTransition('right', () => ctx.nav.navigate('home'))
    },

    /**
     * Sends the order, texts trimmed; only the server validates phone and quantity. Nothing once
     * sliding away (a sent order confirmed): it would be a second order nobody sees answered.
     */
    async btnSendOrder_Click() {
      const oferta = vm.oferta
      if (!oferta || !vm.canOrder) return // nothing to order, or nobody to order it
      if (ctx.nav.leaving()) return
      const pedido: Pedido = {
        NroCuenta: vm.txtNroCuenta,
        Telefono: vm.txtTelefono.trim(),
        Cantidad: typeof vm.txtCantidad === 'string' ? vm.txtCantidad.trim() : vm.txtCantidad,
        Producto: shownText(oferta.Title),
        PathImage: shownText(oferta.PathImage),
      }
      const result = await ctx.api.call('usuario/buy', recordHeader(pedido))
      showAnswer(ctx, result, {
        failed: MSG_ORDER_FAILED,
        closeOnCancel: false,
        accept() {
          ctx.drafts.clear('order') // sent: a reload now shows the order afresh
        },
        confirmed() {
          // The reload mark that home set on the way here is still set: home reloads on arrival.
          ctx.nav.slideTransition('right', () => ctx.nav.navigate('home'))
        },
      })
    },
  })

  // Each change of phone or quantity is kept as a draft for a reload (a resume's); an untouched
  // quantity stays the number 1.
  watch(
    () => [vm.txtTelefono, vm.txtCantidad],
    () => {
      if (!keeping) return
      const typed = { oferta: String(vm.oferta?.Id), txtTelefono: vm.txtTelefono }
      ctx.drafts.keep('order', typeof vm.txtCantidad === 'string' ? { ...typed, txtCantidad: vm.txtCantidad } : typed)
    },
    { flush: 'sync' },
  )
  return vm
}

export type OrderCtrl = ReturnType<typeof orderCtrl>
