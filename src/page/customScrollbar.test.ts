/*
 * Drives `installCustomScrollbar` with dispatched wheel events and a fake clock. Each case renders
 * an area, gives it made-up sizes, turns the wheel, then moves the clock on so that the glide's
 * frames run before the scroll position is read. What `wheel` returns tells who owns the turn:
 * true when the handler kept it from the page, false when it was left to the browser. The handler
 * is installed once per document, so it must be taken off after each case for the next one's
 * options to count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCustomScrollbar, SCROLL_INERTIA, WHEEL_LINE } from './customScrollbar'

let uninstall = () => {}
/**
 * Read through a closure at each turn, so a test can set it after the handler is installed.
 */
let reduced = false

beforeEach(() => {
  // `performance` is faked together with the frames because a glide works out its progress from
  // `performance.now()`; with a real clock, advancing the timers would run frames without moving
  // the glide on as expected.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  reduced = false
  uninstall = installCustomScrollbar(document, { reducedMotion: () => reduced })
})
afterEach(() => {
  // Runs before the real timers return, so that a glide still under way is cancelled on the same
  // fake clock that scheduled its frame.
  uninstall()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A scroll box of 200 × 100 px over content of 400 × 1000 px (happy-dom lays nothing out). */
function box(el: HTMLElement, content = { width: 400, height: 1000 }, size = { width: 200, height: 100 }) {
  // With the default sizes the room to scroll is 1000 - 100 = 900 px down and 400 - 200 = 200 px
  // across. The properties are configurable so that a test can call `box` again on the same
  // element with other sizes.
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => size.height },
    clientWidth: { configurable: true, get: () => size.width },
    scrollHeight: { configurable: true, get: () => content.height },
    scrollWidth: { configurable: true, get: () => content.width },
  })
  return el
}

function render(html: string): HTMLElement {
  document.body.innerHTML = html
  return box(document.querySelector<HTMLElement>('.c-overflow')!)
}

/** Turns the wheel over the element; gives whether the page was kept from the turn. */
function wheel(target: Element, init: WheelEventInit): boolean {
  // It must bubble to reach the one listener on the document, and be cancelable or
  // `preventDefault` would leave `defaultPrevented` false.
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init })
  // happy-dom's WheelEvent takes no modifier keys
  if (init.ctrlKey) Object.defineProperty(event, 'ctrlKey', { value: true })
  target.dispatchEvent(event)
  return event.defaultPrevented
}

const at = (el: HTMLElement) => ({ top: el.scrollTop, left: el.scrollLeft })

describe('the wheel over a c-overflow area off phones', () => {
  it('glides to the turn over the inertia, both axes, and keeps the turn from the page', () => {
    const area = render('<div id="root"><aside class="c-overflow"><p>Inicio</p></aside></div>')
    expect(wheel(area.querySelector('p')!, { deltaY: 120, deltaX: 40 })).toBe(true)
    // The handler only schedules the glide; the first position is written in a frame.
    expect(at(area)).toEqual({ top: 0, left: 0 })

    vi.advanceTimersByTime(SCROLL_INERTIA / 2)
    // At exactly half the time the curve gives 1 - 0.5³ = 0.875, which is 105 of 120 px and 35 of
    // 40 px. The last frame may fall a little earlier, hence the loose bounds.
    const half = at(area)
    // quick at first: more than half the way in half the time, not yet there
    expect(half.top).toBeGreaterThan(60)
    expect(half.top).toBeLessThan(120)
    expect(half.left).toBeGreaterThan(20)
    expect(half.left).toBeLessThan(40)

    vi.advanceTimersByTime(SCROLL_INERTIA)
    expect(at(area)).toEqual({ top: 120, left: 40 })
  })

  // Each row gives the unit, its `deltaMode`, the turn and the pixels expected: 3 lines of 20 px
  // make 60, and one page is the area's `clientHeight` of 100.
  it.each([
    ['pixels', WheelEvent.DOM_DELTA_PIXEL, 53, 53],
    ['lines', WheelEvent.DOM_DELTA_LINE, 3, 3 * WHEEL_LINE],
    ['pages', WheelEvent.DOM_DELTA_PAGE, 1, 100],
  ])('a wheel that counts in %s scrolls by that many pixels', (_unit, deltaMode, deltaY, pixels) => {
    const area = render('<aside class="c-overflow"></aside>')
    wheel(area, { deltaY, deltaMode })
    // A glide ends in the first frame at or after the inertia time, so the extra 20 ms leaves
    // space for that frame.
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(area.scrollTop).toBe(pixels)
  })

  it('turns that follow each other add up, and stop at the end of the content', () => {
    const area = render('<aside class="c-overflow"></aside>')
    wheel(area, { deltaY: 100 })
    vi.advanceTimersByTime(30)
    // The second turn adds to where the first was heading, not to where the area is by then: 100 +
    // 100 = 200.
    wheel(area, { deltaY: 100 })
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(area.scrollTop).toBe(200)

    // 200 + 5000 is cut to the 900 px of room, and 0 - 50 to 0.
    wheel(area, { deltaY: 5000, deltaX: -50 })
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(at(area)).toEqual({ top: 900, left: 0 })
  })

  it('an axis that the area holds still (overflow-x: hidden) stays still', () => {
    const area = render('<aside class="c-overflow" style="overflow-x: hidden; overflow-y: auto"></aside>')
    expect(wheel(area, { deltaY: 50, deltaX: 50 })).toBe(true)
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(at(area)).toEqual({ top: 50, left: 0 })
  })

  it.each([
    ['at its end', { height: 1000 }, 900, 100],
    ['at its top', { height: 1000 }, 0, -100],
    ['with nothing to scroll', { height: 100 }, 0, 100],
  ])('a turn over the area %s still never reaches the page', (_case, content, top, deltaY) => {
    const area = render('<aside class="c-overflow"></aside>')
    // A content height of 100 in a box 100 high leaves no room at all; the width of 200 equals the
    // box's own in each row.
    box(area, { width: 200, ...content })
    area.scrollTop = top
    // The turn is prevented before the handler finds that the target equals the present position,
    // so it is used up although no glide starts.
    expect(wheel(area, { deltaY })).toBe(true)
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(area.scrollTop).toBe(top)
  })

  it('jumps at once when the user asked for less motion', () => {
    reduced = true
    const area = render('<aside class="c-overflow"></aside>')
    expect(wheel(area, { deltaY: 120 })).toBe(true)
    // Checked without moving the clock: this path writes the position in the handler itself.
    expect(area.scrollTop).toBe(120)
  })

  it('gives way to another scroll of the area during its glide (keys, the bar)', () => {
    const area = render('<aside class="c-overflow"></aside>')
    wheel(area, { deltaY: 300 })
    vi.advanceTimersByTime(30)
    // More than 1 px away from what the glide last wrote, so its next frame stops instead of
    // writing over it.
    area.scrollTop = 10 // Home key
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(area.scrollTop).toBe(10)
  })
})

describe('turns the wheel handling leaves to the browser', () => {
  it.each([
    ['outside any c-overflow area', '<div id="root"><main><p>x</p></main></div>', 'p'],
    [
      'over an area on a phone or tablet',
      '<div id="root" class="ismobile"><aside class="c-overflow"><p>x</p></aside></div>',
      'p',
    ],
  ])('%s: the browser scrolls', (_case, html, selector) => {
    document.body.innerHTML = html
    const area = document.querySelector<HTMLElement>('.c-overflow')
    // The first row has no area, hence the guard here and the fallback to 0 below.
    if (area) box(area)
    expect(wheel(document.querySelector(selector)!, { deltaY: 100 })).toBe(false)
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(area?.scrollTop ?? 0).toBe(0)
  })

  it('Ctrl + wheel (and a pinch) zooms the page as the browser does', () => {
    const area = render('<aside class="c-overflow"></aside>')
    expect(wheel(area, { deltaY: 100, ctrlKey: true })).toBe(false)
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(area.scrollTop).toBe(0)
  })

  it('a scroll box inside the area scrolls itself while it can, then the area takes the turns', () => {
    const area = render('<aside class="c-overflow"><div class="inner" style="overflow-y: auto"><p>x</p></div></aside>')
    // Room inside is 300 - 100 = 200 px, so at 0 the inner box can still go down and the handler
    // steps aside.
    const inner = box(area.querySelector<HTMLElement>('.inner')!, { width: 200, height: 300 })
    const p = inner.querySelector('p')!
    expect(wheel(p, { deltaY: 100 })).toBe(false)
    inner.scrollTop = 200 // its end
    expect(wheel(p, { deltaY: 100 })).toBe(true)
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    // Only the second turn counts for the area; the first left nothing behind to add up.
    expect(area.scrollTop).toBe(100)
  })

  it('is installed once per document, and removed with its function', () => {
    // A second call hands back the first removal function and ignores its own options.
    expect(installCustomScrollbar(document)).toBe(uninstall)
    const area = render('<aside class="c-overflow"></aside>')
    wheel(area, { deltaY: 100 })
    vi.advanceTimersByTime(SCROLL_INERTIA + 20)
    expect(area.scrollTop).toBe(100)
    uninstall()
    expect(wheel(area, { deltaY: 100 })).toBe(false)
  })
})
