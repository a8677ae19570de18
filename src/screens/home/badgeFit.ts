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
 * is painted: the first frame that shows a badge shows it in its type. A badge in the smaller type
 * is tried in 15 px again whenever its column changes width (a phone turned sideways).
 */
export function badgeFit(): BadgeFit {
  const observer = new ResizeObserver((entries) => {
    const badges = entries.map((entry) => entry.target.firstElementChild as HTMLElement)
    // (the reads take a layout of their own only after one of these: a new badge is never small)
    for (const badge of badges) if (badge.classList.contains(SMALL_BADGE)) badge.classList.remove(SMALL_BADGE)
    for (const badge of badges.filter(overflows)) badge.classList.add(SMALL_BADGE)
  })
  return {
    watch: (badge) => observer.observe(badge.parentElement!),
    reset: () => observer.disconnect(),
  }
}
