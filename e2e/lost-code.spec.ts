// A failed chunk load (offline, a page older than the server's build), and "Actualizar" offline: the
// tap gets the error alert instead of nothing or the browser's offline page, and a later tap gets
// there. Runs in Chromium and Chromium 92 (which caches a failed script fetch for the page's life),
// through the shared driver (the mouse in Chromium 92).
import type { Page } from '@playwright/test'
import { playwrightDriver } from './shared/playwrightDriver'
import { STORED_USER, confirmAlert, expectRoute, expectShown } from './shared/steps'
import { countLoads, expect, openApp, readStore, test } from './support'

const SCREEN_LOST = 'No se ha podido abrir la pantalla, intente más tarde'
const RELOAD_LOST = 'No se han podido actualizar las ofertas, intente más tarde'
const CARD = { within: '#divAnimationMain', role: 'button', name: 'IBUPROFENO' } as const

/** Home with a customer logged in, once the page is idle and has its failed-chunk handling loaded. */
async function quietHome(page: Page, store: Record<string, string> = {}) {
  const handling = page.waitForEvent('requestfinished', (request) => /\/assets\/lostCode-/.test(request.url()))
  const alertHost = page.waitForEvent('requestfinished', (request) => /\/assets\/AlertHost-/.test(request.url()))
  await openApp(page, { route: 'home', store: { KeyUserLogged: JSON.stringify(STORED_USER), ...store } })
  await Promise.all([handling, alertHost])
}

const engineOf = (project: string) => (project === 'chromium-92' ? 'chromium-92' : 'chromium')

test('a screen whose code does not come answers the tap with the error alert, and opens once the network is back', async ({
  page,
  context,
}, { project }) => {
  const app = playwrightDriver(page, engineOf(project.name))
  await quietHome(page)
  const orderCode: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/OrderView-.*\.js$/.test(request.url())) orderCode.push(request.url())
  })
  await context.setOffline(true)
  await app.click(CARD)
  await confirmAlert(app, 'error', SCREEN_LOST)
  await expectRoute(app, 'home')
  // the slide's lock is gone: a second tap slides again and is answered again
  await app.click(CARD)
  await confirmAlert(app, 'error', SCREEN_LOST)
  expect(orderCode.length).toBeGreaterThan(0)

  await context.setOffline(false)
  const loads = countLoads(page)
  const before = orderCode.length
  await app.click(CARD)
  await expectRoute(app, 'order', { timeout: 10_000 })
  await expectShown(app, { within: '#divAnimationMain', role: 'heading', name: 'IBUPROFENO' })
  expect(orderCode.length).toBeGreaterThan(before)
  // Chromium 92 cached the failed fetch: the page reloaded into the order screen to load its chunk
  if (project.name === 'chromium-92') expect(loads.count).toBeGreaterThan(0)
  else expect(loads.count).toBe(0)
})

test('home left for a screen whose code does not come is home as before: another screen and back reload nothing', async ({
  page,
  context,
}, { project }) => {
  const app = playwrightDriver(page, engineOf(project.name))
  await quietHome(page)
  // the about screen's code is fetched while the network is there
  await page.evaluate(() => (location.hash = '#/about'))
  await expectRoute(app, 'about')
  await page.evaluate(() => (location.hash = '#/home'))
  await expectShown(app, CARD, { timeout: 10_000 })
  const loads = countLoads(page)
  await context.setOffline(true)
  await app.click(CARD)
  await confirmAlert(app, 'error', SCREEN_LOST)
  expect([await readStore(page, 'showWelcome'), await readStore(page, 'LastId')]).toEqual(['0', ''])

  await page.evaluate(() => (location.hash = '#/about'))
  await expectRoute(app, 'about')
  await page.evaluate(() => (location.hash = '#/home'))
  await expectRoute(app, 'home')
  await page.waitForTimeout(1000)
  expect(loads.count).toBe(0)
  expect(page.url()).toMatch(/#\/home$/)
  expect(await readStore(page, 'showWelcome')).toBe('0')
})

test('"Actualizar" without a network stays in the app with the error alert, and reloads once it is back', async ({
  page,
  context,
}, { project }) => {
  const app = playwrightDriver(page, engineOf(project.name))
  await quietHome(page, { CategoriaId: '0' })
  await page.evaluate(() => localStorage.setItem('Patron', 'IBU'))
  const loads = countLoads(page)
  await context.setOffline(true)
  await app.click({ within: '#header', role: 'button', name: 'Actualizar' })
  await confirmAlert(app, 'error', RELOAD_LOST)
  await page.waitForTimeout(300)
  expect(loads.count).toBe(0)
  expect(page.url()).toMatch(/#\/home$/)
  expect(await readStore(page, 'Patron')).toBe('IBU')

  await context.setOffline(false)
  await app.click({ within: '#header', role: 'button', name: 'Actualizar' })
  await expect.poll(() => loads.count, { timeout: 10_000 }).toBe(1)
  await expectShown(app, CARD, { timeout: 10_000 })
  expect(await readStore(page, 'Patron')).toBe('')
})

test('a page older than the server’s build reloads into the screen at the second tap, and a start on it shows home', async ({
  page,
}, { project }) => {
  const app = playwrightDriver(page, engineOf(project.name))
  await quietHome(page)
  // the chunk this page names is gone from the server, until a new page asks for its own
  const loads = countLoads(page)
  let missing = true
  await page.route(/\/assets\/OrderView-.*\.js$/, (route) =>
    missing ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  )
  page.once('load', () => (missing = false))
  await app.click(CARD)
  await confirmAlert(app, 'error', SCREEN_LOST)
  await app.click(CARD)
  await expectRoute(app, 'order', { timeout: 10_000 })
  await expectShown(app, { within: '#divAnimationMain', role: 'heading', name: 'IBUPROFENO' })
  expect(loads.count).toBeGreaterThan(0)

  // a start on a screen whose chunk the server does not have at all: home, not an empty page
  missing = true
  await page.reload()
  await expectRoute(app, 'home', { timeout: 10_000 })
  await expectShown(app, CARD, { timeout: 10_000 })
})
