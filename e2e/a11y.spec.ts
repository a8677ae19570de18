/*
 * Drives the app in a browser to check what assistive technology and keyboard users meet: axe
 * findings screen by screen, the names of the cards, where the focus goes, the loading state,
 * reduced motion and the size of the controls. Each axe entry pairs a name with a function that
 * brings the page to a state and waits for a sign of it, and the scan runs as soon as that
 * function resolves. The scan drops findings below serious and the badge's contrast, and expects
 * an empty list of the rest. The other tests open the app themselves and share the small locators
 * and the wait for the catalogue.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { CARD_SELECTOR, DRAWN_CLASS } from '../src/screens/home/cardLook'
import { expect, openApp, test, type OpenAppOptions } from './support'

const USER = {
  _Id: 1,
  _Nombre: 'Farmacia del Centro',
  _NroCuenta: 10234,
  _Email: 'compras@farmaciadelcentro.com.ar',
  _Password: '',
  _Telefono: '011 4555-1234',
}
const OFERTA = {
  Id: 1,
  Title: 'IBUPROFENO 400 MG X 20 COMP.',
  Details: 'Antiinflamatorio y analgésico de venta libre',
  Extra: 'Lab. Andesfarma · Caja x 20 comprimidos recubiertos',
  Date: 'Vigente hasta el 31/01/2027',
  PathImage: './img/icono_nuevo.png',
  Promo: '20%',
}
/**
 * Both values go into the store as JSON text. The user makes the app start logged in, and the
 * offer is the one whose title the order screen must show.
 */
const LOGGED = { KeyUserLogged: JSON.stringify(USER), KeyOfertaSelected: JSON.stringify(OFERTA) }

/** The promotion badge keeps its fixed colours (white on #00ABF8): its contrast alone is let pass. */
const BADGE = `${CARD_SELECTOR.card} ${CARD_SELECTOR.badge}`

/** Serious and critical WCAG 2.1 A/AA findings on the page as it is now, by rule and element. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const findings: string[] = []
  for (const violation of results.violations) {
    // Moderate and minor findings are left out here, so they do not fail a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    for (const node of violation.nodes) {
      // axe gives a path of several selectors for a node inside a frame, and a nested list for one
      // inside a shadow root. Neither can be handed to a single locator, so such a node skips the
      // badge check and is reported.
      const selector = node.target.length === 1 && typeof node.target[0] === 'string' ? node.target[0] : null
      if (violation.id === 'color-contrast' && selector !== null) {
        // The element itself must match the badge selector. A low contrast anywhere else on the
        // card, or another rule broken by the badge, still counts.
        const isBadge = await page.locator(selector).evaluate((el, badge) => el.matches(badge), BADGE)
        if (isBadge) continue
      }
      findings.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`)
    }
  }
  // Each finding is a line of text with the rule, the element and axe's summary, so a failed
  // comparison with the empty list prints what to look at.
  return findings
}

const alert = (page: Page) => page.locator('dialog.modal-alert[open]')
const title = (page: Page) => page.locator('#screen-title')
/**
 * The count line carries the full total only once the offers are in, so this wait keeps later
 * steps from acting on an empty list. It allows ten seconds, as the offers have to load first.
 */
const catalogue = async (page: Page) => {
  await expect(page.locator('.count-line')).toHaveText('Se encontraron 40 ofertas', { timeout: 10_000 })
}

/** The app with every optional link configured (privacy policy, web site, magazine), so that axe sees them. */
const openConfigured = (page: Page, options: OpenAppOptions) => openApp(page, { ...options, websiteBuild: true })

/**
 * A function here must end with a wait for something that shows its state. Without it, axe would
 * scan a page that is still being drawn and could pass by finding little to examine.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'splash',
    async (page) => {
      await openConfigured(page, { route: 'splash' })
      await expect(page.locator('.splash-image')).toBeVisible()
    },
  ],
  [
    'home, with the filter panel open',
    async (page) => {
      await openConfigured(page, { route: 'home' })
      await catalogue(page)
      await page.getByRole('button', { name: 'Buscar' }).click()
      await expect(page.locator('#divFiltros')).toHaveClass(/div-open/)
    },
  ],
  [
    'home, with the side menu open',
    async (page) => {
      await openConfigured(page, { route: 'home', store: LOGGED })
      await catalogue(page)
      await page.getByRole('button', { name: 'Menú principal' }).click()
      // The menu must be fully opaque before the scan, since a half-faded menu would give axe
      // blended colours to judge.
      await expect(page.locator('#sidebar')).toHaveCSS('opacity', '1')
      await page.getByRole('button', { name: USER._Nombre }).click()
      await expect(page.getByRole('button', { name: 'Acerca de' })).toBeVisible()
      await expect(page.getByRole('link', { name: 'Sitio Web' })).toBeVisible()
    },
  ],
  [
    'home, with a modal alert open',
    async (page) => {
      await openConfigured(page, { route: 'home' })
      await catalogue(page)
      // No user is stored in this entry, and the tap on a card then brings up an alert instead of
      // the order screen.
      await page.locator(CARD_SELECTOR.card).first().click()
      await expect(alert(page)).toBeVisible()
    },
  ],
  [
    'login',
    async (page) => {
      await openConfigured(page, { route: 'login' })
      await expect(page.locator('#screen-title')).toHaveText('Acceso App')
    },
  ],
  [
    'registration',
    async (page) => {
      await openConfigured(page, { route: 'login' })
      await page.getByRole('button', { name: 'Registrarse' }).click()
      await expect(page.locator('#screen-title')).toHaveText('Registro', { timeout: 5000 })
    },
  ],
  [
    'order',
    async (page) => {
      await openConfigured(page, { route: 'order', store: LOGGED })
      await expect(page.getByRole('heading', { name: OFERTA.Title })).toBeVisible()
    },
  ],
  [
    'contact, with the error alert of an empty form',
    async (page) => {
      await openConfigured(page, { route: 'contacto' })
      await page.getByRole('button', { name: 'Enviar Contacto' }).click()
      // The empty form is sent on purpose. The type attribute tells the error alert from the other
      // kinds, which share the same dialog selector.
      await expect(alert(page)).toHaveAttribute('data-type', 'error')
    },
  ],
  [
    'contact',
    async (page) => {
      await openConfigured(page, { route: 'contacto' })
      await expect(page.locator('#screen-title')).toHaveText('Contacto')
    },
  ],
  [
    'about',
    async (page) => {
      await openConfigured(page, { route: 'about' })
      await expect(page.locator('.about-version')).toBeAttached()
      await expect(page.getByRole('link', { name: 'Política de privacidad' })).toBeVisible()
    },
  ],
  [
    'about inside the phone shell, with the notifications switch',
    async (page) => {
      await openConfigured(page, { route: 'about', query: 'shell=simulated' })
      await expect(page.getByRole('switch', { name: 'Notificaciones de ofertas y novedades' })).toBeChecked()
    },
  ],
  [
    'home inside the phone shell, with the notifications question',
    async (page) => {
      // This entry alone passes a null pushConsent, and it is the one that expects the question to
      // be asked.
      await openConfigured(page, { route: 'home', query: 'shell=simulated', pushConsent: null })
      await catalogue(page)
      await expect(alert(page).locator('h2')).toHaveText(/^Korvane App le enviará notificaciones/)
    },
  ],
  [
    "the shell's error page",
    async (page) => {
      await page.goto('/actualizar-webview.html')
      await expect(page.getByRole('link', { name: 'Reintentar' })).toBeVisible()
    },
  ],
]

test.describe('axe-core finds nothing serious', () => {
  for (const [name, reach] of SCREENS) {
    test(name, async ({ page }) => {
      await reach(page)
      expect(await axeFindings(page)).toEqual([])
    })
  }
})

test('a card is named by all it shows: promotion, details, laboratory, date and title', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await catalogue(page)
  const card = page.locator(CARD_SELECTOR.card).first()
  // A string has to equal the whole accessible name, so text added to the card, dropped from it or
  // moved within it fails here.
  await expect(card).toHaveAccessibleName(
    '20% Antiinflamatorio y analgésico de venta libre Lab. Andesfarma · Caja x 20 comprimidos recubiertos ' +
      'Vigente hasta el 31/01/2027 IBUPROFENO 400 MG X 20 COMP.',
  )
  // a card far down is not drawn yet: it shows nothing and is named by its title alone
  const last = page.locator(CARD_SELECTOR.card).last()
  await expect(last).not.toContainClass(DRAWN_CLASS)
  await expect(last).toHaveAccessibleName('ENJUAGUE BUCAL SIN ALCOHOL X 500 ML')
})

test.describe('the focus after a navigation is on the new screen title', () => {
  // Each case gives its name, the starting route, the action, and the title that must hold the
  // focus afterwards. The splash case has an empty action because that screen moves on by itself.
  const CASES: [string, string, (page: Page) => Promise<void>, string][] = [
    [
      'the side menu slides to the contact screen',
      'home',
      async (page) => {
        await page.getByRole('button', { name: 'Menú principal' }).click()
        await page.getByRole('button', { name: 'Contacto' }).click()
      },
      'Contacto',
    ],
    [
      'the back arrow slides home',
      'about',
      (page) => page.getByRole('button', { name: 'Volver al inicio' }).click(),
      'Korvane App',
    ],
    [
      'the login form slides to the registration form, on the same screen',
      'login',
      (page) => page.getByRole('button', { name: 'Registrarse' }).click(),
      'Registro',
    ],
    ['the page reloads', 'order', (page) => page.reload().then(() => undefined), 'Pedido'],
    ['the splash screen moves on', 'splash', async () => {}, 'Korvane App'],
  ]
  for (const [name, route, act, title] of CASES) {
    test(name, async ({ page }) => {
      await openApp(page, { route, store: LOGGED })
      // The starting title must hold the focus before the action, so the action begins from a
      // settled screen. The splash case skips this, as it leaves its first screen without being
      // asked.
      if (route !== 'splash') await expect(page.locator('#screen-title')).toBeFocused()
      await act(page)
      // The text is checked before the focus because the old and the new title answer to the same
      // selector. A focus check alone could pass on the title of the screen being left.
      await expect(page.locator('#screen-title')).toHaveText(title, { timeout: 6000 })
      await expect(page.locator('#screen-title')).toBeFocused()
    })
  }
})

test('while loading, the content is busy, a polite live region says "Cargando…", and the focus stays', async ({
  page,
}) => {
  // The promise runs its function at once, so release already points to the real resolver when the
  // next line runs. The empty function only gives the variable a value to start with.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let logins = 0
  await page.route('**/usuario/login**', async (route) => {
    // The request is counted before it is held, so a second login sent during the wait would be
    // counted even though it has no answer yet.
    logins++
    await held
    await route.continue()
  })
  await openApp(page, { route: 'login' })
  // The locator asks for the text as well as the role. A count of 0 therefore means that no polite
  // region says "Cargando…", while the region itself may remain in the page, empty.
  const status = page.locator('[role="status"][aria-live="polite"]', { hasText: 'Cargando…' })
  // This passes both when the attribute is missing and when it is "false".
  await expect(page.locator('.app-content')).not.toHaveAttribute('aria-busy', 'true')
  await page.getByLabel('Email o Nro de Cuenta').fill('10234')
  const password = page.getByLabel('Contraseña')
  await password.fill('no-es-la-clave')
  await password.press('Enter')
  await expect(page.locator('.app-content')).toHaveAttribute('aria-busy', 'true')
  await expect(status).toHaveCount(1)
  await expect(password).toBeFocused()
  // the overlay holds back the keys that press controls: no second login
  await password.press('Enter')
  await page.keyboard.press(' ')
  // From here the held login goes on to the server, and its answer ends the loading state.
  release()
  await expect(alert(page)).toBeVisible()
  await expect(page.locator('.app-content')).not.toHaveAttribute('aria-busy', 'true')
  await expect(status).toHaveCount(0)
  // The count is read after the alert has appeared, when both extra key presses are long past.
  expect(logins).toBe(1)
  // With the overlay gone, Enter works again: it closes the alert, and the focus returns to the
  // field it came from.
  await page.keyboard.press('Enter')
  await expect(alert(page)).toHaveCount(0)
  await expect(password).toBeFocused()
})

test.describe('motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`${reducedMotion}: the slide keeps its second; the side menu opens ${reducedMotion === 'reduce' ? 'at once' : 'by sliding'}`, async ({
      page,
    }) => {
      // The preference is set before the app opens, so it holds from the first script and style
      // onward.
      await page.emulateMedia({ reducedMotion })
      await openApp(page, { route: 'home' })
      await catalogue(page)
      await page.getByRole('button', { name: 'Menú principal' }).click()
      // Both styles are taken in a single read. A retrying assertion would wait for the menu to
      // arrive and would pass for a sliding menu too.
      const menu = await page.locator('#sidebar').evaluate((el) => ({
        duration: getComputedStyle(el).transitionDuration,
        transform: getComputedStyle(el).transform,
      }))
      // read right after the tap: under reduced motion the menu is in place already
      if (reducedMotion === 'reduce') expect(menu.transform).toBe('matrix(1, 0, 0, 1, 0, 0)')
      else expect(menu.duration).toBe('0.3s, 0.3s, 0s')

      // the page watches the slide frame by frame: its class, how far the content moved, its look
      await page.locator('#divAnimationMain').evaluate((el) => {
        // The record hangs on the window because the observer goes on filling it after this
        // evaluate has returned. A later evaluate reads it back, which works as long as the page
        // is not reloaded in between.
        const seen = { added: 0, removed: 0, shift: 0, opacity: 1, animations: [] as string[] }
        ;(window as unknown as { slide: typeof seen }).slide = seen
        const frame = () => {
          if (!el.classList.contains('animate-left')) return
          const style = getComputedStyle(el)
          // m41 is the horizontal shift in pixels, and the largest one seen is kept without its
          // sign. A content moved by -120px gives 120, while a transform of "none" gives 0, which
          // is how a pure fade is recognised.
          seen.shift = Math.max(seen.shift, Math.abs(new DOMMatrix(style.transform).m41))
          seen.opacity = Math.min(seen.opacity, Number(style.opacity))
          if (!seen.animations.includes(style.animationName)) seen.animations.push(style.animationName)
          requestAnimationFrame(frame)
        }
        // The observer is in place before the tap, so it catches the class as it is added. Each
        // time is written once, so a later slide does not overwrite the first.
        new MutationObserver(() => {
          const on = el.classList.contains('animate-left')
          if (on && !seen.added) {
            seen.added = performance.now()
            requestAnimationFrame(frame)
          }
          if (!on && seen.added && !seen.removed) seen.removed = performance.now()
        }).observe(el, { attributes: true, attributeFilter: ['class'] })
      })
      await page.getByRole('button', { name: 'Contacto' }).click()
      await expect(page).toHaveURL(/#\/contacto$/, { timeout: 5000 })
      const slide = await page.evaluate(
        () =>
          (
            window as unknown as {
              slide: { added: number; removed: number; shift: number; opacity: number; animations: string[] }
            }
          ).slide,
      )
      // If the class were still on the element, removed would be 0 and the difference negative, so
      // this also shows that the slide had ended. The bound sits 10 ms under the full second to
      // absorb timer rounding.
      expect(slide.removed - slide.added).toBeGreaterThanOrEqual(990)
      expect(slide.removed - slide.added).toBeLessThan(3000)
      if (reducedMotion === 'reduce') {
        // The content must not move at all and must run the fade alone. The next check asks for an
        // opacity below 1, which shows that the fade was really seen in progress.
        expect(slide).toMatchObject({ shift: 0, animations: ['slideFade'] })
        expect(slide.opacity).toBeLessThan(1)
      } else {
        expect(slide.animations).toEqual(['slideOut'])
        expect(slide.shift).toBeGreaterThan(100)
      }
    })
  }
})

test('the controls of the header bars and of the side menu are at least 44 × 44 px', async ({ page }) => {
  // evaluateAll measures whatever matches at that moment without waiting, so callers first wait
  // for the screen they want. Hidden controls are left out.
  const sizes = async () =>
    page.locator('#header button:visible, #sidebar button:visible, #sidebar a:visible').evaluateAll((list) =>
      list.map((el) => {
        const box = el.getBoundingClientRect()
        // An icon button has no text, so its label names it in a failure message.
        return { control: el.textContent.trim() || el.getAttribute('aria-label'), w: box.width, h: box.height }
      }),
    )
  // One short side is enough to be listed: 120 × 40 is reported, 44 × 44 is not.
  const small = (list: Awaited<ReturnType<typeof sizes>>) => list.filter((c) => c.w < 44 || c.h < 44)

  await openApp(page, { route: 'home', store: LOGGED })
  await catalogue(page)
  await page.getByRole('button', { name: 'Menú principal' }).click()
  await page.getByRole('button', { name: USER._Nombre }).click()
  await expect(page.getByRole('button', { name: 'Acerca de' })).toBeVisible()
  await expect(page.locator('#sidebar')).toHaveCSS('opacity', '1')
  const home = await sizes()
  // An empty list would pass the size check below without measuring anything, so a minimum number
  // of controls is required first.
  expect(home.length).toBeGreaterThanOrEqual(8)
  expect(small(home)).toEqual([])

  // the back header: the arrow and the title lead home
  await page.goto('/#/about')
  // The title is awaited so that the controls measured belong to this screen's header and not to
  // the one being left.
  await expect(title(page)).toHaveText('Acerca de')
  expect(small(await sizes())).toEqual([])
})
