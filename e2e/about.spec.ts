/*
 * Checks the about screen in a plain browser, in a build that names a privacy policy, and inside
 * the simulated phone shell. The query passed to openApp turns the shell on and sets what it
 * answers. A label that stays empty gives nothing to wait for, so those tests let a second pass
 * before they look.
 */
import { PHONE_UA, expect, openApp, test } from './support'

/**
 * Listed in page order: toHaveText compares an array element by element, and the number of
 * elements must match too.
 */
const TEXTS = [
  'Korvane App',
  'Acerca de',
  'Con la aplicación oficial de Droguería Korvane vas a poder:',
  'Conocer todas nuestras promociones',
  'Armar tus listas de productos para hacer tus compras más fáciles',
  'Acceder rápidamente a nuestro cátalogo de compra online',
  'Contactarnos de forma directa',
]

test('in a desktop browser the about screen shows its texts and no version', async ({ page }) => {
  await openApp(page, { route: 'about' })
  await expect(page.locator('#header')).toContainText('Acerca de')
  const card = page.locator('.about-card')
  // The version label is left out of the selector, as one more paragraph would break the count.
  await expect(card.locator('h2, small, p:not(#appVersion), li')).toHaveText(TEXTS)
  await expect(page.locator('footer')).toBeVisible()
  // the simulated shell would answer after 300 ms; a plain browser never does
  await page.waitForTimeout(1000)
  await expect(page.locator('#appVersion')).toHaveText('')
  // a build without a privacy policy shows no link to one
  await expect(page.getByRole('link', { name: 'Política de privacidad' })).toHaveCount(0)
})

test('"Política de privacidad" goes to the system browser when the build names a policy', async ({ page, context }) => {
  await openApp(page, { route: 'about', query: 'shell=simulated', websiteBuild: true })
  const link = page.getByRole('link', { name: 'Política de privacidad' })
  await expect(link).toHaveAttribute('href', /\/privacidad\.htm$/)
  await link.click()
  // The shell keeps a list of the addresses it was asked to open; equality shows that the link was
  // passed on exactly once.
  expect(await page.evaluate(() => window.simulatedShell!.opened)).toEqual([await link.getAttribute('href')])
  // Still one page in the context, so the click opened no tab besides.
  expect(context.pages()).toHaveLength(1)
  await expect(page).toHaveURL(/#\/about$/)
})

test.describe('inside the simulated phone shell on a phone', () => {
  test.use({ userAgent: PHONE_UA })

  test('the version label reads "Versión: 1.2.0 (7)"', async ({ page }) => {
    await openApp(page, { route: 'about', query: 'shell=simulated&version=1.2.0&code=7' })
    await expect(page.locator('#appVersion')).toHaveText('Versión: 1.2.0 (7)', { timeout: 5000 })
  })

  test('without an answer to the number query the label stays empty', async ({ page }) => {
    await openApp(page, { route: 'about', query: 'shell=simulated&code=7' })
    await page.waitForTimeout(1000)
    await expect(page.locator('#appVersion')).toHaveText('')
  })
})
