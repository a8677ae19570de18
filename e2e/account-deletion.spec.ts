/*
 * Follows a logged-in pharmacy's request to delete its account, from the side menu through the
 * warning to the stored contact message and the logout. Each test opens the app with a user in the
 * store, acts on the alerts, then looks at the calls sent, the database rows, the stored user and
 * the number of page loads. The request's subject line contains the account number and serves as
 * the key to find its row. Only a request that was accepted may log the user out and reload the
 * page; a cancel or a failure must leave the session as it was.
 */
import type { Page } from '@playwright/test'
import { STORED_USER } from './shared/steps'
import { countLoads, expect, openApp, queryDb, readStore, recordApi, test } from './support'

// the app's own confirmation of a request the server took, never the contact form's reply
const RECEIVED = 'Recibimos su solicitud de baja'
const CLOSED = 'La sesión en este teléfono quedó cerrada.'
const FAILED = 'No se ha podido enviar el contacto, intente mas tarde'
const REFUSED = 'No podemos recibir su solicitud en este momento'

/** Opens the side menu of a logged-in pharmacy, with its own account number, and the profile list. */
async function openProfileList(page: Page) {
  // The account number falls between 90000 and 99998: a random 0.5 gives 90000 + 4999 = 94999. It
  // goes into the subject line, so rows stored by other tests are unlikely to match this one's
  // query.
  const user = { ...STORED_USER, _NroCuenta: 90000 + Math.floor(Math.random() * 9999) }
  await openApp(page, { route: 'home', store: { KeyUserLogged: JSON.stringify(user) } })
  await page.locator('#menu-trigger').click()
  await page.locator('.profile-toggle').click()
  const item = page.getByRole('button', { name: 'Eliminar mi cuenta' })
  await expect(item).toBeVisible()
  return { user, item, motivo: `Solicitud de baja de la cuenta Nro ${user._NroCuenta}` }
}

/**
 * The rows come back at once and the query is not retried, so call this only after the app has
 * shown that the request was taken.
 */
const storedRequests = (motivo: string) =>
  queryDb<{ nombre: string; email: string; telefono: string; farmacia: string }>(
    'SELECT nombre, email, telefono, farmacia FROM contactos WHERE motivo = ?',
    motivo,
  )

test('the profile list offers "Eliminar mi cuenta" below "Acerca de" only to a logged-in user', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await page.locator('#menu-trigger').click()
  await page.locator('.profile-toggle').click()
  // A list given to toHaveText must match in number and order, so an extra entry fails as well as
  // a missing one.
  await expect(page.locator('#profile-menu .menu-item')).toHaveText(['Acerca de'])

  await openProfileList(page)
  await expect(page.locator('#profile-menu .menu-item')).toHaveText(['Acerca de', 'Eliminar mi cuenta'])
})

test('a cancel of the warning sends nothing and keeps the user logged in', async ({ page, modalAlert }) => {
  const { item } = await openProfileList(page)
  // Recording starts once the menu is open, so the calls made while the app was starting are not
  // in the list.
  const calls = recordApi(page)
  await item.click()
  const alert = modalAlert.dialog
  await expect(alert).toHaveAttribute('data-type', 'warning')
  await expect(alert.locator('.modal-alert-text')).toContainText('eliminará su cuenta y los datos')
  await expect(alert.locator('.modal-alert-text')).toContainText('por e-mail')
  await alert.getByRole('button', { name: 'Cancelar' }).click()
  await expect(alert).toHaveCount(0)
  // There is no event to wait for when nothing should happen, so a late request gets half a second
  // to show itself.
  await page.waitForTimeout(500)
  expect(calls.filter((c) => c.path === 'usuario/SendContacto')).toEqual([])
  expect(await readStore(page, 'KeyUserLogged')).toContain('"_Id":1234')
})

test('a confirmed request is stored as a contact message; its success says so in the app’s words and logs the user out', async ({
  page,
  modalAlert,
}) => {
  const { user, item, motivo } = await openProfileList(page)
  // Counting starts after the app has opened, so that first load does not add to the total.
  const loads = countLoads(page)
  await item.click()
  await modalAlert.dialog.getByRole('button', { name: 'Eliminar' }).click()

  const alert = modalAlert.dialog
  // The warning and the answer share one locator. Waiting for the success type keeps the checks
  // below from reading the warning that is just closing.
  await expect(alert).toHaveAttribute('data-type', 'success')
  await expect(alert.locator('h2')).toHaveText(RECEIVED)
  await expect(alert.locator('.modal-alert-text')).toContainText('serán eliminados')
  await expect(alert.locator('.modal-alert-text')).toContainText(CLOSED)
  // The whole result is compared, so a request stored twice fails too. The account number comes
  // back as text in the farmacia column.
  expect(storedRequests(motivo)).toEqual([
    { nombre: user._Nombre, email: user._Email, telefono: user._Telefono, farmacia: String(user._NroCuenta) },
  ])
  // The user is already gone from the store while the alert is still open, so the logout does not
  // depend on the tap on "Aceptar".
  expect(await readStore(page, 'KeyUserLogged')).toBe('')
  // the success alert waits for its confirmation
  await page.keyboard.press('Escape')
  await page.waitForTimeout(300)
  await expect(alert).toBeVisible()
  expect(loads.count).toBe(0)

  await alert.getByRole('button', { name: 'Aceptar' }).click()
  // The reload follows the tap with some delay, hence the poll. It brings the rest of the screen
  // in line with the logout.
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(1)
  expect(await readStore(page, 'KeyUserLogged')).toBe('')
  await page.locator('#menu-trigger').click()
  await expect(page.locator('#sidebar')).toContainText('Iniciar Sesión')
  await expect(page.locator('#sidebar')).not.toContainText('Eliminar mi cuenta')
})

// The refusal arrives as a normal answer with Success false, and its own message is shown as a
// warning. The other two show the app's fixed text as an error, and the "Error interno" of the 500
// answer is not the title expected.
for (const [answer, type, title, reply] of [
  ['a refusal', 'warning', REFUSED, { json: { Success: false, Message: REFUSED, Data: null } }],
  ['a transport failure', 'error', FAILED, 'abort'],
  ['an error status', 'error', FAILED, { status: 500, json: { Message: 'Error interno' } }],
] as const) {
  test(`${answer} is answered as on the contact screen, and the user stays logged in`, async ({ page, modalAlert }) => {
    // The route is set before the app opens, so the request cannot reach the real server.
    await page.route('**/usuario/SendContacto**', (route) => (reply === 'abort' ? route.abort() : route.fulfill(reply)))
    const { item } = await openProfileList(page)
    const loads = countLoads(page)
    await item.click()
    await modalAlert.dialog.getByRole('button', { name: 'Eliminar' }).click()
    await modalAlert.confirm(title, type)
    // A reload would come shortly after the alert is closed, so the count is read only after a
    // pause.
    await page.waitForTimeout(500)
    expect(loads.count).toBe(0)
    expect(await readStore(page, 'KeyUserLogged')).toContain('"_Id":1234')
    await expect(page.getByRole('button', { name: 'Eliminar mi cuenta' })).toBeVisible()
  })
}

test('for a user stored without a phone, the contact screen opens with the request filled in, asks for the phone and logs out once sent', async ({
  page,
  modalAlert,
}) => {
  // The empty phone is the one thing that differs from the user of the other tests, and it sends
  // the request through the contact form.
  const user = { ...STORED_USER, _NroCuenta: 90000 + Math.floor(Math.random() * 9999), _Telefono: '' }
  await openApp(page, { route: 'home', store: { KeyUserLogged: JSON.stringify(user) } })
  await page.locator('#menu-trigger').click()
  await page.locator('.profile-toggle').click()
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click()
  await modalAlert.dialog.getByRole('button', { name: 'Eliminar' }).click()

  // no refusal about a form never seen: the form itself, filled in, with the focus where it lacks
  await expect(page).toHaveURL(/#\/contacto$/)
  const motivo = `Solicitud de baja de la cuenta Nro ${user._NroCuenta}`
  await expect(page.getByPlaceholder('Motivo de contacto')).toHaveValue(motivo)
  await expect(page.getByPlaceholder('Nombre')).toHaveValue(user._Nombre)
  await expect(page.getByPlaceholder('Email')).toHaveValue(user._Email)
  await expect(page.getByPlaceholder('Farmacia')).toHaveValue(String(user._NroCuenta))
  await expect(page.getByPlaceholder('Telefono')).toBeFocused()
  await expect(modalAlert.dialog).toHaveCount(0)

  await page.getByPlaceholder('Telefono').fill('351 400-1000')
  // Counting begins just before the form is sent, so it covers only what the sending sets off.
  const loads = countLoads(page)
  await page.getByRole('button', { name: 'Enviar Contacto' }).click()
  // The text is read before the alert is confirmed, because confirming closes it.
  await expect(modalAlert.dialog.locator('.modal-alert-text')).toContainText(CLOSED)
  await modalAlert.confirm(RECEIVED, 'success')
  // The phone in the row is the one typed into the form, while the other fields come from the
  // stored user.
  expect(storedRequests(motivo)).toEqual([
    { nombre: user._Nombre, email: user._Email, telefono: '351 400-1000', farmacia: String(user._NroCuenta) },
  ])
  await expect(page).toHaveURL(/#\/home$/)
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(1)
  expect(await readStore(page, 'KeyUserLogged')).toBe('')
  await page.locator('#menu-trigger').click()
  await expect(page.locator('#sidebar')).toContainText('Iniciar Sesión')
})
