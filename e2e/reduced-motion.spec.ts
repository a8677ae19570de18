// Under reduced motion the side menu opens at once, however early it is opened.
import { menuLeftWhenOpenedEarly } from './shared/journeys/quickHands'
import { playwrightDriver } from './shared/playwrightDriver'
import { expect, openApp, test } from './support'

test('under reduced motion the side menu opened the moment the catalogue shows is in place at once', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openApp(page, { route: 'home' })
  expect(await menuLeftWhenOpenedEarly(playwrightDriver(page, 'chromium'))).toBe(0)
  await expect(page.locator('#sidebar').getByRole('button', { name: 'Contacto' })).toBeVisible()
})
