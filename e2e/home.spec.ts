/*
 * Drives the home screen in a browser and checks the list, the filter panel, the taps on cards,
 * the way back from an order, the layout and the loading of pictures. The expected lists are
 * worked out from the same seed data the catalogue is built on, so a change to the seed moves most
 * expectations along, though some counts, such as 40, are written out. The tests wait for the
 * count line before they read the cards, because reading titles or the browser's store happens
 * once and does not retry. Applying a filter closes the panel, so a test opens it again before
 * each further search.
 */
import { CATEGORIAS, OFERTAS } from '../server/storage/seedData'
import { ANCHOR_PREFIX, CARD_HEIGHT, CARD_ROOM, CARD_SELECTOR, DRAWN_CLASS } from '../src/screens/home/cardLook'
import { countLoads, expect, openApp, readStore, test } from './support'
import type { Locator, Page } from '@playwright/test'

// The seeded catalogue as the server lists it: an offer's id is its position plus one.
const seeded = OFERTAS.map((o, i) => ({ ...o, id: i + 1 }))
const titles = (list: typeof seeded) => list.map((o) => o.titulo)
/**
 * These return locators, not results: the page is searched anew at each use, so they stay valid
 * after a reload or when the list is redrawn.
 */
const cards = (page: Page) => page.locator(CARD_SELECTOR.card)
const count = (page: Page) => page.locator('.count-line')
const panel = (page: Page) => page.locator('#divFiltros')
/** The card of an offer: it holds the scroll anchor back_<Id>, or is it while a placeholder. */
const cardOf = (page: Page, id: number) =>
  page.locator(`${CARD_SELECTOR.card}:has(#${ANCHOR_PREFIX}${id}), ${CARD_SELECTOR.card}#${ANCHOR_PREFIX}${id}`)

/** A drawn card is named by all it shows, its title last. */
const endsWith = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$')

/**
 * Waits for the open class, so that a caller can go on to the search fields at once.
 */
async function openPanel(page: Page) {
  await page.getByRole('button', { name: 'Buscar' }).click()
  await expect(panel(page)).toHaveClass(/div-open/)
}

/** The titles of the cards in order (far-off cards draw their content only when scrolled to). */
async function shownTitles(page: Page): Promise<string[]> {
  // Reads the page once, without waiting, so the list must have settled before the call. A card's
  // aria-label comes first, then the text of its title element; a card with neither still gives an
  // entry, so that the order of the others is kept. The selector is passed in as an argument
  // because the function runs inside the page, where this module's constants do not exist.
  return cards(page).evaluateAll(
    (list, title) =>
      list.map((card) => card.getAttribute('aria-label') ?? card.querySelector(title)?.textContent ?? ''),
    CARD_SELECTOR.title,
  )
}

test("the catalogue shows every offer in the server's order, with its count and categories", async ({ page }) => {
  await openApp(page, { route: 'home' })
  await expect(count(page)).toHaveText('Se encontraron 40 ofertas')
  expect(await shownTitles(page)).toEqual(titles(seeded))
  await expect(page.locator('#ddlCategoria option')).toHaveText(['Todas', ...CATEGORIAS.map((c) => c.nombre)])
  await expect(page.locator('#ddlCategoria')).toHaveValue('0')
  await expect(panel(page)).toHaveClass(/div-close/)
  await expect(page.locator('#i_filtro')).toHaveAttribute('data-direction', 'down')
  await expect(page.getByRole('button', { name: 'Limpiar' })).toHaveCount(0)
  // every card carries its anchor; badges and pictures only where the offer has them
  for (const o of [seeded[0]!, seeded[1]!, seeded[5]!]) {
    // The card's scroll anchor finds it, not its place in the list, so a wrong order cannot mix up
    // the offers compared here.
    const card = cardOf(page, o.id)
    await expect(card).toHaveAccessibleName(endsWith(o.titulo))
    await expect(card.locator(CARD_SELECTOR.badge)).toHaveCount(o.promo ? 1 : 0)
    await expect(card.locator('img')).toHaveCount(o.dibujo ? 1 : 0)
    await expect(card.locator(CARD_SELECTOR.details)).toHaveText(o.detalle)
  }
  await expect(page.locator(`#${ANCHOR_PREFIX}40`)).toBeAttached()
  // the placeholder cards far down take the height the list reserves for them
  const room = await cards(page).evaluateAll(
    (list, drawn) =>
      list.slice(-2).map((card, i, [first]) => ({
        drawn: card.classList.contains(drawn),
        height: card.getBoundingClientRect().height,
        from: card.getBoundingClientRect().top - first!.getBoundingClientRect().top,
      })),
    DRAWN_CLASS,
  )
  // Positions are measured from the second-last card, so the scroll position does not matter: that
  // card is at 0 and the last one starts CARD_ROOM below it. A wrong gap between cards would show
  // here even with both heights right.
  expect(room).toEqual([
    { drawn: false, height: CARD_HEIGHT, from: 0 },
    { drawn: false, height: CARD_HEIGHT, from: CARD_ROOM },
  ])
  // scrolled to, a far card draws its content
  const last = cards(page).last()
  await last.scrollIntoViewIfNeeded()
  await expect(last.locator(CARD_SELECTOR.title)).toHaveText(seeded[39]!.titulo)
  await expect(page.locator('.app-footer')).toBeAttached()
})

test('a search with Enter upper-cases the text, filters, stores it and survives a reload', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await expect(count(page)).toHaveText('Se encontraron 40 ofertas')
  await openPanel(page)
  const box = page.locator('#txtBuscador')
  await box.fill('ibu')
  await expect(count(page)).toHaveText('Se encontraron 40 ofertas') // typing alone filters nothing
  await box.press('Enter')
  // Repeats the search rule on the seed: an offer matches if any one of its four texts,
  // upper-cased, contains the search text.
  const expected = seeded.filter((o) =>
    [o.vigencia, o.detalle, o.extra, o.titulo].some((t) => t.toUpperCase().includes('IBU')),
  )
  await expect(count(page)).toHaveText(`Se encontraron ${expected.length} ofertas`)
  expect(await shownTitles(page)).toEqual(titles(expected))
  await expect(panel(page)).toHaveClass(/div-close/)
  await expect(page.getByRole('button', { name: 'Limpiar' })).toBeVisible()
  // The store keeps the upper-cased text, not the "ibu" that was typed, and the box shows it in
  // that form after the reload.
  expect(await readStore(page, 'Patron')).toBe('IBU')

  await page.reload()
  await expect(count(page)).toHaveText(`Se encontraron ${expected.length} ofertas`)
  await openPanel(page)
  await expect(box).toHaveValue('IBU')

  // accents count: CAFE does not find CAFÉ
  await box.fill('cafe')
  await box.press('Enter')
  await expect(count(page)).toHaveText('Se encontraron 0 ofertas')
})

test('a category narrows the list, together with a typed text; Limpiar brings everything back', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await expect(count(page)).toHaveText('Se encontraron 40 ofertas')
  await openPanel(page)
  // Choosing a category applies the filter by itself, with no Enter. The seed has no offer in this
  // one, so the list becomes empty.
  await page.locator('#ddlCategoria').selectOption({ label: 'Ortopedia' })
  await expect(count(page)).toHaveText('Se encontraron 0 ofertas')
  expect(await readStore(page, 'CategoriaId')).toBe('9')

  await openPanel(page)
  await page.locator('#txtBuscador').fill('caja')
  // The typed text has not been applied yet; choosing the category applies both at once, and the
  // new category takes the place of the earlier one.
  await page.locator('#ddlCategoria').selectOption({ label: 'Analgésicos' })
  const expected = seeded.filter(
    (o) =>
      o.categoriaId === 1 && [o.vigencia, o.detalle, o.extra, o.titulo].some((t) => t.toUpperCase().includes('CAJA')),
  )
  await expect(count(page)).toHaveText(`Se encontraron ${expected.length} ofertas`)
  expect(await shownTitles(page)).toEqual(titles(expected))

  await page.getByRole('button', { name: 'Limpiar' }).click()
  await expect(count(page)).toHaveText('Se encontraron 40 ofertas')
  await expect(panel(page)).toHaveClass(/div-close/)
  await expect(page.getByRole('button', { name: 'Limpiar' })).toHaveCount(0)
  await openPanel(page)
  await expect(page.locator('#txtBuscador')).toHaveValue('')
  await expect(page.locator('#ddlCategoria')).toHaveValue('0')
  // Limpiar must also reset what is stored, or the old filter would return at the next load.
  // Category '0' is the value the list has on a fresh start.
  expect([await readStore(page, 'Patron'), await readStore(page, 'CategoriaId')]).toEqual(['', '0'])
})

test('with the server down the placeholder stands alone and a tap on it reloads the page', async ({ page }) => {
  // Set before the app opens, so that its very first calls fail too. An aborted request gives the
  // page a network error, not an answer with an error status.
  await page.route('**/api/**', (route) => route.abort())
  await openApp(page, { route: 'home' })
  // The placeholder counts as an offer, hence 1 and not 0.
  await expect(count(page)).toHaveText('Se encontraron 1 ofertas')
  const card = cards(page)
  await expect(card).toHaveAccessibleName(endsWith('YA LANZAMOS KORVANE APP'))
  await expect(card.locator('img')).toHaveAttribute('src', './img/icono_nuevo.png')
  // A picture that is missing or broken keeps a natural width of 0, so this shows that the file
  // really loaded while the API calls fail.
  await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(card).toContainText('5830-2746')
  await expect(page.locator('#ddlCategoria option')).toHaveText(['Todas'])
  await expect(page.locator('[data-testid="loading-overlay"]')).not.toHaveClass(/shown/)
  // Counting starts before the tap, since a load that came earlier than the listener would be
  // missed.
  const loads = countLoads(page)
  await card.click()
  await expect.poll(() => loads.count).toBe(1)
  await expect(page).toHaveURL(/#\/home$/)
})

test('a tap without a login asks for one; confirming sets the flag and leads to login', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await cards(page).first().click()
  const dialog = page.locator('dialog.modal-alert')
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('data-type', 'info')
  await expect(dialog).toContainText('Para realizar pedidos es necesario iniciar sesión')
  await dialog.getByRole('button', { name: 'Aceptar' }).click()
  // The flag is read once, straight after the click and before the wait for the login address.
  expect(await readStore(page, 'showWelcome')).toBe('1')
  await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
  // A tap that was turned away must not be remembered as the card to scroll back to; with a login
  // the same tap stores the offer's id, as the next test shows.
  expect(await readStore(page, 'LastId')).toBeNull()
})

test('a logged-in tap leads to the order screen, and the way back scrolls to that card', async ({ page }) => {
  // The logged-in user is seeded as JSON under KeyUserLogged, with the underscored property names
  // of the stored form.
  const user = {
    _Id: 3,
    _Nombre: 'Farmacia Central',
    _NroCuenta: 1001,
    _Email: 'central@example.com',
    _Password: '',
    _Telefono: '1144445555',
  }
  // A fixed window size, because the scroll limits at the end of this test depend on how tall the
  // cards above number 30 are.
  await page.setViewportSize({ width: 412, height: 915 })
  await openApp(page, { route: 'home', store: { KeyUserLogged: JSON.stringify(user) } })
  const target = cardOf(page, 30)
  // The click scrolls the card into view first, which may turn it from a placeholder into a drawn
  // card; cardOf matches both forms, so the target is not lost on the way.
  await target.click()
  expect(await readStore(page, 'LastId')).toBe('30')
  await expect(page).toHaveURL(/#\/order$/, { timeout: 5000 })
  // Ids start at 1 and the array at 0, so offer 30 is seeded[29]. Only the two named properties
  // are compared; others may be present.
  expect(JSON.parse((await readStore(page, 'KeyOfertaSelected'))!)).toMatchObject({ Id: 30, Title: seeded[29]!.titulo })
  expect(await readStore(page, 'showWelcome')).toBe('1')

  // back on home: the flag reloads the page once, then the window comes back to the card
  const loads = countLoads(page)
  // Only the fragment of the address changes, so this step loads no document by itself and the one
  // load counted is the reload the app makes.
  await page.goto('/#/home')
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(1)
  await expect(count(page)).toHaveText('Se encontraron 40 ofertas')
  await expect.poll(() => readStore(page, 'LastId')).toBe('')
  await expect
    .poll(() => page.locator(`#${ANCHOR_PREFIX}30`).evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBeGreaterThanOrEqual(65)
  // Measured again once the poll has seen the card come to rest: its anchor must lie from about 65
  // to below 130 pixels under the window's top.
  const top = await page.locator(`#${ANCHOR_PREFIX}30`).evaluate((el) => el.getBoundingClientRect().top)
  expect(top).toBeLessThan(130)
  // Proves that the window has really scrolled, and that the card is not near the top merely
  // because the list above it is short.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1000)
})

/**
 * The share is the part of the window's width that the column takes: 412 pixels on the phone,
 * about 533 of 800 on the tablet and 720 of 1440 on the wide window.
 */
const SIZES = [
  { name: 'phone', width: 412, height: 915, share: 1 },
  { name: 'tablet', width: 800, height: 1280, share: 2 / 3 },
  { name: 'wide', width: 1440, height: 900, share: 1 / 2 },
]

for (const size of SIZES) {
  test(`layout on a ${size.name} (${size.width}x${size.height})`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height })
    // The category comes from the store, so the screen starts already filtered, down to six
    // offers.
    await openApp(page, { route: 'home', store: { CategoriaId: '1' } })
    await expect(count(page)).toHaveText('Se encontraron 6 ofertas')
    const box = async (l: Locator) => (await l.boundingBox())!
    const column = await box(page.locator('.home-column'))
    expect(Math.abs(column.width - size.width * size.share)).toBeLessThan(2)
    // The column is centred: on the tablet about 133 pixels stay free on each side. The tolerance
    // of 2 pixels allows for rounding of the fractions.
    expect(Math.abs(column.x - (size.width - column.width) / 2)).toBeLessThan(2)
    expect(column.y).toBeGreaterThanOrEqual(65)
    const bar = page.locator('.filter-bar')
    expect((await box(bar)).height).toBe(35)
    await expect(bar).toHaveCSS('background-color', 'rgb(40, 55, 65)')
    const first = cards(page).first()
    await expect(first).toHaveCSS('border-radius', '10px')
    expect((await box(first)).height).toBeGreaterThanOrEqual(150)
    const badge = first.locator(CARD_SELECTOR.badge)
    await expect(badge).toHaveCSS('background-color', 'rgb(0, 171, 248)')
    expect(await box(badge)).toMatchObject({ width: 50, height: 27 })
    const img = first.locator('img')
    // the first picture is the largest paint of the screen: it loads at once, before the others
    await expect(img).toHaveAttribute('loading', 'eager')
    await expect(img).toHaveAttribute('fetchpriority', 'high')
    expect(await box(img)).toMatchObject({ width: 110, height: 110 })
    expect(Math.round((await box(img)).y - (await box(first)).y)).toBe(25)
    await expect(first.locator(CARD_SELECTOR.title)).toHaveCSS('background-color', 'rgb(40, 55, 65)')
    // a card without a picture keeps its minimum height
    const bare = cardOf(page, 6)
    await expect(bare.locator('img')).toHaveCount(0)
    // Measuring the card also proves that it is in the list; the count of 0 pictures above would
    // hold for a missing card as well.
    expect((await box(bare)).height).toBeGreaterThanOrEqual(150)
    // The screenshots go to the test's own output folder for people to look at; nothing compares
    // them.
    await page.screenshot({ path: testInfo.outputPath(`home-${size.name}.png`) })
    await openPanel(page)
    await page.screenshot({ path: testInfo.outputPath(`home-${size.name}-panel.png`) })
  })
}

test.describe('the first screen on a phone (412x915)', () => {
  test.use({ viewport: { width: 412, height: 915 } })

  test('nothing shifts while the catalogue loads, a short list included', async ({ page }) => {
    // the whole catalogue, a stored search that leaves one offer, and one that leaves none
    const stores: Array<Record<string, string>> = [
      {},
      { Patron: seeded[0]!.titulo.toUpperCase() },
      { Patron: 'ZZZ-NADA' },
    ]
    for (const store of stores) {
      // The promise runs its function at once, so release already resolves it by the time the
      // route is set; the empty function only gives the variable a first value.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // Holds back the offers until release is called, so that the screen is surely painted
      // without them first. Without the hold a quick answer could arrive before that paint, and no
      // shift could be seen.
      await page.route('**/oferta/list*', async (route) => {
        await held
        await route.continue()
      })
      await openApp(page, { route: 'home', store })
      await expect(page.locator('.app-footer')).toBeAttached()
      // the empty list is painted before the offers come
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
      release()
      // A number marks that the list has arrived; 0 counts too, as the last stored search finds
      // nothing.
      await expect(page.locator('.count')).toHaveText(/^\d+$/)
      // Even a list of one or no offers must keep the footer below the window, where its moving
      // cannot be seen.
      await expect(page.locator('.app-footer')).not.toBeInViewport()
      const shifted = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // The buffered option also delivers shifts recorded before the observer existed, which
            // are the ones of interest here. Shifts soon after a user's input are left out and the
            // rest added up.
            new PerformanceObserver((list) => {
              const shifts = list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>
              resolve(shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0))
            }).observe({ type: 'layout-shift', buffered: true })
            setTimeout(() => resolve(0), 500) // no entry at all: nothing shifted
          }),
      )
      expect(shifted).toBeLessThanOrEqual(0.01)
      // Each pass holds the request with a promise of its own, so the old handler is removed
      // before the next one is set.
      await page.unroute('**/oferta/list*')
    }
  })

  test('the pictures of the first screen load at once, the first one first; the rest when near', async ({ page }) => {
    await openApp(page, { route: 'home' })
    await expect(count(page)).toHaveText(`Se encontraron ${seeded.length} ofertas`)
    const pictures = await cards(page)
      .locator('img')
      .evaluateAll(
        (list, card) =>
          list.map((img) => ({
            card: [...document.querySelectorAll(card)].indexOf(img.closest(card)!),
            loading: img.getAttribute('loading'),
            priority: img.getAttribute('fetchpriority'),
            top: img.getBoundingClientRect().top,
          })),
        CARD_SELECTOR.card,
      )
    const inFirstScreen = pictures.filter((p) => p.top < 915)
    // Without this check the loop below would pass on an empty list.
    expect(inFirstScreen.length).toBeGreaterThan(0)
    for (const p of inFirstScreen) expect(p.loading).toBe('eager')
    // Not every offer has a picture, so the one with high priority is compared by its card's
    // position in the list: it must be the first card that has one, and no other.
    expect(pictures.filter((p) => p.priority === 'high').map((p) => p.card)).toEqual([pictures[0]!.card])
    // Pictures from one to two window heights down are left unchecked, since either way of loading
    // is acceptable there. Beyond 1830 pixels all must be lazy, and the next check makes sure that
    // lazy pictures exist at all.
    expect(pictures.filter((p) => p.top > 2 * 915).every((p) => p.loading === 'lazy')).toBe(true)
    expect(pictures.some((p) => p.loading === 'lazy')).toBe(true)
  })
})

test.describe('pictures', () => {
  // The stand-in server gives each page picture links to the address it was opened at.
  for (const host of ['localhost', '127.0.0.1']) {
    test(`the catalogue opened at ${host} shows its pictures from there`, async ({ page, baseURL }) => {
      const origin = baseURL!.replace('localhost', host)
      // Local storage belongs to one origin and can be written only from a page of that origin.
      // The favicon gives such a page without starting the app, so the flag is in place before
      // home first runs.
      await page.goto(`${origin}/favicon.svg`)
      await page.evaluate(() => localStorage.setItem('showWelcome', '0'))
      await page.goto(`${origin}/#/home`)
      const img = cardOf(page, 1).locator('img')
      await expect(img).toHaveAttribute('src', `${origin}/imagenes/ofertas/1.svg`)
      // A picture that failed is also "complete", but its width is 0, so both are needed to tell a
      // loaded one.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    })
  }
})

test('a search from the panel hands the focus to "Buscar", whose panel it closed', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await expect(count(page)).toHaveText('Se encontraron 40 ofertas')
  const buscar = page.getByRole('button', { name: 'Buscar' })
  // The two ways to apply a search are kept as functions, so that each runs only in its turn,
  // after the panel has been opened again.
  for (const apply of [
    () => page.locator('#txtBuscador').press('Enter'),
    () => page.locator('#ddlCategoria').selectOption({ label: 'Analgésicos' }),
  ]) {
    await openPanel(page)
    // The focus starts inside the panel that is about to close, which is the case where it would
    // otherwise be lost.
    await page.locator('#txtBuscador').focus()
    await apply()
    await expect(panel(page)).toHaveClass(/div-close/)
    await expect(buscar).toBeFocused()
    await expect(buscar).toHaveAttribute('aria-expanded', 'false')
  }
})
