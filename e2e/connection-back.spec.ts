// No signal, then signal: home loads its catalogue again when the connection comes back.
import { expect, openApp, test } from './support'

test('home showing the placeholder loads its lists once more when the connection is back, and then no more', async ({
  page,
  context,
  apiCalls,
}) => {
  // no connection when the offers are asked for
  await page.route('**/oferta/list*', (route) => route.abort('internetdisconnected'))
  await openApp(page, { route: 'home' })
  await expect(page.locator('.oferta-card')).toHaveCount(1)
  await expect(page.locator('.card-title')).toHaveText('YA LANZAMOS KORVANE APP')
  await context.setOffline(true)
  await page.unroute('**/oferta/list*')
  const before = apiCalls.length
  await context.setOffline(false)

  await expect(page.locator('.oferta-card').nth(3)).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.card-title', { hasText: 'YA LANZAMOS KORVANE APP' })).toHaveCount(0)
  expect(apiCalls.slice(before).map((call) => call.path)).toEqual(['Categoria/List', 'oferta/list'])

  // with the lists loaded, another return of the connection fetches nothing
  await context.setOffline(true)
  await context.setOffline(false)
  await page.waitForTimeout(500)
  expect(apiCalls.slice(before)).toHaveLength(2)
})
