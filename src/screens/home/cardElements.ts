// One offer card's elements, built by hand: thousands of cards, rebuilt by every search, cost only
// their elements (no virtual DOM). Each card is one button carrying its scroll anchor (the "return
// anchor": a rendered card's top line, else the card itself). Its accessible name is what it shows;
// a placeholder card shows nothing and is named by its title.
import { shownText } from '../../core/json'
import { pictureOf, promoOf, type Oferta } from './oferta'
import {
  ANCHOR_CLASS,
  ANCHOR_PREFIX,
  BADGE_CLASS,
  CARD_CLASS,
  DATE_CLASS,
  DETAILS_CLASS,
  DRAWN_CLASS,
  EXTRA_CLASS,
  IMG_CLASS,
  PIC_CLASS,
  PICTURE_SIZE,
  TEXT_CLASS,
  TITLE_CLASS,
} from './cardLook'
import { breakableName } from '../../page/names'

/** Cards whose pictures load at once (above the fold on any window, the first first); the rest when near. */
const FIRST_SCREEN_CARDS = 6

/** The card's own label: none when its shown texts name it, else its title (or "Oferta"). */
export function cardLabel(o: Oferta, drawn: boolean): string | undefined {
  const shown = (promoOf(o) ?? '') + shownText(o.Details) + shownText(o.Extra) + shownText(o.Date) + shownText(o.Title)
  if (drawn && shown.trim() !== '') return undefined
  return shownText(o.Title).trim() || 'Oferta'
}

function span(doc: Document, className: string, text?: string): HTMLSpanElement {
  const el = doc.createElement('span')
  el.className = className
  if (text) el.textContent = text
  return el
}

/** An offer's placeholder card: a plain box of the card's height, its own scroll anchor, named by its title. */
export function offerCard(doc: Document, o: Oferta): HTMLButtonElement {
  const card = doc.createElement('button')
  card.type = 'button'
  card.className = 'btn ' + CARD_CLASS
  card.id = ANCHOR_PREFIX + String(o.Id)
  card.setAttribute('aria-label', cardLabel(o, false)!)
  return card
}

/** Renders the content of the card at `position` (made by `offerCard`); returns its promotion badge, if any. */
export function drawCard(card: HTMLElement, o: Oferta, position: number): HTMLElement | null {
  const doc = card.ownerDocument
  card.removeAttribute('id')
  card.classList.add(DRAWN_CLASS)
  const label = cardLabel(o, true)
  if (label === undefined) card.removeAttribute('aria-label')
  else card.setAttribute('aria-label', label)

  const anchor = span(doc, ANCHOR_CLASS)
  anchor.id = ANCHOR_PREFIX + String(o.Id)
  const pic = span(doc, PIC_CLASS)
  const promo = promoOf(o)
  const badge = promo === null ? null : span(doc, BADGE_CLASS, promo)
  if (badge) pic.append(badge)
  const src = pictureOf(o)
  if (src !== null) {
    const img = doc.createElement('img')
    img.className = IMG_CLASS
    img.width = img.height = PICTURE_SIZE
    img.setAttribute('loading', position < FIRST_SCREEN_CARDS ? 'eager' : 'lazy')
    if (position === 0) img.setAttribute('fetchpriority', 'high')
    img.decoding = 'async'
    img.alt = ''
    // requested after the card paints: its texts (the largest contentful paint) never wait for the
    // pictures, nor for their decoding on a later visit
    requestAnimationFrame(() => setTimeout(() => (img.src = src)))
    pic.append(img)
  }
  const text = span(doc, TEXT_CLASS)
  text.append(
    breakableName(doc, DETAILS_CLASS, shownText(o.Details)),
    span(doc, EXTRA_CLASS, shownText(o.Extra)),
    span(doc, DATE_CLASS, shownText(o.Date)),
    breakableName(doc, TITLE_CLASS, shownText(o.Title)),
  )
  card.append(anchor, pic, text)
  return badge
}
