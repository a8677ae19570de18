// Cards whose content is drawn only once they come near the screen: every card element (with its
// return anchor) is always in the document, but far-off cards hold no more than that until the
// user scrolls towards them. Once drawn, a card stays drawn.
import { onBeforeUnmount, reactive, type Directive } from 'vue'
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
/** How far beyond the screen cards are drawn ahead of the scroll. */
export const AHEAD = '1200px 0px'

export function useLazyCards() {
  const drawn = reactive(new Set<number>())
  const offers = new WeakMap<Element, Oferta>()
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              const oferta = offers.get(entry.target)
              if (oferta) drawn.add(keyOf(oferta))
              observer!.unobserve(entry.target)
            }
          },
          { rootMargin: AHEAD },
        )
  onBeforeUnmount(() => observer?.disconnect())

  /** `v-lazy-card="oferta"` on a card element: its content is drawn once it comes near the screen. */
  const vLazyCard: Directive<Element, Oferta> = {
    mounted(el, { value }) {
      offers.set(el, value)
      if (observer) observer.observe(el)
      else drawn.add(keyOf(value))
    },
    beforeUnmount(el) {
      observer?.unobserve(el)
    },
  }

  return {
    vLazyCard,
    /** Whether the card at `position` in the list, with `key`, has its content drawn. */
    isDrawn: (position: number, key: number) => position < EAGER_CARDS || drawn.has(key),
    /** The offer of the card that holds `target` (one listener serves every card). */
    offerAt: (target: EventTarget | null): Oferta | undefined => {
      const card = target instanceof Element ? target.closest('.oferta-card') : null
      return card ? offers.get(card) : undefined
    },
  }
}
