/*
 * Sends real pointer and focus events through a document that has the behaviours installed, and
 * looks at the elements and classes they leave. Since an installation is kept per document, each
 * test starts with a new one and ends by removing it. A test that needs other options must
 * uninstall first and put the new function in `uninstall`, so that the clean-up after it removes
 * the right one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours, RIPPLE_DURATION } from './pageBehaviours'

let uninstall = () => {}
/**
 * Read through a closure at each press, so a test can change it after the installation.
 */
let reduced = false

// The fake clock comes first, so that the timer a ripple sets for its removal is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  reduced = false
  uninstall = installPageBehaviours(document, { reducedMotion: () => reduced })
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The event has to bubble: the only listener is on the document.
 */
function press(target: Element, init: PointerEventInit = {}) {
  target.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 5, clientY: 5, ...init }),
  )
}

function render(html: string): HTMLElement {
  document.body.innerHTML = html
  return document.body.firstElementChild as HTMLElement
}

describe('touch ripple of .btn', () => {
  it.each([
    ['a plain button', 'btn', 'btn-ripple-plain', false],
    ['an icon button', 'btn btn-icon', 'btn-ripple-circle', true],
    ['a floating button', 'btn btn-float', 'btn-ripple-circle', true],
    ['a light button', 'btn btn-light', 'btn-ripple-light', false],
  ])('%s gets its ripple, also when the touch lands on its label', (_name, classes, rippleClass, circular) => {
    const button = render(`<button class="${classes}"><span class="label">Enviar</span></button>`)
    press(button.querySelector('.label')!)
    const host = button.querySelector('.btn-ripple-host')!
    expect(host.getAttribute('aria-hidden')).toBe('true')
    expect(host.classList.contains('btn-ripple-host-circle')).toBe(circular)
    expect(host.querySelector('.btn-ripple')!.classList.contains(rippleClass)).toBe(true)
  })

  it('the ripple goes away after its animation', () => {
    const button = render('<button class="btn">Enviar</button>')
    press(button)
    // No animationend is sent here, so the ripple goes by the fallback timer, at 600 + 100 = 700
    // ms.
    vi.advanceTimersByTime(RIPPLE_DURATION + 100)
    expect(button.querySelector('.btn-ripple-host')).toBeNull()
    expect(button.textContent).toBe('Enviar')
  })

  // Each row stops at a different check: the `disabled` property, the attribute (a link has no
  // such property), the mouse button, and the search for a `.btn` around the target.
  it.each([
    ['a disabled button', '<button class="btn" disabled>Enviar</button>', {}],
    ['an aria-disabled link', '<a class="btn" aria-disabled="true">Enviar</a>', {}],
    ['a right-click', '<button class="btn">Enviar</button>', { pointerType: 'mouse', button: 2 }],
    ['an element that is no button', '<div class="card">Oferta</div>', {}],
  ])('%s shows no ripple', (_name, html, init) => {
    const el = render(html)
    press(el, init)
    expect(document.querySelector('.btn-ripple-host')).toBeNull()
  })

  it('shows no ripple when the user asked for less motion', () => {
    reduced = true
    const button = render('<button class="btn">Enviar</button>')
    press(button)
    expect(button.querySelector('.btn-ripple-host')).toBeNull()
  })

  it('is installed once per document: a second install adds no second ripple', () => {
    // The second call returns the first one's function and ignores its own options.
    const again = installPageBehaviours(document)
    expect(again).toBe(uninstall)
    const button = render('<button class="btn">Enviar</button>')
    press(button)
    expect(button.querySelectorAll('.btn-ripple-host')).toHaveLength(1)
  })
})

describe('field-line focus of .fg-line', () => {
  it('marks the wrapper fg-toggled while its field has the focus', () => {
    render(`<div>
      <div class="fg-line" id="a"><input class="form-control" id="fa"></div>
      <div class="fg-line" id="b"><select class="form-control" id="fb"><option>Todas</option></select></div>
    </div>`)
    const a = document.getElementById('a')!
    const b = document.getElementById('b')!
    document.getElementById('fa')!.focus()
    expect(a.classList.contains('fg-toggled')).toBe(true)
    document.getElementById('fb')!.focus()
    expect([a.classList.contains('fg-toggled'), b.classList.contains('fg-toggled')]).toEqual([false, true])
    ;(document.activeElement as HTMLElement).blur()
    expect(b.classList.contains('fg-toggled')).toBe(false)
  })

  // The first field has no wrapper to mark; the second has one but lacks `form-control`, so its
  // wrapper is never looked for.
  it('leaves fields without the wrapper or without form-control alone', () => {
    render(`<div>
      <input class="form-control" id="bare">
      <div class="fg-line" id="w"><input id="plain"></div>
    </div>`)
    document.getElementById('bare')!.focus()
    document.getElementById('plain')!.focus()
    expect(document.getElementById('w')!.classList.contains('fg-toggled')).toBe(false)
  })

  // The focus came before the listeners, so no focusin reaches them: the mark comes from the look
  // at the active element during installation.
  it('marks a field that had the focus before the behaviours came', () => {
    uninstall()
    const line = render('<div class="fg-line"><input class="form-control" id="early"></div>')
    document.getElementById('early')!.focus()
    uninstall = installPageBehaviours(document)
    expect(line.classList.contains('fg-toggled')).toBe(true)
  })
})

describe('the custom scrollbar of c-overflow areas', () => {
  it.each([
    ['a desktop', 'app-root', true],
    ['a phone or tablet', 'app-root ismobile', false],
  ])('on %s: its code fetched and installed, %s', async (_device, rootClass, fetched) => {
    // Without this the next installation would return the existing one, and neither the new root
    // nor `loadScrollbar` would be looked at.
    uninstall()
    render(`<div id="root" class="${rootClass}"><aside class="c-overflow"></aside></div>`)
    const remove = vi.fn()
    const installCustomScrollbar = vi.fn(() => remove)
    const loadScrollbar = vi.fn(() => Promise.resolve({ installCustomScrollbar } as never))
    uninstall = installPageBehaviours(document, { loadScrollbar })
    // The code arrives through a promise, so the desktop case has to wait for it. The phone case
    // passes at once with no calls.
    await vi.waitFor(() => expect(installCustomScrollbar).toHaveBeenCalledTimes(fetched ? 1 : 0))
    expect(loadScrollbar).toHaveBeenCalledTimes(fetched ? 1 : 0)
    // Removing the behaviours must also run the function that the scrollbar's installation
    // returned.
    uninstall()
    expect(remove).toHaveBeenCalledTimes(fetched ? 1 : 0)
  })
})
