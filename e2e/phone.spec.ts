// The app inside the simulated phone shell: the system's Back key, the screen's insets and the
// shell's own platform; and a tap on a touch screen.
import type { Page } from '@playwright/test'
import { STORED_USER } from './shared/steps'
import { expect, openApp, seedStore, test } from './support'

const ANDROID = 'shell=simulated&platform=android'
/**
 * Nothing in this text names a tablet, so the two iPad tests below differ in what the shell
 * reports: one passes platform=ios, the other no platform.
 */
const IPAD_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'

/**
 * Presses the key through the shell object. This is not page.goBack(), which walks the browser's
 * history; the splash test uses both.
 */
const pressBack = (page: Page) => page.evaluate(() => window.simulatedShell!.back())
const exited = (page: Page) => page.evaluate(() => window.simulatedShell!.exited)

// The Back key's journeys on the order screen, with the side menu open and with an alert open are
// shared with every engine (e2e/shared/journeys/backKey.ts).
test.describe('the Back key inside the phone shell', () => {
  test('does nothing on the splash screen, and neither it nor the browser’s Back returns there', async ({ page }) => {
    // Stored before the app starts. '0' is the value home leaves behind after its one reload, so
    // no further load mixes into the history looked at below.
    await seedStore(page, { showWelcome: '0' })
    await page.goto('/?' + ANDROID + '#/splash')
    // Short enough that the splash screen is still up when the key is pressed; the next check
    // confirms it has not been left.
    await page.waitForTimeout(600)
    await pressBack(page)
    await expect(page).toHaveURL(/#\/splash$/)
    await expect(page).toHaveURL(/#\/home$/, { timeout: 8000 })
    expect(await exited(page)).toBe(false)
    // home took the splash screen's place in the history
    await page.goBack()
    await expect(page).not.toHaveURL(/#\/splash$/)
    // The icon's address is the entry before the app's own. Had home been added after the splash
    // entry instead of replacing it, going back would land on the splash screen.
    await expect(page).toHaveURL(/favicon\.svg$/)
  })
})

test('in a desktop browser the splash screen hands over to home in place', async ({ page }) => {
  await seedStore(page, { showWelcome: '0' })
  await page.goto('/#/splash')
  await expect(page).toHaveURL(/#\/home$/, { timeout: 8000 })
  // Same history check as in the shell, here without any shell: one step back leaves the app.
  await page.goBack()
  await expect(page).toHaveURL(/favicon\.svg$/)
})

test.describe('an iPad inside the shell on iOS', () => {
  test.use({ userAgent: IPAD_UA })

  test('counts as a phone although its user agent reads as a desktop', async ({ page }) => {
    await openApp(page, { route: 'about', query: 'shell=simulated&platform=ios&version=1.2.0&code=7' })
    await expect(page.locator('#appVersion')).toHaveText('Versión: 1.2.0 (7)', { timeout: 5000 })
    await expect(page.locator('#root')).toHaveClass(/\bismobile\b/)
  })

  test('in a browser it stays a desktop', async ({ page }) => {
    await openApp(page, { route: 'about', query: 'shell=simulated&version=1.2.0&code=7' })
    // An absence cannot be awaited: the empty text would match at once, before a late version had
    // its chance to appear.
    await page.waitForTimeout(1000)
    await expect(page.locator('#appVersion')).toHaveText('')
    await expect(page.locator('#root')).not.toHaveClass(/\bismobile\b/)
  })
})

test.describe('the screen insets of a phone with a notch and a home bar', () => {
  const TOP = 47
  const BOTTOM = 34
  test.use({ viewport: { width: 390, height: 844 } })

  test.beforeEach(async ({ page }) => {
    // The insets are set over the DevTools protocol, which Playwright offers for Chromium only,
    // and before openApp, so the first layout already has them.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } })
  })

  /**
   * The tappable elements in the inset strips, sampled every 10 px (up to `width`). Until scrolled to
   * its end, content passes under the bottom inset, so only the top strip counts then.
   */
  async function tappableUnderInsets(page: Page, { bottom = true, width = 390 } = {}): Promise<string[]> {
    // The function runs inside the page and cannot see TOP or BOTTOM, so they travel as arguments.
    return page.evaluate(
      ({ top, inset, bottom, width }) => {
        const found = new Set<string>()
        const height = window.innerHeight
        // First, middle and last pixel rows of each strip. With insets of 47 and 34 in a window of
        // 844 these are 0, 23.5 and 46 at the top, 810, 827 and 843 at the bottom.
        const rows = [0, top / 2, top - 1, ...(bottom ? [height - inset, height - inset / 2, height - 1] : [])]
        for (const y of rows)
          for (let x = 0; x < width; x += 10) {
            // The point often hits an icon or a text inside a control; closest climbs from there
            // to the control itself. Outside the window elementFromPoint gives null, which counts
            // as no hit.
            const hit = document.elementFromPoint(x, y)?.closest('button, a, input, select, textarea, [tabindex]')
            // The text carries the point, so one control hit at two points is listed twice and a
            // failure shows where it reaches.
            if (hit) found.add(`${hit.tagName.toLowerCase()}.${hit.className} at ${x},${y}`)
          }
        return [...found]
      },
      { top: TOP, inset: BOTTOM, bottom, width },
    )
  }

  /** Scrolls to the end, again while cards rendered on the way (taller than placeholders) push it down. */
  async function scrollToEnd(page: Page) {
    // Example: the height is 4000 at the jump and 4300 after the wait, so it jumps again; 4300
    // both times ends the loop. Five tries bound it if the page keeps growing.
    for (let tries = 0; tries < 5; tries++) {
      const height = await page.evaluate(() => {
        window.scrollTo(0, document.documentElement.scrollHeight)
        return document.documentElement.scrollHeight
      })
      await page.waitForTimeout(100)
      if ((await page.evaluate(() => document.documentElement.scrollHeight)) === height) break
    }
  }

  test('the header bar grows by the top inset, and its controls sit below it', async ({ page }) => {
    await openApp(page, { route: 'home' })
    const header = (await page.locator('#header').boundingBox())!
    expect(header.y).toBe(0)
    // The bar is 65 px high without an inset, here 65 + 47 = 112.
    expect(header.height).toBe(65 + TOP)
    for (const control of ['#menu-trigger', '.header-title', '#header .header-button >> nth=-1']) {
      const box = (await page.locator(control).first().boundingBox())!
      // The selector is passed as the message, so a failure names the control.
      expect(box.y, control).toBeGreaterThanOrEqual(TOP)
      expect(box.y + box.height, control).toBeLessThanOrEqual(65 + TOP)
    }
    const first = (await page.locator('#divAnimationMain > *').first().boundingBox())!
    expect(first.y).toBeGreaterThanOrEqual(65 + TOP)
  })

  // Each screen with its lowest element. The login and contact screens have no footer line, so
  // their last form button stands for the end.
  const screens = [
    ['home', '.app-footer'],
    ['order', '.app-footer'],
    ['about', '.app-footer'],
    ['login', '.form-button >> nth=-1'],
    ['contacto', '.form-button'],
  ] as const
  for (const [route, last] of screens) {
    test(`on ${route} nothing tappable lies under an inset, at the top or at the end`, async ({ page }) => {
      await openApp(page, { route })
      await expect(page.locator('#header')).toBeVisible()
      const content = (await page.locator('#divAnimationMain').boundingBox())!
      // Guards against a false pass: on a screen whose content has not been drawn there would be
      // nothing tappable to find.
      expect(content.y + content.height).toBeGreaterThan(65 + TOP)
      expect(await tappableUnderInsets(page, { bottom: false })).toEqual([])
      await scrollToEnd(page)
      // Now both strips count, since at the end of the page nothing can be scrolled clear of the
      // bottom inset any more.
      expect(await tappableUnderInsets(page)).toEqual([])
      const end = (await page.locator(last).last().boundingBox())!
      expect(end.y + end.height).toBeLessThanOrEqual(844 - BOTTOM)
    })
  }

  test('the side menu opens below the header bar, ends above the bottom inset, and still closes', async ({ page }) => {
    await openApp(page, { route: 'home', query: 'shell=simulated&token=tok-insets' })
    await page.locator('#menu-trigger').click()
    const sidebar = page.locator('#sidebar')
    await expect.poll(async () => (await sidebar.boundingBox())?.x).toBe(0)
    expect((await sidebar.boundingBox())!.y).toBe(65 + TOP)
    // the menu's own end stays clear of the home bar once scrolled to
    await sidebar.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const item = (await sidebar.locator('.menu-item').last().boundingBox())!
    expect(item.y + item.height).toBeLessThanOrEqual(844 - BOTTOM)
    // Samples x from 0 to 260 only. The page beside the menu is not scrolled to its end here, so
    // its content may pass under the bottom inset.
    expect(await tappableUnderInsets(page, { width: 268 })).toEqual([])
    // a tap in the content, clear of the menu, closes it
    await page.mouse.click(380, 400)
    await expect(page.locator('#menu-trigger')).toHaveAttribute('aria-expanded', 'false')
    // The right edge has to reach 0, so the menu is completely off the screen and not just on its
    // way.
    await expect
      .poll(async () => (await sidebar.boundingBox())!.x + (await sidebar.boundingBox())!.width)
      .toBeLessThanOrEqual(0)
  })

  test('the back arrow still slides the screen to the right and goes home', async ({ page }) => {
    await openApp(page, { route: 'contacto' })
    await page.locator('#menu-trigger').click()
    await expect(page.locator('#divAnimationMain')).toHaveClass(/\banimate-right\b/)
    await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
    // Home has a header of its own kind, so the inset is checked again after the change of screen.
    const header = (await page.locator('#header').boundingBox())!
    expect(header.height).toBe(65 + TOP)
  })
})

test.describe('a touch screen', () => {
  // touchscreen.tap and locator.tap need hasTouch and throw without it.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } })

  test('a tap on the order’s quantity selects its 1, so that a typed 3 is sent as 3', async ({ page, apiCalls }) => {
    const oferta = { Id: 27, Title: 'IBUPROFENO 400 MG X 20 COMP.', PathImage: '' }
    // A stored user and a chosen offer let the order screen open directly, without the login and
    // the tap on a card.
    await openApp(page, {
      route: 'order',
      store: { KeyUserLogged: JSON.stringify(STORED_USER), KeyOfertaSelected: JSON.stringify(oferta) },
    })
    const cantidad = page.getByLabel('Cantidad')
    await expect(cantidad).toHaveValue('1')
    const box = (await cantidad.boundingBox())!
    // at the field's far end, where a caret would go after the 1
    await page.touchscreen.tap(box.x + box.width - 8, box.y + box.height / 2)
    await expect(cantidad).toBeFocused()
    // Typed as keys, because fill would replace the content by itself. With a caret after the 1
    // instead of a selection the field would read 13.
    await page.keyboard.type('3')
    await expect(cantidad).toHaveValue('3')
    await page.getByRole('button', { name: 'Enviar' }).tap()
    // The call goes out some time after the tap, hence the poll; a count of 1 also means that one
    // tap sent one order.
    await expect.poll(() => apiCalls.filter((call) => call.path === 'usuario/buy').length).toBe(1)
    const buy = apiCalls.find((call) => call.path === 'usuario/buy')!
    expect(JSON.parse(buy.headers['api_usuario']!)).toMatchObject({ Cantidad: '3' })
  })
})
