/*
 * Runs the card list in a document with both observers replaced by recording ones, then compares
 * what they watch while 30 offers are shown and after disposal. The recorders never report an
 * intersection, so only the cards drawn at once by show have content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardList } from './lazyCards'
import { BADGE_CLASS } from './cardLook'
import type { Oferta } from './oferta'

const offers = (n: number): Oferta[] =>
  Array.from({ length: n }, (_, i) => ({ Id: i + 1, Title: `OFERTA ${i + 1}`, Promo: '2X1' }))

/** A stand-in for both observers: what each watches now. */
function recording() {
  const watched = new Set<Element>()
  return {
    watched,
    Observer: class {
      observe = (el: Element) => void watched.add(el)
      unobserve = (el: Element) => void watched.delete(el)
      disconnect = () => watched.clear()
    },
  }
}

describe('the card list', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('watches the list and one badge, not every card, for its badges, and keeps nothing once it goes', () => {
    const near = recording()
    const sizes = recording()
    vi.stubGlobal('IntersectionObserver', near.Observer)
    vi.stubGlobal('ResizeObserver', sizes.Observer)
    const list = document.createElement('div')
    const cards = cardList(list)
    // Every offer has a promotion, yet one badge is enough to follow the text size.
    cards.show(offers(30))
    // the list's width, and one drawn badge for the text size
    expect([...sizes.watched].map((el) => (el === list ? 'list' : el.className))).toEqual(['list', BADGE_CLASS])
    expect(near.watched.size).toBeGreaterThan(0)
    cards.dispose()
    expect([near.watched.size, sizes.watched.size]).toEqual([0, 0])
    // The card elements stay in the list after disposal; the lookup fails because the offers
    // behind them were dropped.
    expect(cards.offerAt(list.firstElementChild)).toBeUndefined()
  })
})
