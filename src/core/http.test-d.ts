// What the type check refuses in a call: each @ts-expect-error line must stay an error.
// Never run; the type check reads it with the app.
import type { RequestFrame } from './http'
import { recordHeader, type Contacto, type Credenciales, type Pedido, type RegistroUsuario } from '../../shared/records'

declare const api: RequestFrame
declare const pedido: Pedido
declare const contacto: Contacto
declare const registro: RegistroUsuario
declare const credenciales: Credenciales

export async function calls(): Promise<'usuario/buy'> {
  // @ts-expect-error: a resource the endpoint table lacks
  await api.call('oferta/lista')
  // @ts-expect-error: a resource is written as the table writes it, capitals included
  await api.call('categoria/list')
  // @ts-expect-error: a record that belongs to another resource
  await api.call('usuario/buy', recordHeader(contacto))
  // @ts-expect-error: not even one that holds all of its fields and more
  await api.call('usuario/login', recordHeader(registro))
  // @ts-expect-error: a record travels as the text of its header
  await api.call('usuario/buy', pedido)
  // @ts-expect-error: and only as that: any other text is not a record's
  await api.call('usuario/buy', JSON.stringify(pedido))
  // @ts-expect-error: a call that carries a record needs it
  await api.call('usuario/SendContacto')
  // @ts-expect-error: a call that carries no data takes none
  await api.call('oferta/list', pedido)
  // @ts-expect-error: the token's call needs both of its headers
  await api.call('token/Register', { API_TOKEN: 'token' })
  await api.call('usuario/SendContacto', recordHeader(contacto))
  await api.call('usuario/login', recordHeader(credenciales))
  await api.call('token/Register', { API_TOKEN: 'token', USER_ID: '0' })
  // the answer names the resource it came from
  const { resource } = await api.call('usuario/buy', recordHeader(pedido))
  return resource
}
