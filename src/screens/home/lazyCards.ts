// The column of offer cards, whose content is drawn only once a card comes near the screen: every
// card element (with its return anchor) is always in the document, but far-off cards hold no more
// than that until the user scrolls towards them. Once drawn, a card stays drawn.
// Each list shown (every filter run makes a new one) replaces the cards of the one before in one
// step, and nothing of the old list is kept: its observers let go of its cards, and no record of
// what was drawn outlives it.
import { badgeFit } from './badgeFit'
import { drawCard, offerCard } from './cardElements'
import type { Oferta } from './oferta'

/** Cards drawn at once at the top of every list, so the first screen never waits for a frame. */
export const EAGER_CARDS = 12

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
 * The cards of `list`, one element per offer of the shown list. One observer watches the cards not
 * drawn yet; cards are found by their position, so a long list costs no per-card bookkeeping.
 */
export function cardList(list: HTMLElement): CardList {
  let shown: readonly Oferta[] = []
  const badges = badgeFit()

  const draw = (card: Element, position: number) => {
    const oferta = shown[position]
    if (!oferta) return
    const badge = drawCard(card as HTMLElement, oferta, position)
    if (badge) badges.watch(badge)
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const near = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target)
      if (near.length === 0) return
      const positions = new Map<Element, number>()
      Array.prototype.forEach.call(list.children, (card: Element, i: number) => positions.set(card, i))
      for (const card of near) {
        observer.unobserve(card)
        const position = positions.get(card)
        if (position !== undefined) draw(card, position)
      }
    },
    { rootMargin: AHEAD },
  )

  return {
    show(ofertas) {
      observer.disconnect()
      badges.reset()
      shown = ofertas
      const doc = list.ownerDocument
      const cards = doc.createDocumentFragment()
      for (let i = 0; i < ofertas.length; i++) {
        const card = offerCard(doc, ofertas[i]!)
        cards.append(card)
        if (i < EAGER_CARDS) draw(card, i)
        else observer.observe(card)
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
      badges.reset()
      shown = []
    },
  }
}
