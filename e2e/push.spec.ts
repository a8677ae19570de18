/*
 * Follows push messaging from the simulated shell to the server: the token's registration, its row
 * in the database, and what a notification does to the page. The helpers narrow the recorded API
 * calls to registrations or list fetches, and drive the shell from inside the page. Tests that
 * send a notification first wait for a subscription, since one sent earlier would find nobody
 * listening.
 */
import type { Page } from '@playwright/test'
import { PHONE_UA, countLoads, expect, openApp, queryDb, readStore, test, type SeenApiCall } from './support'
import { STORED_USER } from './shared/steps'

/**
 * No row gives undefined rather than an error, so polling callers simply try again until the
 * server has stored the token.
 */
function storedToken(token: string): { user_id: number } | undefined {
  return queryDb<{ user_id: number }>('SELECT user_id FROM push_tokens WHERE token = ?', token)[0]
}

const registrations = (calls: SeenApiCall[]) => calls.filter((c) => c.path === 'token/Register')
/**
 * The paths keep their duplicates, so a list fetched twice after the given time fails an exact
 * comparison.
 */
const listsFetched = (calls: SeenApiCall[], since: number) =>
  calls.filter((c) => c.at >= since && (c.path === 'Categoria/List' || c.path === 'oferta/list')).map((c) => c.path)

/**
 * Falling back to 0 lets a poll start before the shell exists.
 */
const subscriptions = (page: Page) => page.evaluate(() => window.simulatedShell?.subscriptions ?? 0)
const notify = (page: Page, tapped: boolean) => page.evaluate((t) => window.simulatedShell!.notify(t), tapped)

test.use({ userAgent: PHONE_UA })

test('each header bar registers the token with the user id, and the server stores it', async ({
  page,
  apiCalls: calls,
}) => {
  const token = 'tok-123'
  await openApp(page, { route: 'home', query: `shell=simulated&token=${token}` })
  await expect.poll(() => registrations(calls).length).toBe(1)
  const first = registrations(calls)[0]!
  expect(first.method).toBe('POST')
  // Headers carry text, so the id is '0' here and the number 0 in the database row. It stands for
  // nobody being logged in.
  expect(first.headers).toMatchObject({ api_token: token, user_id: '0' })
  expect(first.headers.api_key).toMatch(/^[A-Za-z0-9]{32}$/)
  await expect.poll(() => storedToken(token)).toEqual({ user_id: 0 })

  // another screen with a header bar registers again
  await page.evaluate(() => (location.hash = '#/contacto'))
  await expect(page).toHaveURL(/#\/contacto$/)
  await expect.poll(() => registrations(calls).length).toBe(2)
  expect(registrations(calls)[1]!.headers).toMatchObject({ api_token: token, user_id: '0' })
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test("after a login the header bar sends the user's id", async ({ page, apiCalls: calls }) => {
  const token = 'tok-user-1234'
  await openApp(page, {
    route: 'about',
    query: `shell=simulated&token=${token}`,
    store: { KeyUserLogged: JSON.stringify(STORED_USER) },
  })
  await expect.poll(() => registrations(calls).length).toBe(1)
  expect(registrations(calls)[0]!.headers).toMatchObject({ api_token: token, user_id: '1234' })
  await expect.poll(() => storedToken(token)).toEqual({ user_id: 1234 })
})

/** Home's lists have come and are shown. */
const homeLoaded = (page: Page) => expect(page.locator('.count-line')).toHaveText(/Se encontraron \d+ ofertas/)

test('a tapped notification on home reloads the page and the lists are fetched again', async ({
  page,
  apiCalls: calls,
}) => {
  await openApp(page, { route: 'home', query: 'shell=simulated&token=tok-tap-home' })
  await expect.poll(() => subscriptions(page)).toBeGreaterThan(0)
  await homeLoaded(page) // home's own first fetch of the lists is over
  const loads = countLoads(page)
  // The time is taken after home's first lists and before the tap, so only the fetches that follow
  // the reload are counted.
  const tappedAt = Date.now()
  await notify(page, true)
  await expect.poll(() => loads.count).toBe(1)
  await expect(page).toHaveURL(/#\/home$/)
  // The two requests may come in either order. Sorting puts the capital C before the small o,
  // which gives the expected list a fixed order.
  await expect.poll(() => listsFetched(calls, tappedAt).sort()).toEqual(['Categoria/List', 'oferta/list'])
})

test('a tapped notification on another screen shows home, which reloads about 500 ms later', async ({ page }) => {
  await openApp(page, { route: 'contacto', query: 'shell=simulated&token=tok-tap-contacto' })
  await expect.poll(() => subscriptions(page)).toBeGreaterThan(0)
  const loads = countLoads(page)
  await notify(page, true)
  // The move to home is awaited before the load, because the reload happens there and not on the
  // screen where the tap arrived.
  await expect(page).toHaveURL(/#\/home$/)
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(1)
  expect(await readStore(page, 'showWelcome')).toBe('0')
})

test('a notification that was not tapped does nothing', async ({ page, apiCalls: calls }) => {
  await openApp(page, { route: 'home', query: 'shell=simulated&token=tok-untapped' })
  await expect.poll(() => subscriptions(page)).toBeGreaterThan(0)
  await homeLoaded(page) // home's own first fetch of the lists is over
  const loads = countLoads(page)
  const at = Date.now()
  await notify(page, false)
  // The wait is three times the delay of about 500 ms after which a tapped notification reloads
  // home, so a reload caused by mistake would show.
  await page.waitForTimeout(1500)
  expect(loads.count).toBe(0)
  expect(listsFetched(calls, at)).toEqual([])
  await expect(page).toHaveURL(/#\/home$/)
})

test('without a token nothing is registered and nothing is shown', async ({
  page,
  apiCalls: calls,
  plainAlerts: alerts,
}) => {
  await openApp(page, { route: 'home', query: 'shell=simulated' })
  await expect.poll(() => subscriptions(page)).toBeGreaterThan(0)
  // Registration could still follow the subscription, so some time must pass before an empty list
  // means anything.
  await page.waitForTimeout(500)
  expect(registrations(calls)).toEqual([])
  expect(alerts).toEqual([])
})

test('with the push plugin missing the user sees two plain alert boxes', async ({ page, plainAlerts: alerts }) => {
  await openApp(page, { route: 'home', query: 'shell=simulated&push=missing' })
  await expect.poll(() => alerts.length).toBe(2)
  // The alert text is a serialised error, so it must parse as JSON with a name and a message; the
  // wording of the message is left open.
  for (const text of alerts) expect(JSON.parse(text)).toMatchObject({ name: 'Error', message: expect.any(String) })
})
