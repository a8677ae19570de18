// The filter run over (offers, search text, category), with the search index its caller keeps.
import { TODAS_ID, readOferta, type Oferta } from '../../core/session'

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

// A hit never spans two members: they are joined by a separator that no search text holds.
const SEPARATOR = '\u0000'

/**
 * The search index (a cache): per offer record, its searched members upper-cased and joined. Built
 * by a list's first search, dropped by the first run without a search text; owned by the home screen.
 */
export interface SearchIndex {
  haystacks: WeakMap<object, string>
}

export function searchIndex(): SearchIndex {
  return { haystacks: new WeakMap() }
}

const SEARCHED = ['Date', 'Details', 'Extra', 'Title'] as const

function haystackOf(oferta: Oferta, haystacks: SearchIndex['haystacks']): string {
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

function memberHolds(oferta: Oferta, patron: string): boolean {
  return SEARCHED.some((member) => {
    const value = oferta[member]
    return typeof value === 'string' && upper(value).includes(patron)
  })
}

/**
 * The offers of `ofertas`, in order and records only, whose Date, Details, Extra or Title contains
 * `patron` (upper-cased; '' passes all) and whose CategoriaId as text is `categoriaId` ("0" passes all).
 * Without the caller's index, nothing is kept.
 */
export function filtrarOfertas(
  ofertas: readonly unknown[],
  patron: string,
  categoriaId: string,
  index: SearchIndex = searchIndex(),
): Oferta[] {
  const shown: Oferta[] = []
  if (patron === '') index.haystacks = new WeakMap()
  const { haystacks } = index
  const anyCategoria = categoriaId === TODAS_ID
  // A search text holding the separator itself is tried member by member.
  const plain = !patron.includes(SEPARATOR)
  for (const entry of ofertas) {
    const oferta = readOferta(entry)
    if (!oferta) continue
    if (!anyCategoria && categoriaText(oferta.CategoriaId) !== categoriaId) continue
    if (patron !== '' && !(plain ? haystackOf(oferta, haystacks).includes(patron) : memberHolds(oferta, patron)))
      continue
    shown.push(oferta)
  }
  return shown
}
