// No signal, then signal: home loads its catalogue again when the connection comes back.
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
  // The connection back, as the page hears it. (Chromium's own return from its offline mode fails,
  // now and then, a request sent at that very moment as "network changed"; the lists would then
  // rightly be asked for again at the next return, which this test could not tell from a fault.)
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
