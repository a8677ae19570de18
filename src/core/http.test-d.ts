// What the type check refuses in a call: every line marked @ts-expect-error must stay an error, or
// the type check fails. Never run; the type check reads it with the app.
import type { RequestFrame } from './http'
import type { Contacto, Pedido } from '../../shared/records'

declare const api: RequestFrame
declare const pedido: Pedido
declare const contacto: Contacto

export async function calls(): Promise<'usuario/buy'> {
  // @ts-expect-error: a resource the endpoint table lacks
  await api.call('oferta/lista')
  // @ts-expect-error: a resource is written as the table writes it, capitals included
  await api.call('categoria/list')
  // @ts-expect-error: a record that belongs to another resource
  await api.call('usuario/buy', contacto)
  // @ts-expect-error: a call that carries a record needs it
  await api.call('usuario/SendContacto')
  // @ts-expect-error: a call that carries no data takes none
  await api.call('oferta/list', pedido)
  // @ts-expect-error: the token's call needs both of its headers
  await api.call('token/Register', { API_TOKEN: 'token' })
  await api.call('usuario/SendContacto', contacto)
  await api.call('token/Register', { API_TOKEN: 'token', USER_ID: '0' })
  // the answer names the resource it came from
  const { resource } = await api.call('usuario/buy', pedido)
  return resource
}
