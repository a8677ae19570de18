// The offer card's look in one place: its parts' class names, its scroll anchor's id prefix and its
// geometry (read by cardLook.css as the list's custom properties), for the card's code, the
// benchmarks and the browser tests. No imports, so Node runs it as is; one constant per name, so
// the bundle holds each name once.

/** The column of cards. */
export const LIST_CLASS = 'oferta-cards'
export const CARD_CLASS = 'oferta-card'
/** A card whose content is rendered; a placeholder card is a plain box (lazyCards.ts). */
export const DRAWN_CLASS = 'drawn'
/** The scroll anchor ("return anchor"): the top line of a rendered card's text column. */
export const ANCHOR_CLASS = 'card-anchor'
/** The left column: the promotion badge, then the picture. */
export const PIC_CLASS = 'card-pic'
export const BADGE_CLASS = 'card-badge'
/** A badge in the smaller type: a word of it is too wide for its column in 15 px (badgeFit.ts). */
export const SMALL_BADGE_CLASS = 'card-badge-long'
export const IMG_CLASS = 'card-img'
/** The right column: details, laboratory, date and title. */
export const TEXT_CLASS = 'card-text'
export const DETAILS_CLASS = 'card-details'
export const EXTRA_CLASS = 'card-extra'
export const DATE_CLASS = 'card-date'
export const TITLE_CLASS = 'card-title'

/** Every class name of the card. */
export const CARD_CLASSES = [
  LIST_CLASS,
  CARD_CLASS,
  DRAWN_CLASS,
  ANCHOR_CLASS,
  PIC_CLASS,
  BADGE_CLASS,
  SMALL_BADGE_CLASS,
  IMG_CLASS,
  TEXT_CLASS,
  DETAILS_CLASS,
  EXTRA_CLASS,
  DATE_CLASS,
  TITLE_CLASS,
]

/** The scroll anchor of the offer with the Id 27 has the id back_27. */
export const ANCHOR_PREFIX = 'back_'

/** A card's minimum height, in px: a placeholder card is exactly this high. */
export const CARD_HEIGHT = 150
/** The space under each card, in px. */
export const CARD_GAP = 10
/** The height a placeholder card takes in the column, with the space under it. */
export const CARD_ROOM = CARD_HEIGHT + CARD_GAP
/** The side of the offer's picture, in px; the left column is never narrower than it needs. */
export const PICTURE_SIZE = 110

/** The geometry as the custom properties of the list that the card's styles read (the list's style). */
export const CARD_GEOMETRY = `--card-height:${CARD_HEIGHT}px;--card-gap:${CARD_GAP}px;--card-picture:${PICTURE_SIZE}px`

/** Selectors of the card's parts, for the benchmarks and the browser tests. */
export const CARD_SELECTOR = {
  list: `.${LIST_CLASS}`,
  card: `.${CARD_CLASS}`,
  drawnCard: `.${CARD_CLASS}.${DRAWN_CLASS}`,
  badge: `.${BADGE_CLASS}`,
  pic: `.${PIC_CLASS}`,
  text: `.${TEXT_CLASS}`,
  details: `.${DETAILS_CLASS}`,
  title: `.${TITLE_CLASS}`,
  /** a scroll anchor: a rendered card's top line, or a placeholder card */
  anchor: `[id^="${ANCHOR_PREFIX}"]`,
}
