// The scroll back to the card of the offer last ordered, when the home screen is entered again.
import { focusHolder } from '../../core/focus'
import { CARD_CLASS } from './cardLook'

/**
 * Scrolls the element to the top and holds it there for a few frames while the cards around it
 * render at their real heights (unless the user scrolls); its card takes the focus.
 */
export function scrollToCard(id: string): void {
  const el = document.getElementById(id)
  if (!el) return
  el.scrollIntoView({ block: 'start' })
  focusHolder(el, '.' + CARD_CLASS)
  const landed = el.getBoundingClientRect().top
  let userScrolled = false
  const stop = () => (userScrolled = true)
  const events = ['wheel', 'touchstart', 'keydown'] as const
  events.forEach((type) => window.addEventListener(type, stop, { once: true, passive: true }))
  let frames = 0
  const keep = () => {
    const anchor = document.getElementById(id)
    if (userScrolled || !anchor) return done()
    if (Math.abs(anchor.getBoundingClientRect().top - landed) > 1) anchor.scrollIntoView({ block: 'start' })
    if (++frames < 10) requestAnimationFrame(keep)
    else done()
  }
  const done = () => events.forEach((type) => window.removeEventListener(type, stop))
  requestAnimationFrame(keep)
}
