/*
 * Checks an offer card in its two states: the empty placeholder button from offerCard, then the
 * same button once drawCard has filled it and moved its anchor id inside. Parts are looked up by
 * the names in cardLook, so a class renamed there needs no change here. cardLabel is also tested
 * alone, for when a card needs a label of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { cardLabel, drawCard, offerCard } from './cardElements'
import {
  ANCHOR_CLASS,
  BADGE_CLASS,
  CARD_CLASS,
  CARD_SELECTOR,
  DATE_CLASS,
  DETAILS_CLASS,
  DRAWN_CLASS,
  EXTRA_CLASS,
  PIC_CLASS,
  PICTURE_SIZE,
  TEXT_CLASS,
  TITLE_CLASS,
} from './cardLook'
import type { Oferta } from './oferta'

const IBUPROFENO: Oferta = {
  Id: 27,
  Title: 'IBUPROFENO 400 MG',
  Details: 'Analgésico',
  Extra: 'Caja x 20',
  Date: 'Enero',
  PathImage: './img/icono_nuevo.png',
  Promo: '20%',
}

describe('an offer card', () => {
  it('is its own return anchor until drawn; drawn, its top line is, and it shows what the offer has', () => {
    const card = offerCard(document, IBUPROFENO)
    expect(card.id).toBe('back_27')
    expect(card.getAttribute('aria-label')).toBe('IBUPROFENO 400 MG')
    expect(card.childElementCount).toBe(0)

    const badge = drawCard(card, IBUPROFENO, 0)
    expect(card.id).toBe('')
    expect(card.hasAttribute('aria-label')).toBe(false)
    expect(card.className).toBe(`btn ${CARD_CLASS} ${DRAWN_CLASS}`)
    // The id moves from the button to the anchor, so no two elements carry back_27 at once.
    expect(card.querySelector(`.${ANCHOR_CLASS}`)!.id).toBe('back_27')
    expect(badge).toBe(card.querySelector(`.${PIC_CLASS} > .${BADGE_CLASS}`))
    expect(badge!.textContent).toBe('20%')
    // Spans come in document order, title last; breakableName adds its own class after the one it
    // is given.
    expect([...card.querySelectorAll(`.${TEXT_CLASS} > span`)].map((el) => [el.className, el.textContent])).toEqual([
      [`${DETAILS_CLASS} breakable-name`, 'Analgésico'],
      [EXTRA_CLASS, 'Caja x 20'],
      [DATE_CLASS, 'Enero'],
      [`${TITLE_CLASS} breakable-name`, 'IBUPROFENO 400 MG'],
    ])
    // a name breaks after its signs before anywhere else
    const slashed = offerCard(document, IBUPROFENO)
    // drawCard appends without clearing what is there, so this second drawing needs a card of its
    // own.
    drawCard(slashed, { ...IBUPROFENO, Title: 'DEXTROMETORFANO/GUAIFENESINA' }, 1)
    expect(slashed.querySelector(CARD_SELECTOR.title)!.innerHTML).toBe('DEXTROMETORFANO/<wbr>GUAIFENESINA')
  })

  // The edges of the first six cards: 5 is the last eager position, 6 the first lazy one, and
  // position 0 alone gets a priority.
  it.each([
    [0, 'eager', 'high'],
    [5, 'eager', null],
    [6, 'lazy', null],
  ])(
    'at position %i its picture loads %s (priority %s), asked for once the card is painted',
    (position, loading, priority) => {
      vi.useFakeTimers()
      const card = offerCard(document, IBUPROFENO)
      drawCard(card, IBUPROFENO, position)
      const img = card.querySelector('img')!
      expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, priority])
      expect([img.getAttribute('src'), img.width, img.height, img.alt]).toEqual([null, PICTURE_SIZE, PICTURE_SIZE, ''])
      // Runs the animation frame and the timeout it queues, which sets src; until then the picture
      // has no address.
      vi.runAllTimers()
      expect(img.getAttribute('src')).toBe('./img/icono_nuevo.png')
      vi.useRealTimers()
    },
  )

  it('shows no badge and no picture where the offer has none, and texts as text', () => {
    const o: Oferta = { Id: 3, Title: '<b>JARABE</b>', Promo: '', PathImage: '', Details: 12 }
    const card = offerCard(document, o)
    expect(drawCard(card, o, 3)).toBeNull()
    // The bare b in the selector would match if the title's markup had been parsed into an
    // element.
    expect(card.querySelector(`img, ${CARD_SELECTOR.badge}, b`)).toBeNull()
    expect(card.querySelector(CARD_SELECTOR.title)!.textContent).toBe('<b>JARABE</b>')
    expect(card.querySelector(CARD_SELECTOR.details)!.textContent).toBe('12')
  })

  it.each([
    ['drawn, with texts shown', { Id: 1, Title: 'CREMA', Details: 'Piel' }, true, undefined],
    ['not drawn', { Id: 1, Title: ' CREMA ', Details: 'Piel' }, false, 'CREMA'],
    ['drawn, with nothing to show', { Id: 1, Title: '  ' }, true, 'Oferta'],
    ['not drawn, without a title', { Id: 1, Details: 'Piel' }, false, 'Oferta'],
  ])('%s: named %s', (_label, o: Oferta, drawn, name) => {
    // Undefined means the shown texts already name the card; a title of spaces trims to nothing
    // and falls back to "Oferta".
    expect(cardLabel(o, drawn)).toBe(name)
  })
})
