import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SMALL_BADGE, badgeFit } from './badgeFit'

// The page's layout as the test sets it: the column's width, and how wide the badge's widest word
// is in 15 px and in the smaller type; a word wider than the column overflows the badge.
const layout = { column: 100, word15: 120, wordSmall: 90 }

class FakeResizeObserver {
  static last: FakeResizeObserver
  watched = new Set<Element>()
  constructor(private readonly report: (entries: Array<{ target: Element; contentRect: { width: number } }>) => void) {
    FakeResizeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /** The browser has laid the watched columns out (again). */
  laidOut() {
    this.report([...this.watched].map((target) => ({ target, contentRect: { width: layout.column } })))
  }
}

const isSmall = (el: Element) => el.classList.contains(SMALL_BADGE)

/** A drawn badge in its column. */
function badge(): HTMLElement {
  const column = document.createElement('span')
  const el = document.createElement('span')
  el.className = 'card-badge'
  Object.defineProperty(el, 'clientWidth', { get: () => layout.column })
  Object.defineProperty(el, 'scrollWidth', {
    get: () => Math.max(layout.column, isSmall(el) ? layout.wordSmall : layout.word15),
  })
  column.append(el)
  return el
}

describe('the promotion badge type', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver))
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [100, 100, false], // its widest word fits the column in 15 px
    [100, 101, true], // it does not: the smaller type
    [240, 120, false], // the same word in a wider column
  ])('in a %i px column, with a word %i px wide in 15 px: smaller type %s', (column, word15, small) => {
    Object.assign(layout, { column, word15 })
    const fit = badgeFit()
    const el = badge()
    fit.watch(el)
    FakeResizeObserver.last.laidOut()
    expect(isSmall(el)).toBe(small)
  })

  it('tries 15 px again when the column grows, and keeps the smaller type while it is too narrow', () => {
    Object.assign(layout, { column: 100, word15: 120 })
    const fit = badgeFit()
    const el = badge()
    fit.watch(el)
    FakeResizeObserver.last.laidOut()
    expect(isSmall(el)).toBe(true)
    for (const [column, small] of [
      [110, true], // grown, still too narrow
      [90, true], // shrunk
      [240, false], // a phone turned sideways
      [100, true], // and back
    ] as const) {
      layout.column = column
      FakeResizeObserver.last.laidOut()
      expect([column, isSmall(el)]).toEqual([column, small])
    }
  })

  it('lets go of the badges of a list that went', () => {
    const fit = badgeFit()
    fit.watch(badge())
    expect(FakeResizeObserver.last.watched.size).toBe(1)
    fit.reset()
    expect(FakeResizeObserver.last.watched.size).toBe(0)
  })
})
