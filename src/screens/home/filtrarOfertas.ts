// The catalogue's records, the placeholder offer, reading the server's lists, and the filter run
// as a pure function of (offers, search text, category).
import { isRecord } from '../../core/json'

/** An offer as the server sends it; members the app does not read are carried along unchanged. */
export interface Oferta {
  Id: number | string
  Title?: unknown
  Details?: unknown
  Extra?: unknown
  Date?: unknown
  PathImage?: unknown
  Promo?: unknown
  CategoriaId?: unknown
  [member: string]: unknown
}

export interface Categoria {
  Id: number | string
  Nombre: unknown
  [member: string]: unknown
}

/** The all-categories entry: always first in the selector; selecting it switches the category test off. */
export const TODAS_ID = '0'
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
  return list.filter(isRecord) as Categoria[]
}

/** A member as shown on screen: text and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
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

/** The text form of a category id (the number written in decimal), or null when there is none. */
export function categoriaText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value
  return null
}

/** Full Unicode upper-casing, the same for every locale (ñ → Ñ, é → É). */
export function upper(text: string): string {
  return text.toUpperCase()
}

// Per offer record, computed once per load and only when a text is searched: the upper-cased
// searched members joined by a separator that no search text holds (so a hit never spans two
// members).
const SEPARATOR = '\u0000'
const haystacks = new WeakMap<object, string>()

const SEARCHED = ['Date', 'Details', 'Extra', 'Title'] as const

function haystackOf(oferta: Record<string, unknown>): string {
  let haystack = haystacks.get(oferta)
  if (haystack === undefined) {
    const members: string[] = []
    for (const member of SEARCHED) {
      const value = oferta[member]
      if (typeof value === 'string') members.push(upper(value))
    }
    haystack = members.join(SEPARATOR)
    haystacks.set(oferta, haystack)
  }
  return haystack
}

// A key per offer record for its card: unique per record and stable across filter runs.
const keys = new WeakMap<object, number>()
let nextKey = 1

/** A key for the card of an offer record: unique per record, stable across filter runs. */
export function keyOf(oferta: Oferta): number {
  let key = keys.get(oferta)
  if (key === undefined) {
    key = nextKey++
    keys.set(oferta, key)
  }
  return key
}

function memberHolds(oferta: Record<string, unknown>, patron: string): boolean {
  return SEARCHED.some((member) => {
    const value = oferta[member]
    return typeof value === 'string' && upper(value).includes(patron)
  })
}

/**
 * The shown list: every offer of `ofertas`, in order, that passes the text test (`patron`, already
 * upper-cased, is a piece of its Date, Details, Extra or Title; an empty `patron` passes all) and
 * the category test (`categoriaId` "0" passes all; else the offer's CategoriaId in text form must be
 * exactly `categoriaId`). Entries that are not records are left out.
 */
export function filtrarOfertas(ofertas: readonly unknown[], patron: string, categoriaId: string): Oferta[] {
  const shown: Oferta[] = []
  const anyCategoria = categoriaId === TODAS_ID
  // A search text holding the separator itself is tried member by member.
  const plain = !patron.includes(SEPARATOR)
  for (const oferta of ofertas) {
    if (!isRecord(oferta)) continue
    if (!anyCategoria && categoriaText(oferta.CategoriaId) !== categoriaId) continue
    if (patron !== '' && !(plain ? haystackOf(oferta).includes(patron) : memberHolds(oferta, patron))) continue
    shown.push(oferta as Oferta)
  }
  return shown
}
