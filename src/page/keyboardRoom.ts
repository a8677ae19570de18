// Keyboard avoidance for the phone's on-screen keyboard (phone shell only). While it is up, the page
// can scroll its end above it, and the focused field (with its caption, and its send button where
// both fit) is scrolled between header bar and keyboard. A focused button is not; nothing moves mid-press.
import { takesKeys } from '../platform/keyboardFields'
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

/** Puts the document's caret into the field, at the field's own selection. */
function keepCaretIn(field: HTMLElement) {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || field.selectionStart === null)
    return
  field.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined)
}

/** How long the end of a press waits for its click, which (with its focus) comes after the finger lifts. */
export const CLICK_WAIT_MS = 300

/** Follows the keyboard for as long as the page lives; returns the function that stops it. */
export function installKeyboardRoom(shell: Shell, doc: Document = document): () => void {
  const win = doc.defaultView ?? window
  const root = doc.documentElement
  let covered: number | null = null
  /** A press is on: from the finger's (or the mouse button's) press to its click, or its end without one. */
  let pressing = false
  /** Something asked for the keyboard avoidance during a press. */
  let due = false
  let waitForClick: ReturnType<typeof setTimeout> | undefined
  /** The text field that the press in progress gave the focus to. */
  let focusedByPress: HTMLElement | null = null

  const bringIntoView = () => {
    const field = doc.activeElement
    if (covered === null || !takesKeys(field)) return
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
  const makeRoom = () => {
    if (pressing) {
      due = true
      return
    }
    if (covered === null) root.style.removeProperty('--keyboard-covered')
    else root.style.setProperty('--keyboard-covered', `${covered}px`)
    bringIntoView()
  }

  // Nothing under the finger moves until the press is over: moved mid-press, the release misses the
  // button (no click) or sets the caret outside the field just focused (which drops what is typed).
  const pressed = () => {
    clearTimeout(waitForClick)
    pressing = true
    focusedByPress = null
  }
  const over = () => {
    clearTimeout(waitForClick)
    if (!pressing) return
    pressing = false
    if (due) {
      due = false
      makeRoom()
    }
  }
  const lifted = () => {
    clearTimeout(waitForClick)
    waitForClick = win.setTimeout(over, CLICK_WAIT_MS)
  }
  const clicked = (event: Event) => {
    // Engine quirk: a quick tap on the next field where the last one was is a double tap's second
    // tap, which leaves the caret in the field before (the scroll moved the next field there). The
    // caret goes into the field that took the focus, where the typing goes.
    const field = focusedByPress
    focusedByPress = null
    if (field && field === doc.activeElement && (event as MouseEvent).detail > 1) keepCaretIn(field)
    clearTimeout(waitForClick)
    // the keyboard avoidance after the click's own handlers
    waitForClick = win.setTimeout(over, 0)
  }
  const focused = (event: Event) => {
    if (pressing && takesKeys(event.target)) focusedByPress = event.target
    makeRoom()
  }

  const stopKeyboard = shell.onKeyboard((next) => {
    covered = next
    makeRoom()
  })
  const listeners: [Document | Window, string, (event: Event) => void][] = [
    [doc, 'pointerdown', pressed],
    [doc, 'mousedown', pressed],
    [doc, 'pointerup', lifted],
    [doc, 'mouseup', lifted],
    [doc, 'pointercancel', over],
    [doc, 'click', clicked],
    [doc, 'focusin', focused],
    // a window made smaller for the keyboard may get its last size after the keyboard said it is up
    [win, 'resize', makeRoom],
  ]
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener, true)
  return () => {
    stopKeyboard()
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener, true)
    clearTimeout(waitForClick)
    root.style.removeProperty('--keyboard-covered')
  }
}
