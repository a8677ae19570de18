import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import OfertaCards from './OfertaCards.vue'
import { BLOCK } from './lazyCards'
import { CARD_ROOM, CARD_SELECTOR } from './cardLook'
import type { Oferta } from './oferta'

// A stand-in observer: the test says which cards came near the screen.
class FakeObserver {
  static last: FakeObserver
  watched = new Set<Element>()
  constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeObserver.last = this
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
  /** The cards at these positions of the list come near the screen. */
  near(list: Element, positions: number[]) {
    this.report(positions.map((i) => ({ target: list.children[i]!, isIntersecting: true })))
  }
}

const offers = (n: number, from = 1): Oferta[] =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, Title: `OFERTA ${from + i}`, Details: 'd', PathImage: '' }))

const drawnTitles = (root: Element) =>
  [...root.querySelectorAll(`${CARD_SELECTOR.drawnCard} ${CARD_SELECTOR.title}`)].map((el) => el.textContent)

/** A window as tall as so many cards not drawn yet (with the space under them). */
const windowOf = (cards: number) =>
  Object.defineProperty(window, 'innerHeight', { value: cards * CARD_ROOM, configurable: true })

describe('the offer cards', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    windowOf(BLOCK)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('draws the first screen at once and each later block when it comes near, also after the list changes', async () => {
    // a window of a block's height: the first block is drawn at once
    const E = BLOCK
    const all = offers(3 * E + 6)
    const wrapper = mount(OfertaCards, { props: { ofertas: all } })
    await nextTick()
    let list = wrapper.get(CARD_SELECTOR.list).element
    const observer = FakeObserver.last
    const watched = () => [...list.children].flatMap((card, i) => (observer.watched.has(card) ? [i] : []))
    expect(drawnTitles(list)).toHaveLength(E)
    // the later cards in blocks of as many, each watched at its two ends
    expect(watched()).toEqual([E, 2 * E - 1, 2 * E, 3 * E - 1, 3 * E, 3 * E + 5])
    // a placeholder card is its own scroll anchor
    expect(list.children[2 * E + 1]!.id).toBe(`back_${2 * E + 2}`)

    observer.near(list, [3 * E - 1])
    await nextTick()
    expect(drawnTitles(list)).toHaveLength(2 * E)
    expect(drawnTitles(list)).toContain(`OFERTA ${2 * E + 2}`)
    expect(observer.watched.has(list.children[2 * E + 1]!)).toBe(false)
    expect(watched()).toEqual([E, 2 * E - 1, 3 * E, 3 * E + 5])

    // a search leaves out the first four: its cards replace the old ones (unobserved), found by
    // their new positions, each rendered anew only when its block nears in the new list
    const old = [...list.children]
    const some = all.slice(4)
    await wrapper.setProps({ ofertas: some })
    await nextTick()
    list = wrapper.get(CARD_SELECTOR.list).element
    expect(list.children).toHaveLength(some.length)
    expect(old.some((card) => card.isConnected || observer.watched.has(card))).toBe(false)
    expect(watched()).toEqual([E, 2 * E - 1, 2 * E, 3 * E - 1, 3 * E, 3 * E + 1])
    expect(drawnTitles(list)).not.toContain(`OFERTA ${2 * E + 5}`)
    observer.near(list, [2 * E])
    await nextTick()
    // the block of positions 2E to 3E - 1: the offers 2E + 5 to 3E + 4
    expect(drawnTitles(list)).toEqual(expect.arrayContaining([`OFERTA ${2 * E + 5}`, `OFERTA ${3 * E + 4}`]))
    expect(drawnTitles(list)).not.toContain(`OFERTA ${2 * E + 4}`)
    expect(drawnTitles(list)).not.toContain(`OFERTA ${3 * E + 5}`)
    wrapper.unmount()
    expect(observer.watched.size).toBe(0)
  })

  it('draws at once only what the window shows, the rest of its block when the block comes near', async () => {
    windowOf(2.5)
    const wrapper = mount(OfertaCards, { props: { ofertas: offers(2 * BLOCK) } })
    await nextTick()
    const list = wrapper.get(CARD_SELECTOR.list).element
    const observer = FakeObserver.last
    expect(drawnTitles(list)).toEqual(['OFERTA 1', 'OFERTA 2', 'OFERTA 3'])
    expect([...list.children].flatMap((card, i) => (observer.watched.has(card) ? [i] : []))).toEqual([
      BLOCK - 1,
      BLOCK,
      2 * BLOCK - 1,
    ])
    observer.near(list, [BLOCK - 1])
    await nextTick()
    expect(drawnTitles(list)).toHaveLength(BLOCK)
    wrapper.unmount()
  })

  it.each([
    ['a drawn card, on its title', 2, CARD_SELECTOR.title],
    ['a card not drawn yet', 25, null],
  ])('hands on the offer of %s', async (_label, position, inner) => {
    const all = offers(30)
    const wrapper = mount(OfertaCards, { props: { ofertas: all } })
    await nextTick()
    const card = wrapper.get(CARD_SELECTOR.list).element.children[position]!
    const target = inner ? card.querySelector(inner)! : card
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('order')).toEqual([[all[position]]])
    wrapper.unmount()
  })
})
