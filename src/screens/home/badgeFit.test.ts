import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { badgeFit } from './badgeFit'
import { BADGE_CLASS, SMALL_BADGE_CLASS } from './cardLook'

// The page's layout as the test sets it: the list's width, and how wide the badge's widest word
// is in 15 px and in the smaller type; a word wider than the badge's column overflows it.
const layout = { list: 300, word15: 120, wordSmall: 90, zoom: 1 }
const column = () => layout.list / 3

class FakeResizeObserver {
  static last: FakeResizeObserver
  watched = new Set<Element>()
  constructor(
    private readonly report: (
      entries: Array<{ target: Element; contentRect: { width: number; height: number } }>,
    ) => void,
  ) {
    FakeResizeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /** The browser has laid the list out (again). */
  laidOut() {
    if (this.watched.size)
      this.report(
        [...this.watched].map((target) => ({
          target,
          // the list's width; a badge's box, which grows with the text size
          contentRect: target.classList.contains(BADGE_CLASS)
            ? { width: column(), height: 27 * layout.zoom }
            : { width: layout.list, height: 1000 },
        })),
      )
  }
}

let frames: Array<() => void> = []
const nextFrame = () => {
  const run = frames
  frames = []
  run.forEach((callback) => callback())
}
const isSmall = (el: Element) => el.classList.contains(SMALL_BADGE_CLASS)

/** A drawn badge in its column of the list. */
function badge(list: HTMLElement): HTMLElement {
  const el = document.createElement('span')
  el.className = BADGE_CLASS
  Object.defineProperty(el, 'clientWidth', { get: column })
  Object.defineProperty(el, 'scrollWidth', {
    get: () => Math.max(column(), isSmall(el) ? layout.wordSmall : layout.word15),
  })
  list.append(el)
  return el
}

/** Two badges drawn in a list, sized before their frame, and the list laid out. */
function twoDrawn(): HTMLElement[] {
  const el = document.createElement('div')
  const fit = badgeFit(el)
  const badges = [badge(el), badge(el)]
  badges.forEach((b) => fit.watch(b))
  nextFrame()
  FakeResizeObserver.last.laidOut()
  return badges
}

describe('the promotion badge type', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
    Object.assign(layout, { list: 300, word15: 120, wordSmall: 90, zoom: 1 })
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [300, 100, false], // its widest word fits the column in 15 px
    [300, 101, true], // it does not: the smaller type
    [720, 120, false], // the same word in a wider column
  ])(
    'drawn in a %i px list, with a word %i px wide in 15 px, before the next frame: smaller type %s',
    (list, word15, small) => {
      Object.assign(layout, { list, word15 })
      const el = document.createElement('div')
      const fit = badgeFit(el)
      const b = badge(el)
      fit.watch(b)
      expect(isSmall(b)).toBe(false)
      nextFrame()
      expect(isSmall(b)).toBe(small)
    },
  )

  it('tries every drawn badge again when the list changes width, not when it grows longer', () => {
    const badges = twoDrawn()
    expect(badges.map(isSmall)).toEqual([true, true])
    badges[0]!.classList.remove(SMALL_BADGE_CLASS) // as if nothing tried it again
    FakeResizeObserver.last.laidOut() // new cards below: the same width
    expect(badges.map(isSmall)).toEqual([false, true])
    for (const [list, small] of [
      [330, true], // grown, still too narrow
      [720, false], // a phone turned sideways
      [300, true], // and back
    ] as const) {
      layout.list = list
      FakeResizeObserver.last.laidOut()
      expect([list, badges.map(isSmall)]).toEqual([list, [small, small]])
    }
  })

  it('tries every drawn badge again when the text size changes while the list is shown', () => {
    Object.assign(layout, { word15: 90, wordSmall: 70 })
    const badges = twoDrawn()
    expect(badges.map(isSmall)).toEqual([false, false])
    Object.assign(layout, { word15: 135, wordSmall: 105, zoom: 1.5 })
    FakeResizeObserver.last.laidOut()
    expect(badges.map(isSmall)).toEqual([true, true])
    Object.assign(layout, { word15: 90, wordSmall: 70, zoom: 1 })
    FakeResizeObserver.last.laidOut()
    expect(badges.map(isSmall)).toEqual([false, false])
  })

  it('lets go of the list at the end', () => {
    const el = document.createElement('div')
    badgeFit(el).stop()
    expect(FakeResizeObserver.last.watched.size).toBe(0)
  })
})
