/*
 * Checks that route matching is exact: a changed letter case or a trailing slash counts as
 * unknown.
 */
import { expect, openApp, test } from './support'

for (const fragment of ['HOME', 'home/', 'Contacto', 'about/', 'nada']) {
  test(`the fragment #/${fragment} is no screen and leads to the splash screen`, async ({ page }) => {
    await openApp(page, { route: fragment })
    await expect(page).toHaveURL(/#\/splash$/)
    await expect(page.locator('#header')).toHaveCount(0)
  })
}
