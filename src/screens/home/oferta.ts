// The catalogue's records, the placeholder offer, the server's lists' readers, and shown members.
import { isRecord, shownText, type Unchecked } from '../../core/json'
import type { Oferta } from '../../core/session'
import type { CategoriaAnswer } from '../../../shared/answers'

// The offer record is core's: the order screen reads the chosen offer with the same type.
export type { Oferta }

/** A category as the server sends it (`CategoriaAnswer`), each member checked where it is read. */
export type Categoria = Unchecked<CategoriaAnswer>

/** The all-categories entry (`TODAS_ID`): always first in the selector; choosing it switches the category test off. */
export function todas(): Categoria {
  return { Id: 0, Nombre: 'Todas' }
}

export const PLACEHOLDER_IMAGE = './img/icono_nuevo.png'

/** The one offer the app makes itself: it stands alone in the list when no offers can be had. */
export function placeholderOferta(sinOfertasId: number): Oferta {
  return {
    Id: sinOfertasId,
    PathImage: PLACEHOLDER_IMAGE,
    Title: 'YA LANZAMOS KORVANE APP',
    Details: 'OBTENE TU USUARIO Y CONTRASEÑA Y APROVECHA LAS OFERTAS',
    Extra: 'LLAMANOS AL CENTRO DE ATENCION AL CLIENTE O CONTACTA A TU EJECUTIVO DE CUENTAS',
    Date: '5830-2746',
  }
}

/** The array held by a list answer's `Data` (JSON text), or null when it holds none. */
export function parseList(data: unknown): unknown[] | null {
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The categories of a list answer that the selector can show: records only. */
export function readCategorias(list: readonly unknown[]): Categoria[] {
  return list.filter(isRecord)
}

/** The picture's address, or null when the offer has none. */
export function pictureOf(oferta: Oferta): string | null {
  return typeof oferta.PathImage === 'string' && oferta.PathImage !== '' ? oferta.PathImage : null
}

/** The promotion badge's text, or null when the offer has none. */
export function promoOf(oferta: Oferta): string | null {
  const promo = shownText(oferta.Promo)
  return promo === '' ? null : promo
}
