/*
 * Checks the app in the browser when its storage refuses writes, is denied altogether or holds no
 * offer, and when the login request gets no answer. Fake failures, request recorders and load
 * counters are put in place before the first navigation, since init scripts act only on later
 * loads and listeners miss what has already happened. After that the tests act as a user would,
 * through visible labels and roles, and judge the result by the URL hash, the open dialog and the
 * recorded API calls.
 */
import type { Page } from '@playwright/test'
import { countLoads, expect, openApp, recordApi, test } from './support'
import { DEMO_ACCOUNTS } from '../server/storage/demoAccounts'
import { DEV_DEMO_PASSWORD } from '../shared/devSettings'

const DEMO = DEMO_ACCOUNTS[0]
const SHORT_OFFER = 'PARACETAMOL 500 MG X 16 COMP.'
const LONG_OFFER = 'IBUPROFENO 600 MG X 10 COMP.'
// Far more than a cookie can carry, as UTF-8 or escaped.
const LONG_DETAILS = 'Presentación económica, envío sin cargo a la farmacia. '.repeat(90)

const alert = (page: Page) => page.locator('dialog[open]')

/**
 * Checking the type before the click makes an unexpected kind of alert fail here instead of being
 * dismissed. The wait for zero open dialogs matters because a modal one would block the next
 * click.
 */
async function confirmAlert(page: Page, type: string) {
  await expect(alert(page)).toHaveAttribute('data-type', type)
  await alert(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(alert(page)).toHaveCount(0)
}

/**
 * Expects the login screen to be open already, and returns only once the home route is reached.
 */
async function logIn(page: Page) {
  await page.getByPlaceholder('Email o Nro de Cuenta').fill(DEMO.email)
  await page.getByPlaceholder('Contraseña').fill(DEV_DEMO_PASSWORD)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await confirmAlert(page, 'success')
  await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
}

const card = (page: Page, title: string) => page.locator('#divAnimationMain').getByRole('button', { name: title })

/** Every write to localStorage fails, as in a private window or a full storage; reads still work. */
function storageRefusingWrites(page: Page) {
  return page.addInitScript(() => {
    // Patching the prototype covers sessionStorage too, which shares it with localStorage.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  })
}

test('with localStorage refusing writes, a long offer is ordered as the offer tapped, never an older one', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(60_000)
  await storageRefusingWrites(page)
  await context.addCookies([{ name: 'showWelcome', value: '0', url: baseURL! }])
  // one offer's record far longer than a cookie
  await page.route(/\/oferta\/list\?/, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    const list = JSON.parse(answer.Data) as { Title: string; Details: string }[]
    // The title must match exactly for the record to grow; its details then hold 55 × 90 = 4,950
    // characters. `Data` is JSON text inside the JSON answer, hence the second parse and the
    // stringify below.
    for (const oferta of list) if (oferta.Title === LONG_OFFER) oferta.Details = LONG_DETAILS
    await route.fulfill({ response, json: { ...answer, Data: JSON.stringify(list) } })
  })
  const calls = recordApi(page)

  await page.goto('/#/login')
  await logIn(page)

  // a short offer first: its record fits in a cookie
  await card(page, SHORT_OFFER).click()
  await expect(page).toHaveURL(/#\/order$/, { timeout: 5000 })
  await expect(page.getByRole('heading', { name: SHORT_OFFER })).toBeVisible()
  await page.locator('#header').getByRole('button', { name: 'Volver al inicio' }).first().click()
  await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })

  // then the long one: the order screen shows it, or no form at all
  await card(page, LONG_OFFER).click()
  await expect(page).toHaveURL(/#\/order$/, { timeout: 5000 })
  await expect(page.getByRole('heading', { name: SHORT_OFFER })).toHaveCount(0)
  const cookies = await page.evaluate(() => document.cookie)
  // A single word of letters is searched for because it reads the same escaped or not, while the
  // spaces in the full title would not.
  expect(cookies).not.toContain('PARACETAMOL')
  const send = page.getByRole('button', { name: 'Enviar' })
  if ((await send.count()) > 0) {
    await expect(page.getByRole('heading', { name: LONG_OFFER })).toBeVisible()
    await send.click()
    await expect(alert(page)).toHaveAttribute('data-type', 'success')
    const buys = calls.filter((c) => c.path === 'usuario/buy')
    // Comparing the whole list also proves the count: a second order, or one for the short offer,
    // would fail.
    expect(buys.map((c) => JSON.parse(c.headers['api_usuario']!).Producto)).toEqual([LONG_OFFER])
  } else {
    await expect(page.getByRole('button', { name: 'Ver las ofertas' })).toBeVisible()
    expect(calls.filter((c) => c.path === 'usuario/buy')).toEqual([])
  }
})

test('with no storage and no cookies the page shows the splash screen once, then home, and stays', async ({ page }) => {
  await page.addInitScript(() => {
    // Here merely touching `localStorage` throws, so reads fail as well as writes.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError')
      },
    })
    // Cookie writes vanish silently and reads give an empty string, so nothing can be remembered
    // that way.
    Object.defineProperty(Document.prototype, 'cookie', { get: () => '', set: () => {}, configurable: true })
  })
  const loads = countLoads(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/splash$/)
  await expect(page).toHaveURL(/#\/home$/, { timeout: 6000 })
  await expect(card(page, SHORT_OFFER)).toBeVisible({ timeout: 10_000 })
  // The URL checks pass at their first match, so this pause gives a late reload time to show up in
  // the count.
  await page.waitForTimeout(1500)
  expect(loads.count).toBe(1)
})

// A login and a log-out in the phone shell, kept through the clearing of localStorage, are journeys
// shared with every engine (e2e/shared/journeys/restoredStore.ts).

test('the order screen opened with no offer stored shows no form, only the way back to the offers', async ({
  page,
}) => {
  const calls = recordApi(page)
  await openApp(page, { route: 'order' })
  const back = page.getByRole('button', { name: 'Ver las ofertas' })
  // Seeing the button first proves the screen is drawn; the zero counts below would also hold on a
  // blank page.
  await expect(back).toBeVisible()
  await expect(page.getByText('No hay ninguna oferta elegida para pedir.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Enviar' })).toHaveCount(0)
  await expect(page.getByLabel('Nro de Cuenta')).toHaveCount(0)
  await back.click()
  await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
  expect(calls.filter((c) => c.path === 'usuario/buy')).toEqual([])
})

test('a login the server never answers gives up after a minute: the overlay goes and the failure shows', async ({
  page,
}) => {
  // Installed before the app opens, so that the timers the page sets run on the controlled clock.
  await page.clock.install()
  await page.route(/\/usuario\/login\?/, () => {}) // accepted, never answered
  await openApp(page, { route: 'login' })
  await page.getByPlaceholder('Email o Nro de Cuenta').fill(DEMO.email)
  await page.getByPlaceholder('Contraseña').fill(DEV_DEMO_PASSWORD)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  const overlay = page.getByTestId('loading-overlay')
  // The clock moves only after the overlay shows that the login is under way.
  await expect(overlay).toHaveClass(/\bshown\b/)
  await page.clock.runFor(50_000)
  await expect(overlay).toHaveClass(/\bshown\b/)
  // 50,000 + 10,000 ms makes the full minute: the overlay must outlast the first part and be gone
  // after the second.
  await page.clock.runFor(10_000)
  await expect(alert(page).locator('h2')).toHaveText(
    'Se detecto un problema durante el proceso de autenticacion, intente mas tarde',
  )
  await expect(overlay).not.toHaveClass(/\bshown\b/)
})
