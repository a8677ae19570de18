// No signal, then signal: home loads its catalogue again when the connection comes back, only while
// it has no offers to show.
import { CARD_SELECTOR } from '../src/screens/home/cardLook'
import { expect, openApp, test } from './support'

test('home showing the placeholder loads its lists once more when the connection is back, and then no more', async ({
  page,
  apiCalls,
}) => {
  // no connection when the offers are asked for
  await page.route('**/oferta/list*', (route) => route.abort('internetdisconnected'))
  await openApp(page, { route: 'home' })
  await expect(page.locator(CARD_SELECTOR.card)).toHaveCount(1)
  await expect(page.locator(CARD_SELECTOR.title)).toHaveText('YA LANZAMOS KORVANE APP')
  await page.unroute('**/oferta/list*')
  const before = apiCalls.length
  // The connection back, as the page hears it. (Chromium leaving its offline mode now and then fails
  // a request sent at that moment as "network changed"; the lists would then rightly be fetched again
  // at the next return, which this test could not tell from a fault.)
  const connectionBack = () => page.evaluate(() => window.dispatchEvent(new Event('online')))
  await connectionBack()

  await expect(page.locator(CARD_SELECTOR.card).nth(3)).toBeVisible({ timeout: 10_000 })
  await expect(page.locator(CARD_SELECTOR.title, { hasText: 'YA LANZAMOS KORVANE APP' })).toHaveCount(0)
  expect(apiCalls.slice(before).map((call) => call.path)).toEqual(['Categoria/List', 'oferta/list'])

  // with the lists loaded, another return of the connection fetches nothing
  await expect(page.locator('#ddlCategoria option')).not.toHaveCount(1)
  await connectionBack()
  await page.waitForTimeout(500)
  expect(apiCalls.slice(before)).toHaveLength(2)
})

test('home showing offers without their categories leaves them alone when the connection is back', async ({
  page,
  apiCalls,
}) => {
  await page.route('**/Categoria/List*', (route) => route.abort('internetdisconnected'))
  await openApp(page, { route: 'home' })
  await expect(page.locator(CARD_SELECTOR.card).nth(3)).toBeVisible()
  await expect(page.locator('#ddlCategoria option')).toHaveText(['Todas'])
  await page.unroute('**/Categoria/List*')
  // a search typed but not applied, and the list scrolled down to a card
  await page.getByRole('button', { name: 'Buscar' }).click()
  await page.locator('#txtBuscador').fill('ibup')
  await page.evaluate(() => window.scrollTo(0, 400))
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400)
  const before = apiCalls.length
  const firstCard = await page.locator(CARD_SELECTOR.card).first().elementHandle()
  // whether the overlay comes up at any moment
  await page.evaluate(() => {
    const overlay = document.querySelector('.loading-overlay')!
    new MutationObserver(() => {
      if (overlay.classList.contains('shown')) document.documentElement.dataset.overlaySeen = '1'
    }).observe(overlay, { attributes: true })
  })

  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await page.waitForTimeout(1000)

  expect(apiCalls.slice(before)).toEqual([])
  expect(await page.evaluate(() => document.documentElement.dataset.overlaySeen)).toBeUndefined()
  await expect(page.locator('#txtBuscador')).toHaveValue('ibup')
  expect(await page.evaluate(() => window.scrollY)).toBe(400)
  // the same cards, not drawn anew
  expect(await firstCard!.evaluate((card) => card.isConnected)).toBe(true)
})
