// Journeys made with the keyboard alone: Tab and Shift+Tab to move, Enter and Space to press,
// Escape to close the side menu and to cancel an alert.
import type { Locator, Page } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../server/storage/demoAccounts'
import { DEV_DEMO_PASSWORD } from '../shared/devSettings'
import { CARD_SELECTOR } from '../src/screens/home/cardLook'
import { countLoads, expect, openApp, queryDb, readStore, test } from './support'

/**
 * The account number and password typed at login belong to this account, and its name is what the
 * welcome alert must greet.
 */
const DEMO = DEMO_ACCOUNTS[0]
/**
 * The [open] part leaves out a closed dialog that is still in the page, so a count of 0 means no
 * alert is showing.
 */
const alert = (page: Page) => page.locator('dialog.modal-alert[open]')
const title = (page: Page) => page.locator('#screen-title')
/**
 * Goes into a text that is stored with the sent record, so a test can find its own row among those
 * left by other runs.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/** Presses Tab (or Shift+Tab) until the control has the focus; fails if it never comes. */
async function tabTo(page: Page, control: Locator, backwards = false) {
  // The focus is checked before each press, so a control that already has it costs no key. The
  // control has to come within 39 presses: the 40th is followed by the error, not by another
  // check.
  for (let i = 0; i < 40; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${String(control)}`)
}

/** Tabs to a field and types into it, replacing what it held. */
async function typeInto(page: Page, field: Locator, text: string) {
  await tabTo(page, field)
  // A field that had the focus already may have nothing selected, and the text would then be added
  // to what it holds.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type(text)
}

/**
 * Waits for the address, the heading and the focus on it. The focus matters to the caller: the
 * next Tab starts from the heading, and a key pressed earlier could still go to the screen being
 * left.
 */
async function expectScreen(page: Page, route: string, heading: string) {
  await expect(page).toHaveURL(new RegExp(`#/${route}$`), { timeout: 6000 })
  await expect(title(page)).toHaveText(heading, { timeout: 6000 })
  await expect(title(page)).toBeFocused()
}

test('log in: through the side menu, a refused password cancelled with Escape, then the right one', async ({
  page,
}) => {
  await openApp(page, { route: 'home' })
  await expect(title(page)).toBeFocused()
  const trigger = page.getByRole('button', { name: 'Menú principal' })
  // The title has the focus at this point, and the menu button is reached by going back from it.
  await tabTo(page, trigger, true)
  await page.keyboard.press('Enter')
  await expect(trigger).toHaveAttribute('aria-expanded', 'true')
  await page.keyboard.press('Escape')
  await expect(trigger).toHaveAttribute('aria-expanded', 'false')
  // The next Space goes to whatever has the focus, so it reopens the menu only if Escape gave the
  // focus back to this button.
  await expect(trigger).toBeFocused()
  await page.keyboard.press(' ')
  await expect(trigger).toHaveAttribute('aria-expanded', 'true')
  await tabTo(page, page.getByRole('button', { name: 'Iniciar Sesión' }))
  await page.keyboard.press('Enter')
  await expectScreen(page, 'login', 'Acceso App')

  await typeInto(page, page.getByLabel('Email o Nro de Cuenta'), DEMO.nroCuenta)
  const password = page.getByLabel('Contraseña')
  await typeInto(page, password, 'no-es-la-clave')
  // Enter inside the field sends the form, with no Tab to its button.
  await page.keyboard.press('Enter')
  await expect(alert(page).locator('h2')).toHaveText('Usuario o contraseña incorrectos')
  await expect(alert(page).getByRole('button', { name: 'Aceptar' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(alert(page)).toHaveCount(0)
  await expect(password).toBeFocused()

  // The focus came back to the field with the refused password still to be replaced; without
  // selecting it, the right one would be typed after it.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type(DEV_DEMO_PASSWORD)
  await page.keyboard.press('Enter')
  await expect(alert(page).locator('h2')).toHaveText(`Bienvenido/a ${DEMO.nombre}`)
  // Counting starts before the key that closes the alert, or the reload it causes could be missed.
  const loads = countLoads(page)
  await page.keyboard.press(' ')
  await expectScreen(page, 'home', 'Korvane App')
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(1)
  // Checked again because the check before the count may have passed on the page that was about to
  // reload.
  await expect(title(page)).toBeFocused()
  expect(JSON.parse((await readStore(page, 'KeyUserLogged'))!)).toMatchObject({ _Nombre: DEMO.nombre })
})

test('order an offer: Tab to a card, Enter, the order sent with Space, and back on that card', async ({ page }) => {
  test.setTimeout(45_000)
  const telefono = `011 4555-0000 ${unique()}`
  // Stored as the logged-in user, which spares this test the login form.
  const user = {
    _Id: 1,
    _Nombre: DEMO.nombre,
    _NroCuenta: Number(DEMO.nroCuenta),
    _Email: DEMO.email,
    _Password: '',
    _Telefono: DEMO.telefono,
  }
  await openApp(page, { route: 'home', store: { KeyUserLogged: JSON.stringify(user) } })
  await expect(page.locator('.count-line')).toHaveText('Se encontraron 40 ofertas', { timeout: 10_000 })
  // The index counts from 0, so this is the third card: focus falling back to the first one would
  // fail the last check on the page.
  const card = page.locator(CARD_SELECTOR.card).nth(2)
  await tabTo(page, card)
  // Read before leaving home, since the reload builds the cards anew and only this id can tell
  // which one the order came from.
  const anchor = await card.evaluate((el, selector) => el.querySelector(selector)?.id, CARD_SELECTOR.anchor)
  await page.keyboard.press('Enter')
  await expectScreen(page, 'order', 'Pedido')

  await typeInto(page, page.getByLabel('Teléfono'), telefono)
  await typeInto(page, page.getByLabel('Cantidad'), '2')
  await tabTo(page, page.getByRole('button', { name: 'Enviar' }))
  await page.keyboard.press(' ')
  await expect(alert(page)).toHaveAttribute('data-type', 'success')
  // this alert stays open on Escape
  await page.keyboard.press('Escape')
  await expect(alert(page)).toBeVisible()
  const loads = countLoads(page)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/home$/, { timeout: 6000 })
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(1)
  // after the reload the focus is back on the card the order came from
  await expect(page.locator(`${CARD_SELECTOR.card}:has(#${anchor})`)).toBeFocused({ timeout: 10_000 })

  const rows = queryDb<{ nro_cuenta: string; cantidad: number }>(
    'SELECT nro_cuenta, cantidad FROM pedidos WHERE telefono = ?',
    telefono,
  )
  // One row exactly: an order sent twice would give two. The quantity typed as text comes back as
  // a number.
  expect(rows).toEqual([{ nro_cuenta: DEMO.nroCuenta, cantidad: 2 }])
})

test('send a contact message: the side menu opened with Enter, the form filled and sent with Tab and Enter', async ({
  page,
}) => {
  const motivo = `Consulta por teclado ${unique()}`
  await openApp(page, { route: 'home' })
  await expect(title(page)).toBeFocused()
  await tabTo(page, page.getByRole('button', { name: 'Menú principal' }), true)
  await page.keyboard.press('Enter')
  await tabTo(page, page.getByRole('button', { name: 'Contacto' }))
  await page.keyboard.press(' ')
  await expectScreen(page, 'contacto', 'Contacto')

  await typeInto(page, page.getByLabel('Nombre'), 'Farmacia Ñandú')
  // A single Tab, not tabTo, so this also checks that Email comes right after Nombre; the address
  // is then typed without looking for the field.
  await page.keyboard.press('Tab')
  await expect(page.getByLabel('Email')).toBeFocused()
  await page.keyboard.type('ñandu@farmacia.com.ar')
  await typeInto(page, page.getByLabel('Telefono'), '11 4999-0000')
  await typeInto(page, page.getByLabel('Farmacia'), 'Ñandú')
  await typeInto(page, page.getByLabel('Motivo de contacto'), motivo)
  await tabTo(page, page.getByRole('button', { name: 'Enviar Contacto' }))
  await page.keyboard.press('Enter')
  await expect(alert(page)).toHaveAttribute('data-type', 'success')
  await expect(alert(page).getByRole('button', { name: 'Aceptar' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expectScreen(page, 'home', 'Korvane App')

  const rows = queryDb<{ nombre: string; email: string; farmacia: string }>(
    'SELECT nombre, email, farmacia FROM contactos WHERE motivo = ?',
    motivo,
  )
  // The ñ and ú must reach the database as typed, in the email address too.
  expect(rows).toEqual([{ nombre: 'Farmacia Ñandú', email: 'ñandu@farmacia.com.ar', farmacia: 'Ñandú' }])
})
