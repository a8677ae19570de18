// Cards whose content is drawn only once they come near the screen: every card element (with its
// return anchor) is always in the document, but far-off cards hold no more than that until the
// user scrolls towards them. Once drawn, a card stays drawn.
import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import type { Oferta } from './oferta'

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

/** Cards drawn at once at the top of every list, so the first screen never waits for a frame. */
export const EAGER_CARDS = 12
/**
 * Cards whose pictures load at once: those of the first screen on any phone or window. The first
 * is the largest paint of the screen and comes first; the pictures further down wait until they
 * come near.
 */
export const FIRST_SCREEN_CARDS = 6

/** How the picture of the card at `position` loads. */
export function pictureLoading(position: number): { loading: 'eager' | 'lazy'; fetchpriority?: 'high' } {
  if (position === 0) return { loading: 'eager', fetchpriority: 'high' }
  return { loading: position < FIRST_SCREEN_CARDS ? 'eager' : 'lazy' }
}

/** How far beyond the screen cards are drawn ahead of the scroll. */
export const AHEAD = '1200px 0px'

/**
 * The cards of `list` (one element per offer of `ofertas`, in order): which have their content
 * drawn, and the offer behind a tap. One observer watches the cards not drawn yet; cards are found
 * by their position, so a long list costs no per-card bookkeeping.
 */
export function useLazyCards(list: Readonly<Ref<HTMLElement | undefined>>, ofertas: () => readonly Oferta[]) {
  // The keys of the cards drawn, and one count of its changes that the list's drawing depends on:
  // a reactive set would keep a dependency of its own for each of thousands of keys.
  const drawn = new Set<number>()
  const changes = shallowRef(0)
  const draw = (key: number) => {
    if (drawn.has(key)) return
    drawn.add(key)
    changes.value++
  }
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            const near = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target)
            if (near.length === 0) return
            const positions = new Map<Element, number>()
            Array.prototype.forEach.call(list.value?.children ?? [], (card: Element, i: number) =>
              positions.set(card, i),
            )
            const shown = ofertas()
            for (const card of near) {
              observer!.unobserve(card)
              const oferta = shown[positions.get(card) ?? -1]
              if (oferta) draw(keyOf(oferta))
            }
          },
          { rootMargin: AHEAD },
        )

  /** Watches every card of the list as it now stands that is not drawn yet. */
  function watchCards() {
    const cards = list.value?.children
    if (!cards) return
    const shown = ofertas()
    if (!observer) {
      for (const oferta of shown) draw(keyOf(oferta))
      return
    }
    observer.disconnect()
    for (let i = EAGER_CARDS; i < cards.length; i++) {
      const oferta = shown[i]
      if (oferta && !drawn.has(keyOf(oferta))) observer.observe(cards[i]!)
    }
  }
  onMounted(watchCards)
  // Each list shown (every filter run makes a new one) comes in a list element of its own: the old
  // one, its cards watched no more, leaves the document in one step, where taking its cards out
  // one by one costs more than drawing the cards that a search leaves.
  const generation = shallowRef(0)
  watch(
    ofertas,
    () => {
      observer?.disconnect()
      generation.value++
    },
    { flush: 'pre' },
  )
  watch(ofertas, watchCards, { flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())

  return {
    /** The key of the list element: a new one for each new list. */
    generation,
    /** Whether the card at `position` in the list, with `key`, has its content drawn. */
    isDrawn: (position: number, key: number): boolean => {
      if (position < EAGER_CARDS) return true
      void changes.value // what reads this depends on every change of the set
      return drawn.has(key)
    },
    /** The offer of the card that holds `target` (one listener serves every card). */
    offerAt: (target: EventTarget | null): Oferta | undefined => {
      const card = target instanceof Element ? target.closest('.oferta-card') : null
      if (!card || card.parentElement !== list.value) return undefined
      return ofertas()[Array.prototype.indexOf.call(list.value.children, card)]
    },
  }
}
