// The field's small screens and long names: at 320 × 568 (the first iPhone SE) and in a phone's
// landscape window, on every screen, nothing passes the window's side edges and no text is cut
// off, with real-length product and pharmacy names and long promotions. Runs in today's Chromium
// and in Chromium 92, so it drives the page with page scripts only.
import type { Page } from '@playwright/test'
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

/**
 * Clicks the first element of the CSS selector (with that text, when given) from a page script, as
 * Chromium 92 has no element actions, and waits until the page has settled.
 */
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
    .poll(() => page.evaluate(() => document.querySelectorAll('.oferta-card.drawn .card-title').length))
    .toBeGreaterThanOrEqual(2)

const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'home, with the filter panel open',
    async (page) => {
      await serveLongNames(page)
      await openApp(page, { route: 'home' })
      await catalogue(page)
      await press(page, '.filter-toggle')
    },
  ],
  [
    'home, with the side menu and its profile list open',
    async (page) => {
      await serveLongNames(page)
      await openApp(page, { route: 'home', store: LOGGED })
      await catalogue(page)
      await press(page, '#menu-trigger')
      await press(page, '.profile-toggle')
    },
  ],
  ['login', (page) => openApp(page, { route: 'login' })],
  [
    'registration',
    async (page) => {
      await openApp(page, { route: 'login' })
      await press(page, 'button', 'Registrarse')
    },
  ],
  ['order', (page) => openApp(page, { route: 'order', store: LOGGED })],
  ['contact', (page) => openApp(page, { route: 'contacto' })],
  ['about', (page) => openApp(page, { route: 'about' })],
  ['splash', (page) => openApp(page, { route: 'splash' })],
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
        // text below a box's end is scrolled to, not cut, where the box scrolls; a box off screen
        // may not be laid out yet (content-visibility)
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
      const badges = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.oferta-card.drawn .card-badge')).map((badge) => {
          const style = getComputedStyle(badge)
          // the widest word of the text in the badge's bold 15 px, against the room its column leaves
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
          const room = badge.parentElement!.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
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
