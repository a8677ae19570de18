// The column of offer cards, whose content is drawn only once a card comes near the screen: every
// card element (with its return anchor) is always in the document, but far-off cards hold no more
// than that until the user scrolls towards them. Once drawn, a card stays drawn.
// Each list shown (every filter run makes a new one) replaces the cards of the one before in one
// step, and nothing of the old list is kept: its observers let go of its cards, and no record of
// what was drawn outlives it.
import { badgeFit } from './badgeFit'
import { drawCard, offerCard } from './cardElements'
import type { Oferta } from './oferta'

/**
 * Cards drawn at once at the top of every list, so the first screen never waits for a frame (the
 * tallest window it is shown in, a tablet held upright, holds seven); the later cards are drawn in
 * blocks of as many, each when one of its ends comes near.
 */
export const EAGER_CARDS = 8

/** How far beyond the screen cards are drawn ahead of the scroll. */
export const AHEAD = '1200px 0px'

export interface CardList {
  /** Shows a new list: a card per offer, in order, in place of the cards shown so far. */
  show(ofertas: readonly Oferta[]): void
  /** The offer of the card that holds `target` (one listener serves every card). */
  offerAt(target: EventTarget | null): Oferta | undefined
  /** The cards go for good: the observers let go of them. */
  dispose(): void
}

/**
 * The cards of `list`, one element per offer of the shown list. One observer watches the blocks not
 * drawn yet, each at its first and its last card (a block of cards not drawn yet is shorter than
 * the distance at which they are drawn ahead, so no card of it comes into view unseen); cards are
 * found by their position, so a long list costs no per-card bookkeeping.
 */
export function cardList(list: HTMLElement): CardList {
  let shown: readonly Oferta[] = []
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
        const first = position - (position % EAGER_CARDS)
        for (let i = first; i < Math.min(first + EAGER_CARDS, cards.length); i++) {
          observer.unobserve(cards[i]!)
          if (!cards[i]!.classList.contains('drawn')) draw(cards[i]!, i)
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
      const cards = doc.createDocumentFragment()
      for (let i = 0; i < ofertas.length; i++) {
        const card = offerCard(doc, ofertas[i]!)
        cards.append(card)
        if (i < EAGER_CARDS) draw(card, i)
        // a block is watched at its two ends
        else if (i % EAGER_CARDS === 0 || i % EAGER_CARDS === EAGER_CARDS - 1 || i === ofertas.length - 1)
          observer.observe(card)
      }
      list.replaceChildren(cards)
    },
    offerAt(target) {
      const card = target instanceof Element ? target.closest('.oferta-card') : null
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
