// The promotion badge keeps its 15 px type wherever its words fit the card's column, and takes the
// smaller type only where one would not: measured in the page as laid out (the phone's text size,
// the font and the column's width all count), never guessed from the count of letters.
// The badge's own styles let no word break at 15 px, so a word too wide for the column overflows
// the badge, which a layout read tells; the smaller type may break a word as a last resort.

/** The mark of a badge in the smaller type: a word of it is too long for its column in 15 px. */
export const SMALL_BADGE = 'card-badge-long'

export interface BadgeFit {
  /** Sizes the badge of a drawn card, now and whenever its column changes width. */
  watch(badge: HTMLElement): void
  /** Lets go of every badge watched so far (their list is gone). */
  reset(): void
}

/** Whether the badge's text, in the type it has now, is wider than the badge may be. */
const overflows = (badge: HTMLElement) => badge.scrollWidth > badge.clientWidth

/**
 * Watches the columns of drawn badges. Their sizes come after the browser's layout, before the frame
 * is painted: the first frame that shows a badge shows it in its type. A badge that took the
 * smaller type is tried in 15 px again when its column grows (a phone turned sideways).
 */
export function badgeFit(): BadgeFit {
  /** The column's width when its badge took the smaller type. */
  const smallAt = new WeakMap<Element, number>()
  const observer = new ResizeObserver((entries) => {
    const small: Array<[HTMLElement, number]> = []
    const retry: Array<[HTMLElement, number]> = []
    // the reads first, on the layout as it stands, then the writes
    for (const { target, contentRect } of entries) {
      const badge = target.firstElementChild as HTMLElement
      if (!badge.classList.contains(SMALL_BADGE)) {
        if (overflows(badge)) small.push([badge, contentRect.width])
      } else if (contentRect.width > (smallAt.get(badge) ?? Infinity)) {
        retry.push([badge, contentRect.width])
      }
    }
    for (const [badge] of retry) badge.classList.remove(SMALL_BADGE)
    // these reads take a layout of their own, only after a column grew
    for (const entry of retry) if (overflows(entry[0])) small.push(entry)
    for (const [badge, width] of small) {
      badge.classList.add(SMALL_BADGE)
      smallAt.set(badge, width)
    }
  })
  return {
    watch: (badge) => observer.observe(badge.parentElement!),
    reset: () => observer.disconnect(),
  }
}
