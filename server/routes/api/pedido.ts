// usuario/buy: an order request for one offer of the catalogue, from an existing account.

import type { FastifyInstance } from 'fastify'
import { PEDIDO } from '../../../shared/records.ts'
import { MESSAGES } from '../../messages.ts'
import { linkedPictureId } from '../../pictureLinks.ts'
import { parseCantidad } from '../../records.ts'
import { checkedRecord, endpoint, ok, refuse } from './endpoint.ts'

export default async function pedido(scope: FastifyInstance) {
  const { store } = scope
  // Two conditions: the link must parse as one of this server's picture links, and the store must
  // hold a picture under that id.
  const isCataloguePicture = (url: string) => {
    const id = linkedPictureId(scope.publicOrigin(), url)
    return id !== undefined && store.picture(id) !== undefined
  }

  endpoint(scope, 'usuario/buy', (req) => {
    const checked = checkedRecord(req, PEDIDO)
    if ('refusal' in checked) return checked.refusal
    const r = checked.record
    // Text or number: "12" and 12 both give 12, while 0, 1.5 and 10001 give null.
    const cantidad = parseCantidad(r.Cantidad)
    if (cantidad === null) return refuse(MESSAGES.buyBadQuantity)
    const producto = r.Producto.trim()
    if (producto === '') return refuse(MESSAGES.buyNoProduct)
    const pathImage = r.PathImage.trim()
    // No picture is fine, since some offers have none; only a link that is given has to match.
    if (pathImage !== '' && !isCataloguePicture(pathImage)) return refuse(MESSAGES.buyBadPicture)
    const nroCuenta = String(r.NroCuenta).trim()
    if (!store.cuentaExiste(nroCuenta)) return refuse(MESSAGES.buyUnknownAccount)

    // Reached only when every check has passed, so a refused order leaves nothing in the store.
    store.addPedido({ nroCuenta, telefono: r.Telefono.trim(), cantidad, producto, pathImage })
    return ok(MESSAGES.buyDone)
  })
}
