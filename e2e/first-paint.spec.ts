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

test("the page's own header gives way to the splash screen on a start that shows it", async ({ page }) => {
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
