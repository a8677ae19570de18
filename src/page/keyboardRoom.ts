// Room for the phone's on-screen keyboard. While it is up, the page can scroll its end above the
// keyboard, and the field in use (with its caption) is brought between the header bar and the
// keyboard, together with the button that sends it wherever both fit; a new field in use is
// brought there too. Inside the phone shell only.
import type { Shell } from '../platform/shell'

/** Space kept between the field and the header bar above, and the keyboard below. */
const GAP = 8

/** The button that sends what the field holds: the first form button after it on its screen. */
export function sendButtonOf(field: Element): HTMLElement | null {
  const screen = field.closest('main') ?? field.ownerDocument.body
  return (
    Array.from(screen.querySelectorAll<HTMLElement>('.form-button')).find(
      (button) => field.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING,
    ) ?? null
  )
}

interface Span {
  top: number
  bottom: number
}

/**
 * How far to scroll down (negative: up) so that the field lies between `top` and `bottom`, and its
 * button too where both fit; where even the field does not fit, its top is kept in view.
 */
export function scrollNeeded(field: Span, button: Span | null, top: number, bottom: number): number {
  const end = button && button.bottom - field.top <= bottom - top ? button.bottom : field.bottom
  const down = Math.max(0, end - bottom)
  return field.top - down < top ? field.top - top : down
}

/** Follows the keyboard for as long as the page lives; returns the function that stops it. */
export function installKeyboardRoom(shell: Shell, doc: Document = document): () => void {
  const win = doc.defaultView ?? window
  const root = doc.documentElement
  let covered: number | null = null

  const bringIntoView = () => {
    const field = doc.activeElement
    if (covered === null || !(field instanceof HTMLElement) || field === doc.body) return
    const block = field.closest('.order-field, .input-group') ?? field
    const header = doc.getElementById('header')?.getBoundingClientRect().bottom ?? 0
    const delta = scrollNeeded(
      block.getBoundingClientRect(),
      sendButtonOf(field)?.getBoundingClientRect() ?? null,
      header + GAP,
      win.innerHeight - covered - GAP,
    )
    if (Math.abs(delta) >= 1) win.scrollBy(0, delta)
  }

  const stopKeyboard = shell.onKeyboard((next) => {
    covered = next
    if (next === null) return root.style.removeProperty('--keyboard-covered')
    root.style.setProperty('--keyboard-covered', `${next}px`)
    bringIntoView()
  })
  doc.addEventListener('focusin', bringIntoView)
  // a window made smaller for the keyboard may get its last size after the keyboard said it is up
  win.addEventListener('resize', bringIntoView)
  return () => {
    stopKeyboard()
    doc.removeEventListener('focusin', bringIntoView)
    win.removeEventListener('resize', bringIntoView)
    root.style.removeProperty('--keyboard-covered')
  }
}
