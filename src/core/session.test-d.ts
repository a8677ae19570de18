// What the type check refuses in the session slots: each @ts-expect-error line must stay an error.
// Never run; the type check reads it with the app.
import { chosenOferta, loggedUser, type Oferta, type Usuario } from './session'
import type { GlobalService } from './store'
import type { Pedido } from '../../shared/records'

declare const ctx: { store: GlobalService }
declare const oferta: Oferta
declare const user: Usuario

export function misspelt(): unknown[] {
  chosenOferta.write(ctx, {
    Id: 27,
    // @ts-expect-error: a member the offer record lacks
    Titel: 'IBUPROFENO',
  })
  loggedUser.write(ctx, {
    ...user,
    // @ts-expect-error: a field the user record lacks
    _Telefno: '011',
  })
  const pedido: Pedido = {
    NroCuenta: user._NroCuenta,
    Telefono: user._Telefono,
    Cantidad: 1,
    Producto: '',
    // @ts-expect-error: the ordered offer's picture is `PathImage`
    Imagen: '',
  }
  return [
    // @ts-expect-error: an offer read back has no such member
    oferta.Titel,
    // @ts-expect-error: nor the logged-in user such a field
    user._Nombe,
    // @ts-expect-error: the chosen offer reads back as an offer or nothing
    chosenOferta.read(ctx).Title,
    pedido,
    oferta.Title,
    user._Nombre,
  ]
}
