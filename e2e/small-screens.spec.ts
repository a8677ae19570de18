// The field's small screens and long names: at 320 × 568 (the first iPhone SE) and in a phone's
// landscape window, on every screen, nothing passes the window's side edges and no text is cut
// off, with real-length product and pharmacy names and long promotions. Runs in today's Chromium
// and in Chromium 92, so it drives the page with page scripts only.
import type { Page } from '@playwright/test'
import { CARD_SELECTOR } from '../src/screens/home/cardLook'
import { expect, openApp, PHONE_UA, test } from './support'

const LONG_USER = {
  _Id: 1,
  _Nombre: 'FARMACIA Y PERFUMERIA NUESTRA SEÑORA DEL ROSARIO DE SAN NICOLAS S.R.L.',
  _NroCuenta: 10234,
  _Email: 'compras@farmaciadelcentro.com.ar',
  _Password: '',
  _Telefono: '011 4555-1234',
}

/** Real-length names, unbroken words and codes, long promotions. */
const LONG_OFFERS = [
  {
    Title: 'AMOXICILINA+ACIDO CLAVULANICO 875/125MG X 14 COMPRIMIDOS RECUBIERTOS',
    Details: 'AMOXICILINA+ACIDO CLAVULANICO 875/125MG',
    Extra: 'Lab. Austral Pharma · Troquel 4412387 · EAN 7798140250123',
    Promo: 'LIQUIDACION',
  },
  {
    Title: 'DEXTROMETORFANO/GUAIFENESINA/FENILEFRINA-JARABE-120ML',
    Details: 'DEXTROMETORFANO/GUAIFENESINA/FENILEFRINA',
    Extra: 'Pampa Salud · Frasco x 120 ml',
    Promo: 'BONIF. 15% + 5%',
  },
]
/** The offers as the server would send them: the long ones first, then an ordinary one. */
const OFERTAS = [
  ...LONG_OFFERS,
  { Title: 'IBUPROFENO 400 MG X 20 COMP.', Details: 'Antiinflamatorio', Extra: 'Lab. Andesfarma', Promo: '20%' },
].map((o, i) => ({
  Id: i + 1,
  ...o,
  Date: 'Vigente hasta el 31/01/2027',
  PathImage: './img/icono_nuevo.png',
  CategoriaId: 1,
}))
const LOGGED = { KeyUserLogged: JSON.stringify(LONG_USER), KeyOfertaSelected: JSON.stringify(OFERTAS[0]) }

async function serveLongNames(page: Page) {
  await page.route('**/oferta/list*', (route) =>
    route.fulfill({ json: { Success: true, Message: '', Data: JSON.stringify(OFERTAS) } }),
  )
}

/** Clicks the selector's first element (with that text, if given) from a page script, then waits to settle. */
async function press(page: Page, css: string, text?: string) {
  const click = ([selector, label]: [string, string | undefined]) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (candidate) => label === undefined || candidate.textContent.trim() === label,
    )
    el?.click()
    return el !== undefined
  }
  await expect.poll(() => page.evaluate(click, [css, text] as [string, string | undefined])).toBe(true)
  await settled(page)
}

/** Waits until every transition and every animation that ends (not a spinner) has ended. */
async function settled(page: Page) {
  const moving = () =>
    document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .length
  await expect.poll(() => page.evaluate(moving)).toBe(0)
}

/** Waits until the long-named offers are drawn. */
const catalogue = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        (titles) => document.querySelectorAll(titles).length,
        `${CARD_SELECTOR.drawnCard} ${CARD_SELECTOR.title}`,
      ),
    )
    .toBeGreaterThanOrEqual(2)

/** The screens, each reached with the page's address query given (the simulated shell's settings). */
const SCREENS: [string, (page: Page, query?: string) => Promise<void>][] = [
  [
    'home, with the filter panel open',
    async (page, query) => {
      await serveLongNames(page)
      await openApp(page, { route: 'home', query })
      await catalogue(page)
      await press(page, '.filter-toggle')
    },
  ],
  [
    'home, with the side menu and its profile list open',
    async (page, query) => {
      await serveLongNames(page)
      await openApp(page, { route: 'home', store: LOGGED, query })
      await catalogue(page)
      await press(page, '#menu-trigger')
      await press(page, '.profile-toggle')
    },
  ],
  ['login', (page, query) => openApp(page, { route: 'login', query })],
  [
    'registration',
    async (page, query) => {
      await openApp(page, { route: 'login', query })
      await press(page, 'button', 'Registrarse')
    },
  ],
  ['order', (page, query) => openApp(page, { route: 'order', store: LOGGED, query })],
  ['contact', (page, query) => openApp(page, { route: 'contacto', query })],
  [
    'contact, with the alert of an empty form',
    async (page, query) => {
      await openApp(page, { route: 'contacto', query })
      await press(page, 'button', 'Enviar Contacto')
      await expect.poll(() => page.evaluate(() => !!document.querySelector('dialog.modal-alert[open] h2'))).toBe(true)
    },
  ],
  ['about', (page, query) => openApp(page, { route: 'about', query })],
  [
    'about inside the phone shell, with the notifications switch',
    async (page, query) => {
      await openApp(page, { route: 'about', query: query ?? 'shell=simulated' })
      await expect.poll(() => page.evaluate(() => !!document.querySelector('#push-switch'))).toBe(true)
    },
  ],
  [
    'home inside the phone shell, with the notifications question',
    async (page, query) => {
      await serveLongNames(page)
      await openApp(page, { route: 'home', query: query ?? 'shell=simulated', pushConsent: null })
      await catalogue(page)
      await expect.poll(() => page.evaluate(() => !!document.querySelector('dialog.modal-alert[open] h2'))).toBe(true)
    },
  ],
  ['splash', (page, query) => openApp(page, { route: 'splash', query })],
  ['the page for a WebView below the floor', (page) => page.goto('/actualizar-webview.html').then(() => {})],
]

/**
 * Everything drawn that passes the window's left or right edge, and every text cut off by a box
 * that clips (an ellipsis, a hidden overflow) or by the window. Runs in the page.
 */
function layoutProblems(): string[] {
  const problems: string[] = []
  const width = document.documentElement.clientWidth
  const nameOf = (el: Element) =>
    `<${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].join('.') : ''}>`
  if (document.documentElement.scrollWidth > width)
    problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`)
  const drawn = (el: Element) => {
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && style.display !== 'none' && !el.closest('.visually-hidden')
  }
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (!drawn(el) || el.closest('svg')) continue
    const rect = el.getBoundingClientRect()
    if (rect.width === 0 || rect.height === 0) continue
    if (rect.left < -0.5 || rect.right > width + 0.5)
      problems.push(`${nameOf(el)} passes the window's edge: ${Math.round(rect.left)}…${Math.round(rect.right)}`)
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!parent || !node.textContent?.trim() || !drawn(parent) || parent.closest('script, style, noscript')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const text = range.getBoundingClientRect()
    if (text.width === 0) continue
    const label = `"${node.textContent.trim().slice(0, 30)}" in ${nameOf(parent)}`
    if (text.left < -0.5 || text.right > width + 0.5) problems.push(`${label} passes the window's edge`)
    for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box)
      if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.textOverflow !== 'ellipsis') continue
      const clip = box.getBoundingClientRect()
      const cut =
        (style.overflowX !== 'visible' && (text.left < clip.left - 0.5 || text.right > clip.right + 0.5)) ||
        // text below a box's end is scrolled to, not cut, where the box scrolls; only boxes in the
        // window count (cards further down render only as the scroll nears them, lazyCards.ts)
        (style.overflowY === 'hidden' &&
          clip.bottom > 0 &&
          clip.top < window.innerHeight &&
          (text.top < clip.top - 0.5 || text.bottom > clip.bottom + 0.5)) ||
        (box === parent && style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth)
      if (cut) {
        problems.push(
          `${label} is cut off by ${nameOf(box)}: ${[text.left, text.right, text.top, text.bottom].map(Math.round).join(',')} in ${[clip.left, clip.right, clip.top, clip.bottom].map(Math.round).join(',')}`,
        )
        break
      }
      // inside a box that scrolls, a text beyond its end is scrolled to: no box around it cuts it
      if (/auto|scroll/.test(style.overflowY)) break
    }
  }
  return problems
}

/** The side-menu items that cannot be brought into the window by scrolling the menu. Runs in the page. */
function unreachableMenuItems(): string[] {
  const out: string[] = []
  for (const item of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .menu-item'))) {
    item.scrollIntoView({ block: 'nearest' })
    const rect = item.getBoundingClientRect()
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
    const reached = rect.top >= -0.5 && rect.bottom <= window.innerHeight + 0.5 && hit !== null && item.contains(hit)
    if (!reached) out.push(item.textContent.trim())
  }
  return out
}

for (const size of [
  { name: 'at 320 × 568', viewport: { width: 320, height: 568 } },
  { name: 'in landscape at 740 × 360', viewport: { width: 740, height: 360 } },
]) {
  test.describe(`${size.name}, with long names and promotions`, () => {
    test.use({ viewport: size.viewport, userAgent: PHONE_UA })

    for (const [name, reach] of SCREENS) {
      test(`${name}: nothing passes the window's edges and no text is cut off`, async ({ page }) => {
        await reach(page)
        // the screen is drawn: its content (or, on the splash, its picture) is in
        await expect
          .poll(() => page.evaluate(() => !!document.querySelector('main')?.querySelector('img, h1, h2, p, form')))
          .toBe(true)
        await settled(page)
        expect(await page.evaluate(layoutProblems)).toEqual([])
      })
    }

    test('every side-menu item can be scrolled into reach', async ({ page }) => {
      await openApp(page, { route: 'home', store: LOGGED })
      await press(page, '#menu-trigger')
      await press(page, '.profile-toggle')
      expect(await page.evaluate(() => document.querySelectorAll('#sidebar .menu-item').length)).toBeGreaterThan(4)
      expect(await page.evaluate(unreachableMenuItems)).toEqual([])
    })

    test('the promotion badge shows its whole text, no word broken, in at least its 50 × 27 px box, in 15 px wherever its widest word fits the column', async ({
      page,
    }) => {
      await serveLongNames(page)
      await openApp(page, { route: 'home' })
      await catalogue(page)
      const badges = await page.evaluate(
        (selector) =>
          Array.from(document.querySelectorAll<HTMLElement>(selector)).map((badge) => {
            const style = getComputedStyle(badge)
            // the widest word of the text in the badge's bold 15 px, against the width its column leaves
            const probe = document.createElement('span')
            probe.style.cssText = `position: absolute; white-space: nowrap; font: bold 15px ${style.fontFamily}`
            document.body.append(probe)
            const widest = Math.max(
              ...badge.textContent.split(/\s+/).map((word) => {
                probe.textContent = word
                return probe.getBoundingClientRect().width
              }),
            )
            probe.remove()
            // (the column's width less the badge's own frame, its borders and paddings)
            const room =
              badge.parentElement!.clientWidth -
              (badge.offsetWidth - badge.clientWidth) -
              parseFloat(style.paddingLeft) -
              parseFloat(style.paddingRight)
            return {
              text: badge.textContent,
              fits: badge.scrollWidth <= badge.clientWidth && badge.scrollHeight <= badge.clientHeight,
              atLeast: badge.offsetWidth >= 50 && badge.offsetHeight >= 27,
              // no word broken across two lines: each word's text lies on one line box
              split: Array.from((badge.firstChild?.textContent ?? '').matchAll(/\S+/g))
                .filter((word) => {
                  const range = document.createRange()
                  range.setStart(badge.firstChild!, word.index)
                  range.setEnd(badge.firstChild!, word.index + word[0].length)
                  return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size > 1
                })
                .map((word) => word[0]),
              type: { fontSize: style.fontSize, fits15: widest <= room },
            }
          }),
        `${CARD_SELECTOR.drawnCard} ${CARD_SELECTOR.badge}`,
      )
      expect(badges.slice(0, 2).map(({ type: _, ...badge }) => badge)).toEqual(
        LONG_OFFERS.map((o) => ({ text: o.Promo, fits: true, atLeast: true, split: [] })),
      )
      expect(badges.map((badge) => badge.text)).toEqual(OFERTAS.map((o) => o.Promo))
      for (const { text, type } of badges)
        expect(type.fontSize === '15px', `${text}: ${JSON.stringify(type)}`).toBe(type.fits15)
    })
  })
}

/**
 * Where large text does not fit: a text over another text, picture or icon, or out of its visible
 * box (the nearest ancestor with a background or border); a field lower than its text; an alert's
 * buttons out of the window. Text covered by another layer or scrolled away is not judged. Runs in the page.
 */
function largeTextProblems(): string[] {
  const problems: string[] = []
  const nameOf = (el: Element) =>
    `<${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].join('.') : ''}>`
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
  const shown = (el: Element, rect: DOMRect) => {
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1)
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    return hit !== null && el.contains(hit)
  }
  const inWindow = (rect: DOMRect) => rect.bottom > 0 && rect.top < window.innerHeight && rect.width > 0.5
  const opaque = (el: Element) => {
    const style = getComputedStyle(el)
    return /^rgb\(|, 1\)$/.test(style.backgroundColor) || style.backgroundImage !== 'none'
  }
  /** Whether both show where the two boxes meet: neither lies under an opaque layer there. */
  const bothShow = (a: Element, b: Element, ra: DOMRect, rb: DOMRect) => {
    const x = (Math.max(ra.left, rb.left) + Math.min(ra.right, rb.right)) / 2
    const y = (Math.max(ra.top, rb.top) + Math.min(ra.bottom, rb.bottom)) / 2
    const stack = document.elementsFromPoint(x, y)
    return [a, b].every((el) => {
      const at = stack.findIndex((e) => el.contains(e))
      return at >= 0 && !stack.slice(0, at).some((e) => !e.contains(el) && opaque(e))
    })
  }

  const lines: { node: Text; parent: Element; rect: DOMRect }[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement
    if (!parent || !node.textContent.trim() || parent.closest('script, style, .visually-hidden')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const rect of Array.from(range.getClientRects()))
      if (inWindow(rect) && shown(parent, rect)) lines.push({ node, parent, rect })
  }
  const label = (line: (typeof lines)[number]) =>
    `"${line.node.textContent!.trim().slice(0, 24)}" in ${nameOf(line.parent)}`

  for (let i = 0; i < lines.length; i++)
    for (let j = i + 1; j < lines.length; j++)
      if (
        lines[i]!.node !== lines[j]!.node &&
        overlap(lines[i]!.rect, lines[j]!.rect) &&
        bothShow(lines[i]!.parent, lines[j]!.parent, lines[i]!.rect, lines[j]!.rect)
      )
        problems.push(`${label(lines[i]!)} lies over ${label(lines[j]!)}`)

  // pictures and icons that show (at their middle: not under the side menu, say)
  const pictures = Array.from(document.querySelectorAll('img, svg')).filter((el) => {
    const rect = el.getBoundingClientRect()
    return !el.parentElement?.closest('svg') && inWindow(rect) && shown(el, rect)
  })
  for (const line of lines)
    for (const picture of pictures)
      if (
        !line.parent.contains(picture) &&
        overlap(line.rect, picture.getBoundingClientRect()) &&
        bothShow(line.parent, picture, line.rect, picture.getBoundingClientRect())
      )
        problems.push(`${label(line)} lies over the picture ${nameOf(picture.parentElement ?? picture)}`)

  for (const line of lines) {
    let box: Element | null = line.parent
    for (; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box)
      const painted =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        style.backgroundImage !== 'none' ||
        ['Top', 'Bottom'].some((side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none')
      if (painted) break
    }
    if (!box || box === document.body) continue
    const outer = box.getBoundingClientRect()
    const r = line.rect
    if (r.top < outer.top - 1 || r.bottom > outer.bottom + 1 || r.left < outer.left - 1 || r.right > outer.right + 1)
      problems.push(`${label(line)} leaves its box ${nameOf(box)}`)
  }

  for (const field of Array.from(document.querySelectorAll<HTMLElement>('input, select, textarea'))) {
    const style = getComputedStyle(field)
    const rect = field.getBoundingClientRect()
    if (
      style.visibility === 'hidden' ||
      !inWindow(rect) ||
      ['checkbox', 'radio', 'hidden'].includes(field.getAttribute('type') ?? '')
    )
      continue
    // the text's height from its accents to its descenders, in the field's font
    const probe = document.createElement('span')
    probe.textContent = 'ÁÉÑgjpy'
    probe.style.font = style.font
    probe.style.position = 'absolute'
    document.body.append(probe)
    const needed = probe.getBoundingClientRect().height
    probe.remove()
    const content = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
    if (content < needed - 1)
      problems.push(`${nameOf(field)} holds ${Math.round(content)} px of its ${Math.round(needed)} px text`)
  }

  const alert = document.querySelector('dialog.modal-alert[open]')
  for (const button of Array.from(alert?.querySelectorAll('button') ?? [])) {
    const rect = button.getBoundingClientRect()
    if (rect.top < -0.5 || rect.bottom > window.innerHeight + 0.5 || !shown(button, rect))
      problems.push(`the alert's button "${button.textContent.trim()}" is out of view`)
  }
  return problems
}

/**
 * Words of the rendered cards' titles and details broken inside although they fit a line: a name
 * breaks after "/", "+", "-" and between words, inside a word only if wider than the line (this
 * Chromium has no hyphenation dictionary). Runs in the page.
 */
function wordsBrokenInside(selector: string): string[] {
  const broken: string[] = []
  const names = Array.from(document.querySelectorAll<HTMLElement>(selector))
  for (const name of names) {
    const chars: { ch: string; top: number; width: number }[] = []
    const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const rect = range.getClientRects()[0]
        if (rect) chars.push({ ch: node.textContent![i]!, top: rect.top, width: rect.width })
      }
    const style = getComputedStyle(name)
    const lineWidth = name.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    const opens = (ch: string) => /[\s/+-]/.test(ch)
    for (let i = 1; i < chars.length; i++) {
      if (chars[i]!.top <= chars[i - 1]!.top + 1) continue
      if (opens(chars[i - 1]!.ch) || /\s/.test(chars[i]!.ch)) continue
      let from = i - 1
      while (from > 0 && !opens(chars[from - 1]!.ch)) from--
      let to = i
      while (to < chars.length - 1 && !opens(chars[to]!.ch)) to++
      const word = chars.slice(from, to + 1)
      const width = word.reduce((sum, c) => sum + c.width, 0)
      if (width <= lineWidth) broken.push(word.map((c) => c.ch).join(''))
    }
  }
  return broken
}

/**
 * The phone's text size, raised, as Android's WebView text zoom does (&platform=android): font sizes
 * and fixed line heights scale, boxes and pictures do not (src/platform/simulatedTextZoom.ts).
 */
for (const textZoom of [1.3, 2]) {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`at ${textZoom * 100} % text on ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport, userAgent: PHONE_UA })
      const query = `shell=simulated&platform=android&textZoom=${textZoom}`

      for (const [name, reach] of SCREENS) {
        test(`${name}: every text fits its box, none lies over another, fields and alerts hold theirs`, async ({
          page,
        }) => {
          await reach(page, query)
          await expect
            .poll(() => page.evaluate(() => !!document.querySelector('main')?.querySelector('img, h1, h2, p, form')))
            .toBe(true)
          await settled(page)
          if (name.startsWith('the page for a WebView')) return expect(await page.evaluate(layoutProblems)).toEqual([])
          // the text has grown: the page's default size and the header's title follow the factor
          expect(await page.evaluate(() => window.simulatedShell?.textZoom)).toBe(textZoom)
          expect([...(await page.evaluate(layoutProblems)), ...(await page.evaluate(largeTextProblems))]).toEqual([])
        })
      }

      test('long names break after "/", "+" and "-" or between words before they break inside a word', async ({
        page,
      }) => {
        await serveLongNames(page)
        await openApp(page, { route: 'home', query })
        await catalogue(page)
        const names = `${CARD_SELECTOR.drawnCard} :is(${CARD_SELECTOR.title}, ${CARD_SELECTOR.details})`
        expect(await page.evaluate(wordsBrokenInside, names)).toEqual([])
      })
    })
  }
}

/** A word of exactly `length` letters, from the letters of `stem` repeated. */
const wordOf = (stem: string, length: number) => stem.repeat(Math.ceil(length / stem.length)).slice(0, length)
const SHORT = { Title: 'IBUPROFENO 400 MG', Details: 'Analgésico', Extra: 'Lab. Andesfarma' }
const ONE_WORD = {
  Title: wordOf('CLORHIDRATODEPSEUDOEFEDRINA', 40),
  Details: wordOf('DEXTROMETORFANOGUAIFENESINA', 40),
  Extra: wordOf('LABORATORIOSANDESFARMA', 40),
}
/** Promotions of 3, 11 and 24 letters, each with short names and with names of one 40-letter word, then none. */
const COLUMN_OFFERS = [
  ...['DTO', 'LIQUIDACION', wordOf('DESCUENTOEXTRAORDINARIOS', 24)].flatMap((Promo) => [
    { ...SHORT, Promo },
    { ...ONE_WORD, Promo },
  ]),
  { ...ONE_WORD, Promo: '' },
  { ...SHORT, Promo: '', PathImage: '' },
].map((o, i) => ({
  Id: i + 1,
  Date: 'Vigente hasta el 31/01/2027',
  PathImage: './img/icono_nuevo.png',
  CategoriaId: 1,
  ...o,
}))

/** Every card's columns once all are rendered (scrolled to), and texts that leave their column. Runs in the page. */
function cardColumns(sel: typeof CARD_SELECTOR) {
  const cards = Array.from(document.querySelectorAll<HTMLElement>(sel.card))
  const lines = (el: Element) => {
    const rects: DOMRect[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(node)
      rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0))
    }
    return rects
  }
  return cards.map((card) => {
    const box = card.getBoundingClientRect()
    const pic = card.querySelector(sel.pic)!.getBoundingClientRect()
    const text = card.querySelector(sel.text)!.getBoundingClientRect()
    const badge = card.querySelector(sel.badge)
    const img = card.querySelector('img')
    const outside = (rects: DOMRect[], left: number, right: number) =>
      rects.some((r) => r.left < left - 0.5 || r.right > right + 0.5)
    return {
      left: pic.width,
      // the two columns meet: the texts start where the left column ends, and end with the card
      meet: Math.abs(text.left - pic.right) <= 0.5 && Math.abs(text.right - box.right) <= 0.5,
      picture: img ? `${img.getBoundingClientRect().width}x${img.getBoundingClientRect().height}` : null,
      crossing: [
        ...(badge && outside([badge.getBoundingClientRect(), ...lines(badge)], box.left, pic.right) ? ['badge'] : []),
        ...(outside(lines(card.querySelector(sel.text)!), text.left, box.right) ? ['texts'] : []),
      ],
      // all four of the badge's corners rounded
      corners: badge
        ? (
            [
              'borderTopLeftRadius',
              'borderTopRightRadius',
              'borderBottomRightRadius',
              'borderBottomLeftRadius',
            ] as const
          )
            .map((corner) => parseFloat(getComputedStyle(badge)[corner]) > 0)
            .every(Boolean)
        : null,
    }
  })
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`on ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, userAgent: PHONE_UA })

    test("every card's left column has one width, whatever its promotion and names and at 100 %, 130 % and 200 % text, and no text crosses its column", async ({
      page,
    }) => {
      await page.route('**/oferta/list*', (route) =>
        route.fulfill({ json: { Success: true, Message: '', Data: JSON.stringify(COLUMN_OFFERS) } }),
      )
      const widths: number[] = []
      for (const textZoom of [1, 1.3, 2]) {
        await openApp(page, {
          route: 'home',
          query: textZoom === 1 ? undefined : `shell=simulated&platform=android&textZoom=${textZoom}`,
        })
        if (textZoom !== 1) await expect.poll(() => page.evaluate(() => window.simulatedShell?.textZoom)).toBe(textZoom)
        // every card drawn: the later ones as the window comes near them
        await expect
          .poll(() =>
            page.evaluate(
              ([drawn, count]) => {
                window.scrollTo(0, document.documentElement.scrollHeight)
                return document.querySelectorAll(drawn).length === count
              },
              [CARD_SELECTOR.drawnCard, COLUMN_OFFERS.length] as const,
            ),
          )
          .toBe(true)
        await settled(page)
        const cards = await page.evaluate(cardColumns, CARD_SELECTOR)
        const at = `at ${textZoom * 100} % text`
        const left = cards[cards.length - 1]!.left
        expect(
          cards.map((card) => Math.abs(card.left - left) <= 1),
          `${at}: ${cards.map((c) => c.left).join(', ')}`,
        ).toEqual(cards.map(() => true))
        expect(
          cards.filter((card) => !card.meet || card.crossing.length > 0),
          at,
        ).toEqual([])
        expect(
          cards.map((card) => card.picture),
          at,
        ).toEqual(COLUMN_OFFERS.map((o) => (o.PathImage ? '110x110' : null)))
        expect(
          cards.map((card) => card.corners),
          at,
        ).toEqual(COLUMN_OFFERS.map((o) => (o.Promo ? true : null)))
        widths.push(left)
      }
      // the column depends on the window alone: the text size does not move it either
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1)
    })
  })
}
