// The catalogue's hand-written baseline: the same cards and search (list filtered, two values
// stored, panel closed), built with createElement and textContent into one DocumentFragment, one
// replaceChildren, one delegated click listener, the app's styles; every card rendered whole at once.
// The catalogue bench times the app's search and first render of 10,000 offers against it, in the
// same run, from the offer answer's arrival.
import { readFileSync } from 'node:fs'
// the card's class names, its anchors' prefix and its geometry, which the page script is given
import * as look from '../src/screens/home/cardLook.ts'

/** The page's styles as built, with Vue's scoped attributes taken off so that plain elements match them. */
function builtStyles(): string {
  const html = readFileSync('dist/index.html', 'utf8')
  const css = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('\n')
  return css.replace(/\[data-v-[0-9a-f]+\]/g, '')
}

/** Runs in the page: draws the list from the offer answer and filters it on Enter. */
function baselineScript(card: typeof look): void {
  const list = document.getElementById('list')!
  list.className = card.LIST_CLASS
  list.style.cssText = card.CARD_GEOMETRY
  const count = document.getElementById('count')!
  let offers: Array<Record<string, unknown>> = []
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
  const span = (className: string, content?: string) => {
    const el = document.createElement('span')
    el.className = className
    if (content !== undefined) el.textContent = content
    return el
  }
  const cardOf = (o: Record<string, unknown>, position: number) => {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = `btn ${card.CARD_CLASS} ${card.DRAWN_CLASS}`
    const anchor = span(card.ANCHOR_CLASS)
    anchor.id = card.ANCHOR_PREFIX + text(o.Id)
    const pic = span(card.PIC_CLASS)
    if (text(o.Promo) !== '') pic.append(span(card.BADGE_CLASS, text(o.Promo)))
    if (text(o.PathImage) !== '') {
      const img = document.createElement('img')
      img.className = card.IMG_CLASS
      img.src = text(o.PathImage)
      img.width = img.height = card.PICTURE_SIZE
      img.loading = position < 6 ? 'eager' : 'lazy'
      img.decoding = 'async'
      img.alt = ''
      pic.append(img)
    }
    const body = span(card.TEXT_CLASS)
    body.append(
      span(card.DETAILS_CLASS, text(o.Details)),
      span(card.EXTRA_CLASS, text(o.Extra)),
      span(card.DATE_CLASS, text(o.Date)),
      span(card.TITLE_CLASS, text(o.Title)),
    )
    button.append(anchor, pic, body)
    return button
  }
  const show = (shown: Array<Record<string, unknown>>) => {
    const fragment = document.createDocumentFragment()
    shown.forEach((o, i) => fragment.append(cardOf(o, i)))
    list.replaceChildren(fragment)
    count.textContent = String(shown.length)
  }
  const haystack = (o: Record<string, unknown>) =>
    [o.Date, o.Details, o.Extra, o.Title].map((v) => text(v).toUpperCase()).join('\u0000')
  list.addEventListener('click', (event) => {
    const button = (event.target as Element).closest(card.CARD_SELECTOR.card)
    if (button) (window as unknown as { tapped?: number }).tapped = [...list.children].indexOf(button)
  })
  // the same search as the app's: the list filtered, the search text and the category stored,
  // the search panel closed
  const box = document.getElementById('txtBuscador') as HTMLInputElement
  const panel = document.getElementById('divFiltros')!
  box.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return
    const patron = box.value.trim().toUpperCase()
    show(patron === '' ? offers : offers.filter((o) => haystack(o).includes(patron)))
    localStorage.setItem('Patron', patron)
    localStorage.setItem('CategoriaId', '0')
    panel.className = 'filter-panel div-close'
  })
  void fetch('./KorvaneMovilApi/api/oferta/list?guid=baseline')
    .then((response) => response.json())
    .then((answer: { Data: string }) => {
      offers = JSON.parse(answer.Data) as Array<Record<string, unknown>>
      show(offers)
    })
}

/** The baseline page: a search box, the count line and the list, in the app's column. */
export function baselinePage(): string {
  return `<!doctype html><html lang="es-AR"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><style>${builtStyles()}</style></head>
<body><main class="screen-content"><div class="home-column">
<div id="divFiltros" class="filter-panel div-open"><input id="txtBuscador" class="search-box" type="search" aria-label="Buscar" autocomplete="off" /></div>
<p class="count-line">Se encontraron <b id="count"></b> ofertas</p><div id="list"></div>
</div></main><script>(${baselineScript.toString()})(${JSON.stringify(look)})</script></body></html>`
}
