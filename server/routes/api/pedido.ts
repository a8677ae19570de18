// usuario/buy: an order request for one offer of the catalogue, from an existing account, with the
// server's rules for it and their messages.

import type { FastifyInstance } from 'fastify'
import { linkedPictureId } from '../../site/pictureLinks.ts'
import { endpoint, ok, refuse } from './endpoint.ts'

export const MAX_CANTIDAD = 10_000

const PEDIDO_MESSAGES = {
  badQuantity: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD.toLocaleString('es-AR')}`,
  noProduct: 'Debe indicar el producto',
  badPicture: 'La imagen del pedido no es una del catálogo',
  unknownAccount: 'La cuenta no existe',
  done: 'Su pedido fue recibido. Nos comunicaremos a la brevedad.',
} as const

/** A whole number from 1 to MAX_CANTIDAD, given as a number or as a text of digits only (after trimming). */
export function parseCantidad(value: string | number): number | null {
  const n = typeof value === 'number' ? value : /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_CANTIDAD ? n : null
}

export default async function pedido(scope: FastifyInstance) {
  const { database } = scope
  /** A link to one of the catalogue's pictures, as this server gives it to the request's client. */
  const isCataloguePicture = (url: string, host: string | undefined) => {
    const id = linkedPictureId(scope.publicOrigin(host), url)
    return id !== undefined && database.picture(id) !== undefined
  }

  endpoint(scope, 'usuario/buy', (r, req) => {
    const cantidad = parseCantidad(r.Cantidad)
    if (cantidad === null) return refuse(PEDIDO_MESSAGES.badQuantity)
    const producto = r.Producto.trim()
    if (producto === '') return refuse(PEDIDO_MESSAGES.noProduct)
    const pathImage = r.PathImage.trim()
    if (pathImage !== '' && !isCataloguePicture(pathImage, req.headers.host)) return refuse(PEDIDO_MESSAGES.badPicture)
    const nroCuenta = String(r.NroCuenta).trim()
    if (!database.cuentaExiste(nroCuenta)) return refuse(PEDIDO_MESSAGES.unknownAccount)

    database.addPedido({ nroCuenta, telefono: r.Telefono.trim(), cantidad, producto, pathImage })
    return ok(PEDIDO_MESSAGES.done)
  })
}
