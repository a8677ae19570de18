// The elements of one offer card, built by hand: a list of thousands of cards, made anew by every
// search, costs no more than its elements (no virtual nodes to make, compare and let go).
// Each card is one button and always carries its return anchor, so the scroll back finds it: the
// top line of a drawn card, the card itself while it is not drawn yet. A drawn card is named by all
// it shows (promotion, details, laboratory, date, title), so what a screen reader says is what the
// eye reads; one not drawn yet shows nothing and is named by its title.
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

/**
 * Cards whose pictures load at once: those of the first screen on any phone or window, the first
 * one first; the pictures further down wait until they come near.
 */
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

/** An offer's card, not drawn yet: a plain box of the card's height, its own return anchor, named by its title. */
export function offerCard(doc: Document, o: Oferta): HTMLButtonElement {
  const card = doc.createElement('button')
  card.type = 'button'
  card.className = 'btn ' + CARD_CLASS
  card.id = ANCHOR_PREFIX + String(o.Id)
  card.setAttribute('aria-label', cardLabel(o, false)!)
  return card
}

/**
 * Draws the content of the card at `position` of the list, made by `offerCard`; returns the
 * promotion badge it holds, if any.
 */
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
    // asked for once the card is painted: the card's texts, the largest paint of the screen with
    // real names, never wait for the pictures (nor, on a visit again, for their decoding)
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
