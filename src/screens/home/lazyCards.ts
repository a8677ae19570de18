// The column of offer cards, lazily rendered: every card element (with its scroll anchor) is in the
// document, but a card's content is rendered only once it nears the viewport, then kept. Each filter
// run's list replaces the old one in one step; nothing of the old list is kept (observers disconnected).
import { badgeFit } from './badgeFit'
import { drawCard, offerCard } from './cardElements'
import { CARD_CLASS, CARD_GEOMETRY, CARD_ROOM, DRAWN_CLASS, LIST_CLASS } from './cardLook'
import type { Oferta } from './oferta'

/** The later cards are drawn a block of this many at a time, each when one of its ends comes near. */
export const BLOCK = 8

/** How far beyond the screen cards are drawn ahead of the scroll. */
const AHEAD = '1200px 0px'

export interface CardList {
  /** Shows a new list: a card per offer, in order, in place of the cards shown so far. */
  show(ofertas: readonly Oferta[]): void
  /** The offer of the card that holds `target` (one listener serves every card). */
  offerAt(target: EventTarget | null): Oferta | undefined
  /** Disposes the cards: the observers disconnect. */
  dispose(): void
}

/**
 * The cards of `list`, one per offer. One IntersectionObserver watches each unrendered block at its
 * first and last card (a block is shorter than the look-ahead margin, so none enters view unseen);
 * cards are found by position, with no per-card bookkeeping.
 */
export function cardList(list: HTMLElement): CardList {
  let shown: readonly Oferta[] = []
  // the list of cards: its class, and the card's geometry for the card's styles
  list.className = LIST_CLASS
  list.style.cssText = CARD_GEOMETRY
  const badges = badgeFit(list)

  const draw = (card: Element, position: number) => {
    const badge = drawCard(card as HTMLElement, shown[position]!, position)
    if (badge) badges.watch(badge)
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const cards = list.children
      for (const entry of entries) {
        const position = entry.isIntersecting ? Array.prototype.indexOf.call(cards, entry.target) : -1
        if (position < 0) continue
        // the card's block, from its first card to its last
        const first = position - (position % BLOCK)
        for (let i = first; i < Math.min(first + BLOCK, cards.length); i++) {
          observer.unobserve(cards[i]!)
          if (!cards[i]!.classList.contains(DRAWN_CLASS)) draw(cards[i]!, i)
        }
      }
    },
    { rootMargin: AHEAD },
  )

  return {
    show(ofertas) {
      observer.disconnect()
      shown = ofertas
      const doc = list.ownerDocument
      // as many cards rendered at once as the window can show: the first viewport never waits for
      // a frame, and a search shows with no more work
      const eager = Math.ceil((doc.defaultView ?? window).innerHeight / CARD_ROOM)
      const cards = doc.createDocumentFragment()
      for (let i = 0; i < ofertas.length; i++) {
        const card = offerCard(doc, ofertas[i]!)
        cards.append(card)
        if (i < eager) draw(card, i)
        // a block is watched at its two ends
        else if (i % BLOCK === 0 || i % BLOCK === BLOCK - 1 || i === ofertas.length - 1) observer.observe(card)
      }
      list.replaceChildren(cards)
    },
    offerAt(target) {
      const card = target instanceof Element ? target.closest('.' + CARD_CLASS) : null
      if (!card || card.parentElement !== list) return undefined
      return shown[Array.prototype.indexOf.call(list.children, card)]
    },
    dispose() {
      observer.disconnect()
      badges.stop()
      shown = []
    },
  }
}
