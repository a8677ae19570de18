// Where the keyboard focus goes when the screen changes, so that a screen reader announces the new
// screen instead of staying on a control that is gone.

/** The id of the shown screen's title: the heading of its header bar, focusable by script only. */
export const SCREEN_TITLE_ID = 'screen-title'

/** Moves the focus to the shown screen's title; false when no screen title is in the document. */
export function focusScreenTitle(doc: Document = document): boolean {
  const title = doc.getElementById(SCREEN_TITLE_ID)
  if (!title) return false
  title.focus({ preventScroll: true })
  return doc.activeElement === title
}

/**
 * Whether the focus is lost: on nothing, on the page's body, or on an element no longer in the
 * page (the control that had it went with its screen or its form).
 */
export function focusLost(doc: Document = document): boolean {
  const active = doc.activeElement
  return !active || active === doc.body || !active.isConnected
}

/**
 * Moves the focus with `move` once what changed has been drawn, unless the focus went elsewhere
 * meanwhile (a tap, another script). Moving it while the screen is still being built would make
 * the browser work out the styles and layout of the whole page right then, and again for the
 * next frame; this way the frame comes sooner and the focus costs a restyle of one element.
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

/**
 * Moves the focus to the control that holds the element (an offer card and its return anchor),
 * leaving the scroll where it is.
 */
export function focusHolder(el: Element, holderSelector: string): boolean {
  const holder = el.closest<HTMLElement>(holderSelector)
  if (!holder) return false
  holder.focus({ preventScroll: true })
  return el.ownerDocument.activeElement === holder
}
