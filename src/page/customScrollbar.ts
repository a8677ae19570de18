// The custom scrollbar of `c-overflow` areas off phones (no `ismobile` on the root; the bar itself is
// app.css): the wheel scrolls the area smoothly over SCROLL_INERTIA ms on both axes, with no scroll
// chaining to the page. Keys, the bar and focus keep native scrolling. Phones never load this module.

export const SCROLL_INERTIA = 100

/** Pixels of one line, for wheels that count in lines (Firefox). */
export const WHEEL_LINE = 20

export interface CustomScrollbarOptions {
  /** Whether the user asked for less motion (default: the page's media query): no inertia then. */
  reducedMotion?: () => boolean
}

interface Glide {
  fromTop: number
  fromLeft: number
  toTop: number
  toLeft: number
  start: number
  /** The position last written, to notice another scroll (keys, the bar) taking over. */
  top: number
  left: number
  frame: number
}

const installed = new WeakMap<Document, () => void>()

/** The wheel's turn in pixels, along each axis. */
export function wheelPixels(event: WheelEvent, area: Element): { x: number; y: number } {
  const unit =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? WHEEL_LINE
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? area.clientHeight
        : 1
  return { x: event.deltaX * unit, y: event.deltaY * unit }
}

const room = (el: Element) => ({
  top: Math.max(0, el.scrollHeight - el.clientHeight),
  left: Math.max(0, el.scrollWidth - el.clientWidth),
})
const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max)
const scrollsOn = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
const held = (overflow: string) => overflow === 'hidden' || overflow === 'clip'

/** Whether a scroll box inside the area, between it and the target, can itself take the turn. */
function innerScrollerTakes(target: Element, area: Element, x: number, y: number): boolean {
  for (let el = target; el !== area; el = el.parentElement!) {
    const style = getComputedStyle(el)
    const max = room(el)
    if (y !== 0 && scrollsOn(style.overflowY) && (y < 0 ? el.scrollTop > 0 : el.scrollTop < max.top)) return true
    if (x !== 0 && scrollsOn(style.overflowX) && (x < 0 ? el.scrollLeft > 0 : el.scrollLeft < max.left)) return true
  }
  return false
}

/** An ease-out curve: quick at first, settling at the end. */
const easeOut = (t: number) => 1 - (1 - t) ** 3

/** Installs the wheel handling for every present and future `c-overflow` area (idempotent); returns its removal. */
export function installCustomScrollbar(doc: Document = document, options: CustomScrollbarOptions = {}): () => void {
  const existing = installed.get(doc)
  if (existing) return existing

  const win = doc.defaultView!
  const reducedMotion = options.reducedMotion ?? (() => win.matchMedia('(prefers-reduced-motion: reduce)').matches)
  const glides = new Map<Element, Glide>()

  const stop = (area: Element) => {
    const glide = glides.get(area)
    if (glide) cancelAnimationFrame(glide.frame)
    glides.delete(area)
  }

  const step = (area: Element, glide: Glide) => {
    // another scroll moved the area since the last frame: it wins
    if (Math.abs(area.scrollTop - glide.top) > 1 || Math.abs(area.scrollLeft - glide.left) > 1) return stop(area)
    const t = Math.min(1, (performance.now() - glide.start) / SCROLL_INERTIA)
    const eased = easeOut(t)
    area.scrollTop = glide.fromTop + (glide.toTop - glide.fromTop) * eased
    area.scrollLeft = glide.fromLeft + (glide.toLeft - glide.fromLeft) * eased
    glide.top = area.scrollTop
    glide.left = area.scrollLeft
    if (t < 1) glide.frame = requestAnimationFrame(() => step(area, glide))
    else glides.delete(area)
  }

  const onWheel = (event: WheelEvent) => {
    // a pinch or Ctrl + wheel zooms the page: the browser's own
    if (event.ctrlKey || event.defaultPrevented || !(event.target instanceof Element)) return
    const area = event.target.closest('.c-overflow')
    if (!area || area.closest('.ismobile')) return
    const turn = wheelPixels(event, area)
    // an axis that the area's styles hold still (overflow-x: hidden) stays still
    const style = getComputedStyle(area)
    const x = held(style.overflowX) ? 0 : turn.x
    const y = held(style.overflowY) ? 0 : turn.y
    if (innerScrollerTakes(event.target, area, x, y)) return
    event.preventDefault()

    // turns that follow each other add up: the next glide heads on from where the last was going
    const running = glides.get(area)
    const max = room(area)
    const toTop = clamp((running?.toTop ?? area.scrollTop) + y, max.top)
    const toLeft = clamp((running?.toLeft ?? area.scrollLeft) + x, max.left)
    stop(area)
    if (reducedMotion()) {
      area.scrollTop = toTop
      area.scrollLeft = toLeft
      return
    }
    if (toTop === area.scrollTop && toLeft === area.scrollLeft) return
    const glide: Glide = {
      fromTop: area.scrollTop,
      fromLeft: area.scrollLeft,
      toTop,
      toLeft,
      start: performance.now(),
      top: area.scrollTop,
      left: area.scrollLeft,
      frame: 0,
    }
    glides.set(area, glide)
    glide.frame = requestAnimationFrame(() => step(area, glide))
  }

  // One delegated listener, so that later areas are covered; not passive, as it prevents the page's scroll.
  doc.addEventListener('wheel', onWheel, { passive: false })
  const uninstall = () => {
    doc.removeEventListener('wheel', onWheel)
    for (const area of [...glides.keys()]) stop(area)
    installed.delete(doc)
  }
  installed.set(doc, uninstall)
  return uninstall
}
