// Page-wide behaviours of elements, attached by class and installed once for the whole page by
// event delegation, so that screens only write the classes:
// - `btn`: the touch ripple (circular for `btn-icon`/`btn-float`, light for `btn-light`);
// - `fg-line` around a `form-control` field: the mark `fg-toggled` while the field has the focus
//   (the underline itself is drawn by the page's styles).
// - `c-overflow` off phones (the root without the mark `ismobile`): the custom scrollbar's wheel
//   handling (customScrollbar.ts, fetched here on desktops only; the bar itself is app.css).

export const RIPPLE_DURATION = 600

export type RippleKind = 'plain' | 'circle' | 'light'

export interface PageBehaviourOptions {
  /** Whether the user asked for less motion (default: the page's media query). */
  reducedMotion?: () => boolean
  /** A press that came before the behaviours: it gets its ripple now, unless it is long over. */
  pending?: PointerEvent
  /** The custom scrollbar's code (default: its own piece, fetched off phones only). */
  loadScrollbar?: () => Promise<typeof import('./customScrollbar')>
}

const installed = new WeakMap<Document, () => void>()

export function rippleKind(button: Element): RippleKind {
  if (button.classList.contains('btn-icon') || button.classList.contains('btn-float')) return 'circle'
  if (button.classList.contains('btn-light')) return 'light'
  return 'plain'
}

function isDisabled(button: Element): boolean {
  return (button as HTMLButtonElement).disabled === true || button.getAttribute('aria-disabled') === 'true'
}

function showRipple(doc: Document, button: HTMLElement, clientX: number, clientY: number): void {
  const kind = rippleKind(button)
  const rect = button.getBoundingClientRect()
  const host = doc.createElement('span')
  host.className = 'btn-ripple-host' + (kind === 'circle' ? ' btn-ripple-host-circle' : '')
  host.setAttribute('aria-hidden', 'true')
  const wave = doc.createElement('span')
  wave.className = 'btn-ripple btn-ripple-' + kind

  let x: number
  let y: number
  let size: number
  if (kind === 'circle') {
    // A round button ripples from its centre.
    x = rect.width / 2
    y = rect.height / 2
    size = Math.max(rect.width, rect.height)
  } else {
    // From the touch point, large enough to reach the farthest corner.
    x = Math.min(Math.max(clientX - rect.left, 0), rect.width)
    y = Math.min(Math.max(clientY - rect.top, 0), rect.height)
    size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y))
  }
  wave.style.width = wave.style.height = `${size}px`
  wave.style.left = `${x - size / 2}px`
  wave.style.top = `${y - size / 2}px`

  host.append(wave)
  button.append(host)
  const remove = () => host.remove()
  wave.addEventListener('animationend', remove, { once: true })
  setTimeout(remove, RIPPLE_DURATION + 100) // in case the animation never runs
}

function fieldLineOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element) || !target.classList.contains('form-control')) return null
  return target.closest('.fg-line')
}

/** Installs the behaviours on the document (idempotent); returns the function that removes them. */
export function installPageBehaviours(doc: Document = document, options: PageBehaviourOptions = {}): () => void {
  const existing = installed.get(doc)
  if (existing) return existing

  const win = doc.defaultView
  const reducedMotion =
    options.reducedMotion ?? (() => win?.matchMedia('(prefers-reduced-motion: reduce)').matches ?? false)

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    const target = event.target
    if (!(target instanceof Element)) return
    const button = target.closest('.btn')
    if (!(button instanceof HTMLElement) || !button.isConnected || isDisabled(button) || reducedMotion()) return
    showRipple(doc, button, event.clientX, event.clientY)
  }
  const onFocusIn = (event: FocusEvent) => fieldLineOf(event.target)?.classList.add('fg-toggled')
  const onFocusOut = (event: FocusEvent) => fieldLineOf(event.target)?.classList.remove('fg-toggled')

  doc.addEventListener('pointerdown', onPointerDown, { passive: true })
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('focusout', onFocusOut)

  let removed = false
  let removeScrollbar = () => {}
  if (!doc.querySelector('.ismobile')) {
    const load = options.loadScrollbar ?? (() => import('./customScrollbar'))
    load().then(
      ({ installCustomScrollbar }) => {
        if (!removed) removeScrollbar = installCustomScrollbar(doc, { reducedMotion })
      },
      () => {}, // not fetched: the areas keep the browser's scrolling (app.css)
    )
  }

  const uninstall = () => {
    removed = true
    doc.removeEventListener('pointerdown', onPointerDown)
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('focusout', onFocusOut)
    removeScrollbar()
    installed.delete(doc)
  }
  installed.set(doc, uninstall)
  // installed after the page started: a field may already have the focus, a button may be pressed
  fieldLineOf(doc.activeElement)?.classList.add('fg-toggled')
  const pending = options.pending
  if (pending && win && win.performance.now() - pending.timeStamp < RIPPLE_DURATION) onPointerDown(pending)
  return uninstall
}
