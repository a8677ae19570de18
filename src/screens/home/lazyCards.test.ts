import { afterEach, describe, expect, it, vi } from 'vitest'
import { EAGER_CARDS, cardList } from './lazyCards'
import type { Oferta } from './oferta'

const offers = (n: number): Oferta[] =>
  Array.from({ length: n }, (_, i) => ({ Id: i + 1, Title: `OFERTA ${i + 1}`, Promo: '2X1' }))

describe('the card list', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps nothing of a list once the next is shown: its badges are watched no more', () => {
    const columns = new Set<Element>()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (el: Element) => columns.add(el)
        disconnect = () => columns.clear()
      },
    )
    const list = document.createElement('div')
    const cards = cardList(list)
    cards.show(offers(30))
    const first = [...columns]
    expect(first).toHaveLength(EAGER_CARDS)
    cards.show(offers(3))
    expect(columns.size).toBe(3)
    expect(first.some((column) => columns.has(column))).toBe(false)
    cards.dispose()
    expect(columns.size).toBe(0)
    expect(cards.offerAt(list.firstElementChild)).toBeUndefined()
  })
})
