// Every screen opens at its top, however it is reached, in a phone's landscape window: the screen
// before it may have been scrolled far down.
import type { Page } from '@playwright/test'
import { CARD_SELECTOR } from '../src/screens/home/cardLook'
import { PHONE_UA, expect, openApp, test } from './support'

test.use({ viewport: { width: 740, height: 360 }, userAgent: PHONE_UA })

/** The window's scroll offset, and how far below the header's bottom the element's top lies. */
const placeOf = (page: Page, css: string) =>
  page.evaluate((selector) => {
    const header = document.getElementById('header')!.getBoundingClientRect().bottom
    return {
      scrollY: window.scrollY,
      belowHeader: document.querySelector(selector)!.getBoundingClientRect().top - header,
    }
  }, css)

/** Scrolls the window down by as much as `by`, or to the end of a shorter screen. */
async function scrollDown(page: Page, by: number) {
  await page.evaluate((y) => window.scrollTo(0, y), by)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(60)
}

async function scrolledCatalogue(page: Page, query?: string) {
  await openApp(page, { route: 'home', query })
  await expect(page.locator(CARD_SELECTOR.drawnCard).nth(3)).toBeVisible({ timeout: 10_000 })
  await scrollDown(page, 900)
}

test.describe('from a scrolled catalogue through the side menu', () => {
  for (const { item, route, css } of [
    { item: 'Contacto', route: 'contacto', css: 'input[placeholder="Nombre"]' },
    { item: 'Acerca de', route: 'about', css: '.about-card h2' },
  ]) {
    test(`${route} opens at its top, its first line below the header`, async ({ page }) => {
      await scrolledCatalogue(page)
      await page.locator('#menu-trigger').click()
      if (item === 'Acerca de') await page.locator('.profile-toggle').click()
      await page.locator('#sidebar').getByRole('button', { name: item }).click()
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
      await expect(page.locator(css)).toBeVisible()
      const place = await placeOf(page, css)
      expect(place.scrollY).toBe(0)
      expect(place.belowHeader).toBeGreaterThanOrEqual(0)
    })
  }
})

test('home opens at its top after the Back key on a scrolled screen', async ({ page }) => {
  await openApp(page, { route: 'contacto', query: 'shell=simulated&platform=android' })
  await expect(page.locator('input[placeholder="Motivo de contacto"]')).toBeVisible()
  await scrollDown(page, 300)
  // past the shell's device ready
  await page.waitForTimeout(400)
  await page.evaluate(() => window.simulatedShell!.back())
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.locator(CARD_SELECTOR.drawnCard).first()).toBeVisible({ timeout: 10_000 })
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
})

test('a reload of a scrolled screen opens it at its top', async ({ page }) => {
  await openApp(page, { route: 'contacto' })
  await expect(page.locator('input[placeholder="Motivo de contacto"]')).toBeVisible()
  await scrollDown(page, 300)
  await page.reload()
  await expect(page.locator('input[placeholder="Nombre"]')).toBeVisible()
  // the browser would restore the offset once the page has its height
  await page.waitForTimeout(500)
  expect((await placeOf(page, 'input[placeholder="Nombre"]')).scrollY).toBe(0)
})
