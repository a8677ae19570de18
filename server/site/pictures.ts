// Offer pictures: simple package drawings in the colour of the offer's category,
// with the product's short name on the label and the promotion (if any) in a badge.

import type { PictureRow } from '../storage/index.ts'

/**
 * One pass over the text, so the "&" of an inserted reference is not escaped again: "<" becomes
 * "&#60;". Quotes are covered too, which makes the result fit for attributes as well as element
 * text.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

type Rgb = [number, number, number]

/**
 * Splits the number into bytes: "#ffd23f" gives [255, 210, 63]. Anything but "#" and six hex
 * digits gives the grey-blue [96, 112, 128].
 */
function toRgb(hex: string): Rgb {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex)?.[1]
  const n = digits ? parseInt(digits, 16) : 0x607080
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Mixes the colour with white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0
  const a = Math.abs(amount)
  // Moves each channel the given share of the way to the target: "#607080" with 0.5 gives
  // "#b0b8c0", with -0.25 "#485460". Amounts must stay within -1 and 1, or a channel leaves the
  // range 0 to 255.
  const parts = toRgb(hex).map((c) => Math.round(c + (target - c) * a))
  return `#${parts.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/** Font size that keeps the label inside the given width. */
function fitSize(text: string, width: number, max: number): number {
  // Counts code points, not UTF-16 units, and at least one so that an empty text does not divide
  // by zero.
  const chars = Math.max([...text].length, 1)
  // Takes a character as 0.62 of the font size wide. With width 148 and maximum 22, ten characters
  // give 23, cut to 22; twenty give 11, raised to the minimum of 12.
  return Math.max(12, Math.min(max, Math.floor(width / (chars * 0.62))))
}

/**
 * x and y are the centre of the text. The size is worked out from the raw text, since escaped
 * references would count as several characters. The fill is inserted unescaped, so callers must
 * pass a checked colour.
 */
function label(text: string, x: number, y: number, width: number, max: number, fill: string): string {
  const size = fitSize(text, width, max)
  return (
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ` +
    `dominant-baseline="middle" font-weight="700">${escapeXml(text)}</text>`
  )
}

function caja(name: string, c: string): string {
  return `
  <polygon points="110,95 150,60 310,60 270,95" fill="${shade(c, 0.35)}"/>
  <polygon points="270,95 310,60 310,215 270,250" fill="${shade(c, -0.25)}"/>
  <rect x="110" y="95" width="160" height="155" fill="${c}"/>
  <rect x="110" y="140" width="160" height="56" fill="#ffffff"/>
  ${label(name, 190, 169, 148, 22, shade(c, -0.35))}
  <rect x="110" y="212" width="160" height="8" fill="${shade(c, 0.5)}"/>`
}

function blister(name: string, c: string): string {
  const pills: string[] = []
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 5; col++) {
      const x = 128 + col * 36
      const y = 92 + row * 46
      pills.push(
        `<ellipse cx="${x}" cy="${y}" rx="14" ry="17" fill="${shade(c, 0.55)}" stroke="${shade(c, 0.2)}" stroke-width="2"/>` +
          `<ellipse cx="${x - 4}" cy="${y - 6}" rx="4" ry="5" fill="#ffffff" opacity="0.8"/>`,
      )
    }
  }
  // Later shapes cover earlier ones: card, pills, then the coloured band. The second band
  // rectangle, 14 high, squares off the rounded upper corners of the first.
  return `
  <rect x="92" y="60" width="216" height="180" rx="14" fill="#e4e8ec" stroke="#b9c1c9" stroke-width="3"/>
  ${pills.join('\n  ')}
  <rect x="92" y="180" width="216" height="60" rx="14" fill="${c}"/>
  <rect x="92" y="180" width="216" height="14" fill="${c}"/>
  ${label(name, 200, 211, 196, 22, '#ffffff')}`
}

function frasco(name: string, c: string): string {
  return `
  <rect x="160" y="40" width="80" height="36" rx="6" fill="${shade(c, -0.3)}"/>
  <rect x="172" y="76" width="56" height="18" fill="${shade(c, 0.4)}"/>
  <rect x="128" y="94" width="144" height="170" rx="26" fill="${c}"/>
  <rect x="140" y="106" width="14" height="140" rx="7" fill="#ffffff" opacity="0.25"/>
  <rect x="128" y="144" width="144" height="64" fill="#ffffff"/>
  ${label(name, 200, 176, 132, 22, shade(c, -0.35))}`
}

/**
 * The group moves everything down by 56, so the body drawn from y 104 to 196 ends up between 160
 * and 252, just above the shadow.
 */
function tubo(name: string, c: string): string {
  return `
  <g transform="translate(0 56)">
  <polygon points="70,118 300,104 300,196 70,182" fill="${c}"/>
  <rect x="56" y="112" width="20" height="76" rx="3" fill="${shade(c, -0.3)}"/>
  <rect x="300" y="126" width="28" height="48" rx="4" fill="${shade(c, 0.45)}"/>
  <rect x="328" y="132" width="24" height="36" rx="5" fill="${shade(c, -0.3)}"/>
  <polygon points="96,132 288,124 288,176 96,168" fill="#ffffff"/>
  ${label(name, 192, 151, 180, 22, shade(c, -0.35))}
  </g>`
}

/**
 * The function names are the keys that a picture's "dibujo" is looked up by, so renaming a
 * function changes which stored names are found. A Map, unlike a plain object, has no inherited
 * keys to hit by accident.
 */
const DRAWINGS = new Map(Object.entries({ caja, blister, frasco, tubo }))

/**
 * A blank promotion draws no badge. The label gets 60 of the circle's 80 units: "20%" would fit at
 * 32 and is cut to 24.
 */
function badge(promo: string): string {
  if (promo.trim() === '') return ''
  return `
  <circle cx="336" cy="62" r="40" fill="#ffd23f" stroke="#ffffff" stroke-width="4"/>
  ${label(promo, 336, 63, 60, 24, '#7a2e00')}`
}

export function offerPictureSvg(picture: PictureRow): string {
  // The colour goes into attributes without escaping, so only this strict form is let through.
  const color = /^#[0-9a-f]{6}$/i.test(picture.color) ? picture.color : '#607080'
  const draw = DRAWINGS.get(picture.dibujo) ?? caja // a name the database should not hold: a box
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300" font-family="Arial, Helvetica, sans-serif">
  <rect width="400" height="300" fill="${shade(color, 0.86)}"/>
  <ellipse cx="200" cy="272" rx="150" ry="14" fill="${shade(color, 0.7)}"/>${draw(picture.rotulo, color)}${badge(picture.promo)}
</svg>
`
}
