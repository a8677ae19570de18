/*
 * The tests load the behaviours through a fake loader whose promise they resolve by hand, so a
 * press, a focus or a wait can be placed before or after the code's arrival. A fake clock drives
 * the wait for a quiet page. What the installed code did is read from the DOM: ripple elements in
 * the button and the class on the field's line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOverlay } from '../core/overlay'
import { loadPageBehaviours } from './loadPageBehaviours'
import * as behaviours from './pageBehaviours'

/**
 * Filled in only when the loading promise resolves, which needs both the quiet page and the
 * arrived code; until then the cleanup calls whatever is held here.
 */
let uninstall = () => {}

beforeEach(() => {
  vi.useFakeTimers()
  // engines without requestIdleCallback (iOS's WebKit): the page counts as idle only after a wait
  vi.stubGlobal('requestIdleCallback', undefined)
  document.body.innerHTML = `
    <button class="btn" id="send">Ingresar</button>
    <div class="fg-line" id="line"><input class="form-control" id="field"></div>
    <h1 id="title" tabindex="-1">Acceso App</h1>`
})
afterEach(() => {
  uninstall()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A fetch of the behaviours' code that arrives when the test says so. */
function slowCode() {
  // Does nothing until the loader has been called. The object returned below wraps it in a
  // function, so that it calls the resolver set later and not this first one.
  let arrive = () => {}
  const load = vi.fn(
    () =>
      new Promise<typeof behaviours>((resolve) => {
        arrive = () => resolve(behaviours)
      }),
  )
  return { load, arrive: () => arrive() }
}

function start(load: () => Promise<typeof behaviours>, overlay = createOverlay()) {
  // Not awaited: the promise cannot resolve until the test moves the clock and lets the code
  // arrive.
  void loadPageBehaviours(document, overlay, load).then((u) => (uninstall = u))
}

const press = (el: Element) =>
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 4, clientY: 4 }))
const ripples = () => document.querySelectorAll('#send .btn-ripple').length

describe('the page behaviours', () => {
  it('are fetched once the page is quiet, and then installed', async () => {
    const code = slowCode()
    const overlay = createOverlay()
    // While this overlay work is open the page does not count as quiet, however long the clock
    // runs.
    const done = overlay.begin()
    start(code.load, overlay)
    await vi.advanceTimersByTimeAsync(3000)
    expect(code.load).not.toHaveBeenCalled()
    done()
    await vi.advanceTimersByTimeAsync(500)
    expect(code.load).toHaveBeenCalledOnce()
    code.arrive()
    // Advancing by zero lets the promise chain after the load run, so the behaviours are installed
    // before the press.
    await vi.advanceTimersByTimeAsync(0)
    press(document.getElementById('send')!)
    expect(ripples()).toBe(1)
  })

  it('a press on a button before the page is quiet fetches them at once, and that press gets its ripple', async () => {
    const code = slowCode()
    start(code.load)
    press(document.getElementById('send')!)
    expect(code.load).toHaveBeenCalledOnce()
    // a second press while the chunk is loading: the last one is replayed, once
    await vi.advanceTimersByTimeAsync(50)
    // Only the latest press is kept, so it replaces the first and the count below is one, not two.
    press(document.getElementById('send')!)
    await vi.advanceTimersByTimeAsync(50)
    code.arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(ripples()).toBe(1)
    // Long enough for the quiet page to ask for the code as well. That request gets the promise
    // already held, so the loader is not called again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(code.load).toHaveBeenCalledOnce()
  })

  it('a press that is long over when the code comes gets no late ripple', async () => {
    const code = slowCode()
    start(code.load)
    press(document.getElementById('send')!)
    // The kept press is as old as a whole ripple by the time it is handed over, so replaying it
    // would show an effect after the fact.
    await vi.advanceTimersByTimeAsync(behaviours.RIPPLE_DURATION)
    code.arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(ripples()).toBe(0)
  })

  it('the focus in a field fetches them at once and marks its line', async () => {
    const code = slowCode()
    start(code.load)
    document.getElementById('field')!.focus()
    expect(code.load).toHaveBeenCalledOnce()
    code.arrive()
    await vi.advanceTimersByTimeAsync(0)
    // The focus event came before the behaviours were there, and the loader hands over only a
    // press. The mark therefore has to come from the installing code finding the field already
    // focused.
    expect(document.getElementById('line')!.classList.contains('fg-toggled')).toBe(true)
  })

  it('neither a screen title taking the focus nor a press beside the buttons fetches them early', async () => {
    const code = slowCode()
    start(code.load)
    // The title lacks the `form-control` class and the body lies in no `.btn`, the two conditions
    // for an early load.
    document.getElementById('title')!.focus()
    press(document.body)
    expect(code.load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(code.load).toHaveBeenCalledOnce()
  })
})
