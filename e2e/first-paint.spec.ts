import type { Page } from '@playwright/test'
import { headerLayout } from './shared/journeys/bootShell'
import { expect, openApp, seedStore, test } from './support'

/** The layout of the page's only header bar. */
const layoutNow = (page: Page) => page.evaluate(headerLayout, '.app-header')

const INSETS = [
  ['a plain window', null],
  ['a phone with a notch and a home bar', { top: 47, bottom: 34 }],
] as const

for (const [where, insets] of INSETS) {
  test(`on ${where} the page draws the home header by itself before the script runs, as the app then draws it`, async ({
    page,
  }) => {
    if (insets) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
    }
    await seedStore(page, { showWelcome: '0' })
    // the page as it stands before its script has run
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.goto('/#/home')
    const shell = page.locator('#boot-shell')
    await expect(shell.locator('.app-header')).toBeVisible()
    await expect(shell).toHaveAttribute('aria-hidden', 'true')
    expect(await shell.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
    const before = await layoutNow(page)
    expect(before.titleText).toBe('Korvane App')

    await page.unroute('**/assets/*.js')
    await page.reload()
    await expect(page.locator('#screen-title')).toHaveText('Korvane App')
    await expect(shell).toHaveCount(0)
    await expect(page.locator('.app-header')).toHaveCount(1)
    expect(await layoutNow(page)).toEqual(before)
  })
}

/** What the page draws by itself: the home header or not, and the colour that fills the window. */
function drawnBeforeScript() {
  const visible = (el: Element | null) => !!el && getComputedStyle(el).display !== 'none'
  const splash = document.querySelector('#boot-shell .boot-splash')
  const box = splash?.getBoundingClientRect()
  return {
    header: visible(document.querySelector('#boot-shell .boot-home')),
    // the splash screen's layer, or else the page's own background, which fills the window
    colour: getComputedStyle(visible(splash) ? splash! : document.body).backgroundColor,
    covers: !visible(splash) || (box!.width >= window.innerWidth && box!.height >= window.innerHeight),
  }
}

const SPLASH_COLOUR = 'rgb(40, 55, 65)'
const PAGE_GREY = 'rgb(237, 236, 236)'
// Every cold start opens without a fragment, and an unknown one leads to the splash screen too.
const STARTS = [
  ['/', false, SPLASH_COLOUR],
  ['/#/', false, SPLASH_COLOUR],
  ['/#/splash', false, SPLASH_COLOUR],
  ['/#/ofertas', false, SPLASH_COLOUR],
  ['/#/home', true, PAGE_GREY],
  ['/#/order', false, PAGE_GREY],
  ['/#/login', false, PAGE_GREY],
] as const

test.describe('before the script runs, the page draws the screen the start will show', () => {
  for (const [address, header, colour] of STARTS) {
    test(`${address}: ${header ? 'the home header' : 'no header'} on ${colour}`, async ({ page }) => {
      await page.route('**/assets/*.js', (route) => route.abort())
      await page.goto(address)
      expect(await page.evaluate(drawnBeforeScript)).toEqual({ header, colour, covers: true })
      // the fragment picked what is drawn, and the window did not move for it
      expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0])
    })
  }
})

test("the page's own first layer gives way to the splash screen on a start that shows it", async ({ page }) => {
  await seedStore(page, { showWelcome: '0' })
  await page.goto('/')
  await expect(page.locator('.splash img')).toBeVisible()
  await expect(page.locator('#boot-shell')).toHaveCount(0)
})

test('a tap on the menu symbol as soon as the header shows opens the side menu', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await page.locator('#menu-trigger').click()
  await expect(page.locator('#sidebar')).toHaveClass(/\btoggled\b/)
  await expect(page.locator('#boot-shell')).toHaveCount(0)
})
