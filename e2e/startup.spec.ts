/*
 * Checks how the app starts: which screen follows the splash screen, how often the page loads and
 * which API calls go out. Most tests seed `showWelcome` before the app's first load, and its value
 * decides whether a reload is expected. Load counters and call recorders see only what happens
 * after they are attached, so the place where a test attaches them sets the number it expects.
 */
import {
  PHONE_UA,
  countLoads,
  expect,
  openApp,
  readStore,
  recordApi,
  seedStore,
  test,
  type SeenApiCall,
} from './support'

/**
 * Matches the bare `usuario` resource only; a call such as `usuario/buy` has another path and is
 * left out.
 */
const wakeUps = (calls: SeenApiCall[]) => calls.filter((c) => c.path === 'usuario')

test('a cold start with an empty store reloads once, then the splash screen leads home', async ({
  page,
  apiCalls: calls,
}) => {
  const loads = countLoads(page)
  await page.goto('/')
  await expect(page.locator('.splash img')).toBeVisible()
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 })
  const arrivedHome = Date.now()
  // The two loads are the first one and the reload; the two wake-up calls must go out without an
  // `api_key` header.
  expect(loads.count).toBe(2)
  expect(wakeUps(calls)).toHaveLength(2)
  expect(wakeUps(calls).every((c) => !('api_key' in c.headers))).toBe(true)
  expect(await readStore(page, 'showWelcome')).toBe('0')
  // home comes 3000 ms after the second start (tolerant: this is a real browser)
  const sinceSecondStart = arrivedHome - loads.times[1]!
  expect(sinceSecondStart).toBeGreaterThan(2500)
  expect(sinceSecondStart).toBeLessThan(6000)
})

test('a start with the flag at "0" shows the splash screen once and no reload', async ({ page }) => {
  await seedStore(page, { showWelcome: '0', Patron: 'IBU' })
  const calls = recordApi(page)
  // Attached after seeding, because `seedStore` itself loads a page to reach localStorage, and
  // that load would make the count 2.
  const loads = countLoads(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/splash$/)
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 })
  expect(loads.count).toBe(1)
  expect(wakeUps(calls)).toHaveLength(1)
  expect(await readStore(page, 'Patron')).toBe('')
})

test('a start with the flag at "1" reloads once at the splash screen', async ({ page }) => {
  await seedStore(page, { showWelcome: '1' })
  const loads = countLoads(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 })
  expect(loads.count).toBe(2)
  expect(await readStore(page, 'showWelcome')).toBe('0')
})

test('a fragment that names no screen leads to the splash screen', async ({ page }) => {
  await seedStore(page, { showWelcome: '0' })
  await page.goto('/#/no-existe')
  await expect(page).toHaveURL(/#\/splash$/)
  await expect(page.locator('.splash img')).toBeVisible()
})

test('a reload on the home screen comes back to home without the splash screen', async ({ page }) => {
  await openApp(page, { route: 'home', store: { Patron: 'IBU' } })
  // Recorded from here on, so the zero below speaks for the reload alone and not for the opening.
  const calls = recordApi(page)
  await page.reload()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.locator('.splash')).toHaveCount(0)
  expect(wakeUps(calls)).toHaveLength(0)
  expect(await readStore(page, 'Patron')).toBe('IBU')
})

test.describe('inside the simulated phone shell', () => {
  test.use({ userAgent: PHONE_UA })

  test('a resume with the flag set reloads the page on the screen that is shown', async ({ page }) => {
    await openApp(page, { route: 'contacto', query: 'shell=simulated' })
    // `openApp` has already finished the first load, so the count of 1 expected below is the
    // reload that the resume causes.
    const loads = countLoads(page)
    // the page controller subscribes to resume at device ready, 300 ms after the document
    await page.waitForTimeout(600)
    await page.evaluate(() => localStorage.setItem('showWelcome', '1'))
    await page.evaluate(() => window.simulatedShell!.resume())
    await expect.poll(() => loads.count, { timeout: 5000 }).toBe(1)
    await expect(page).toHaveURL(/\?shell=simulated#\/contacto$/)
    expect(await readStore(page, 'showWelcome')).toBe('0')
  })
})
