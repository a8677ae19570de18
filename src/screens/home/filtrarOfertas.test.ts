/*
 * Runs the offer filter over small lists and compares the Ids that come out, in order. The first
 * group covers matching by text and category, entries that are no records, and the boundary
 * between joined members. The second covers the index a caller may pass in, where the order of the
 * calls matters because each depends on what the earlier ones left cached.
 */
import { describe, expect, it } from 'vitest'
import { filtrarOfertas, searchIndex } from './filtrarOfertas'
import { placeholderOferta, type Oferta } from './oferta'

/**
 * Offer 5 carries the odd types: a numeric Extra, which the search skips, and a category id given
 * as text.
 */
const ofertas: Oferta[] = [
  {
    Id: 1,
    Title: 'IBUPROFENO 400 MG',
    Details: 'Analgésico',
    Extra: 'Caja x 20',
    Date: 'Enero',
    Promo: '20%',
    CategoriaId: 1,
  },
  { Id: 2, Title: 'CAFÉ DE MALTA', Details: 'Malta tostada', Extra: '', Date: '', CategoriaId: 5 },
  { Id: 3, Title: 'Jarabe', Details: 'Con miel', Extra: 'Frasco', Date: 'Vigente 5830', Promo: 'IBU', CategoriaId: 2 },
  { Id: 4, Title: 'Crema', Details: 'Piel ibuprofénica', Extra: 'Tubo', Date: 'Marzo', CategoriaId: 3 },
  { Id: 5, Title: 'Niño feliz', Details: 'Pañales', Extra: 12 as unknown as string, Date: 'Abril', CategoriaId: '4' },
]
const ids = (list: Oferta[]) => list.map((o) => o.Id)

describe('filter run', () => {
  it.each([
    ['', '0', [1, 2, 3, 4, 5]],
    ['IBU', '0', [1, 4]], // any case in the text members; "IBU" only in Promo does not count
    ['CAFE', '0', []], // accents are kept
    ['CAFÉ', '0', [2]],
    ['5830', '0', [3]], // Date is searched
    ['20%', '0', []], // Promo is not
    ['NIÑO', '0', [5]],
    ['', '1', [1]],
    ['', '4', [5]], // text form of the category
    ['', '9', []], // a category without offers
    ['IBU', '3', [4]],
    ['12', '0', []], // a member that is not text counts as not containing the text
  ])('%j in category %j → %j', (patron, categoria, expected) => {
    expect(ids(filtrarOfertas(ofertas, patron, categoria))).toEqual(expected)
  })

  it('keeps the loaded order and leaves out entries that are not records', () => {
    const mixed = [null, 7, 'x', ofertas[3], [1], undefined, ofertas[0], true]
    expect(ids(filtrarOfertas(mixed, '', '0'))).toEqual([4, 1])
    expect(ids(filtrarOfertas(mixed, 'IBU', '3'))).toEqual([4])
  })

  it('the placeholder has no category: any category leaves it out, its phone number finds it', () => {
    const list = [placeholderOferta(-1)]
    // Without a category its text form is null, which equals no category id asked for.
    expect(filtrarOfertas(list, '', '2')).toEqual([])
    expect(ids(filtrarOfertas(list, '2746', '0'))).toEqual([-1])
    expect(ids(filtrarOfertas(list, 'CONTRASEÑA', '0'))).toEqual([-1])
  })

  it('a hit never spans two members', () => {
    // Joined in the order Date, Details, Extra, Title, this record's haystack is AB, CD, X, Y and
    // EF with a null character between each.
    const list = [{ Id: 1, Date: 'AB', Details: 'CD', Extra: 'x\u0000y', Title: 'EF' }]
    expect(filtrarOfertas(list, 'BC', '0')).toEqual([])
    // The joined haystack does contain this text, across Date and Details. A search text holding
    // the separator is therefore tried on each member alone, where it fails; the next one lies
    // wholly inside Extra and hits.
    expect(filtrarOfertas(list, 'B\u0000C', '0')).toEqual([])
    expect(ids(filtrarOfertas(list, 'X\u0000Y', '0'))).toEqual([1])
  })
})

describe('the search index', () => {
  it("is its caller's: kept between its searches, dropped by a run without search text, never shared", () => {
    const oferta = { Id: 1, Title: 'IBUPROFENO' }
    const index = searchIndex()
    expect(ids(filtrarOfertas([oferta], 'IBU', '0', index))).toEqual([1])
    // records are replaced whole, never changed: changed here only to see what an index keeps
    oferta.Title = 'JARABE'
    // Still found: the haystack is cached by the record's identity, so the new title goes unseen.
    expect(ids(filtrarOfertas([oferta], 'IBU', '0', index))).toEqual([1])
    expect(ids(filtrarOfertas([oferta], 'IBU', '0', searchIndex()))).toEqual([])
    // With no index passed, the default parameter makes a fresh one for this call.
    expect(ids(filtrarOfertas([oferta], 'IBU', '0'))).toEqual([])
    // An empty search text swaps in a new WeakMap, so the next search reads JARABE and finds no
    // IBU.
    expect(ids(filtrarOfertas([oferta], '', '0', index))).toEqual([1])
    expect(ids(filtrarOfertas([oferta], 'IBU', '0', index))).toEqual([])
  })
})
