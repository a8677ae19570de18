// The promotion badge keeps its 15 px type where its words fit the card's column, else the smaller
// type: measured in the laid-out page (text size, font, column width), never guessed from letters.
// At 15 px no word may break, so a too-wide word overflows, which a layout read tells; the smaller
// type may break a word as a last resort.

import { BADGE_CLASS, SMALL_BADGE_CLASS } from './cardLook'

export interface BadgeFit {
  /** Sizes the badge of a card just drawn, before the frame that shows it is painted. */
  watch(badge: HTMLElement): void
  /** The list is disposed. */
  stop(): void
}

/** Whether the badge's text, in the type it has now, is wider than the badge may be. */
const overflows = (badge: HTMLElement) => badge.scrollWidth > badge.clientWidth

/** Gives each badge the type its words fit in: 15 px where they fit, else the smaller one. */
function fit(badges: HTMLElement[]): void {
  // (the reads take a layout of their own only after one of these: a new badge is never small)
  for (const badge of badges) if (badge.classList.contains(SMALL_BADGE_CLASS)) badge.classList.remove(SMALL_BADGE_CLASS)
  for (const badge of badges.filter(overflows)) badge.classList.add(SMALL_BADGE_CLASS)
}

/**
 * The badges of `list`'s cards. New ones are sized together just before the next frame's layout
 * (which that frame needs anyway), so a badge first shows in its type; all are sized again when the
 * list's width or the text size changes, which one probe badge's resize tells. No per-card observer,
 * so a long scrolled list costs nothing more per frame.
 */
export function badgeFit(list: HTMLElement): BadgeFit {
  let pending: HTMLElement[] = []
  let width = 0
  let probe: HTMLElement | null = null
  let probeSize = ''
  const observer = new ResizeObserver((entries) => {
    let again = false
    for (const { target, contentRect } of entries) {
      if (target === list) {
        again ||= contentRect.width !== width
        width = contentRect.width
      } else {
        const size = `${contentRect.width}x${contentRect.height}`
        // (its first size is the one its own sizing gave it)
        again ||= probeSize !== '' && size !== probeSize
        probeSize = size
      }
    }
    if (again) fit(Array.from(list.querySelectorAll<HTMLElement>('.' + BADGE_CLASS)))
  })
  observer.observe(list)
  return {
    watch(badge) {
      if (!probe?.isConnected) {
        if (probe) observer.unobserve(probe)
        observer.observe((probe = badge))
        probeSize = ''
      }
      if (pending.length === 0)
        requestAnimationFrame(() => {
          fit(pending)
          pending = []
        })
      pending.push(badge)
    },
    stop: () => observer.disconnect(),
  }
}
