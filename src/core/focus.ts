// Focus management on screen changes, so that a screen reader announces the new screen.

/** The id of the shown screen's title: the heading of its header bar, focusable by script only. */
export const SCREEN_TITLE_ID = 'screen-title'

/** Moves the focus to the shown screen's title; false when no screen title is in the document. */
export function focusScreenTitle(doc: Document = document): boolean {
  const title = doc.getElementById(SCREEN_TITLE_ID)
  if (!title) return false
  title.focus({ preventScroll: true })
  return doc.activeElement === title
}

/** Whether the focus is lost: on nothing, on the body, or on an element no longer in the page. */
export function focusLost(doc: Document = document): boolean {
  const active = doc.activeElement
  return !active || active === doc.body || !active.isConnected
}

/**
 * Moves the focus with `move` after the next paint, unless it went elsewhere meanwhile. Focusing
 * mid-render would force a style and layout pass of the whole page (and again next frame).
 */
export function focusAfterPaint(move: () => void, doc: Document = document): void {
  const before = doc.activeElement
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (doc.activeElement === before || focusLost(doc)) move()
    }),
  )
}

/** Moves the focus to the shown screen's title once the new screen has been drawn. */
export function focusScreenTitleAfterPaint(doc: Document = document): void {
  focusAfterPaint(() => focusScreenTitle(doc), doc)
}

/** Focuses the control that holds the element (an offer card and its scroll anchor) without scrolling. */
export function focusHolder(el: Element, holderSelector: string): boolean {
  const holder = el.closest<HTMLElement>(holderSelector)
  if (!holder) return false
  holder.focus({ preventScroll: true })
  return el.ownerDocument.activeElement === holder
}
