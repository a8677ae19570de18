/*
 * Checks the login and registration forms from the first key to the stored row. Each test opens
 * the login screen, fills in fields by their placeholders and answers the alert that comes up. The
 * recorded API calls show whether a form really sent something, and how often. The last test also
 * reads the database and follows the account number and password as they pass between the two
 * forms.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, queryDb, readStore, test } from './support'

/**
 * Both forms live on the same screen, so the confirmation field, which only registration has,
 * tells that the switch is done.
 */
async function toRegistration(page: Page) {
  await page.getByRole('button', { name: 'Registrarse' }).click()
  await expect(page.getByPlaceholder('Confirmar Contraseña')).toBeVisible({ timeout: 5000 })
  await expect(page.locator('#header')).toContainText('Registro')
}

test('a refused login shows the server message as an error and keeps the form', async ({
  page,
  apiCalls: calls,
  modalAlert,
}) => {
  await openApp(page, { route: 'login' })
  await expect(page.locator('#header')).toContainText('Acceso App')
  await page.getByPlaceholder('Email o Nro de Cuenta').fill('10234')
  await page.getByPlaceholder('Email o Nro de Cuenta').press('Enter')
  // A request that must not happen cannot be awaited, so the test gives it 300 ms to show up
  // before looking at the calls. The password is still missing at this point.
  await page.waitForTimeout(300)
  expect(calls.filter((c) => c.path === 'usuario/login')).toHaveLength(0)

  await page.getByPlaceholder('Contraseña').fill('no-es-la-clave')
  await page.getByPlaceholder('Contraseña').press('Enter')
  await expect(modalAlert.dialog).toHaveAttribute('data-type', 'error')
  await expect(modalAlert.dialog.locator('h2')).toHaveText('Usuario o contraseña incorrectos')
  await modalAlert.dialog.getByRole('button', { name: 'Aceptar' }).click()
  await expect(modalAlert.dialog).toHaveCount(0)
  expect(await readStore(page, 'KeyUserLogged')).toBeNull()
  // Leaves time for a delayed change of screen, so that the address check shows the user really
  // stays on the login form.
  await page.waitForTimeout(1200)
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByPlaceholder('Email o Nro de Cuenta')).toHaveValue('10234')
  expect(calls.filter((c) => c.path === 'usuario/login')).toHaveLength(1)
})

test('a registration that fails the checks sends nothing', async ({ page, apiCalls: calls, modalAlert }) => {
  await openApp(page, { route: 'login' })
  await toRegistration(page)
  // Without exact, the placeholder would also match 'Confirmar Contraseña', and fill fails on two
  // fields.
  await page.getByPlaceholder('Contraseña', { exact: true }).fill('una')
  await page.getByPlaceholder('Confirmar Contraseña').fill('otra')
  await page.getByRole('button', { name: 'Enviar Registro' }).click()
  await expect(modalAlert.dialog).toHaveAttribute('data-type', 'error')
  // Reads the raw text, because toHaveText would collapse the white space. Each message ends with
  // a space and a line break, and their order counts too. The CUIT is left empty as well but adds
  // no message.
  const title = await modalAlert.dialog.locator('h2').textContent()
  expect(title).toBe(
    'Debe completar el ´Nombre´ \nDebe completar el ´Nro de Cuenta´ \nDebe completar el ´Email´ \n' +
      'La Contraseña y su confirmacion no coinciden \nDebe completar la ´Telefono´ \n',
  )
  await modalAlert.dialog.getByRole('button', { name: 'Aceptar' }).click()
  expect(calls.filter((c) => c.path === 'usuario/register')).toHaveLength(0)
})

test('a registration that passes is stored by the server and leads back to the login form', async ({
  page,
  apiCalls: calls,
  modalAlert,
}) => {
  const nombre = 'Farmacia Peña Zoë 💊'
  // The time in the address makes it the key for finding this request in the database.
  const email = `registro-${Date.now()}@farmacia-pena.com.ar`
  // Gives a number from 70000 to 89999, as text, since it is compared with a field and a text
  // column.
  const nroCuenta = String(70000 + Math.floor(Math.random() * 20000))
  await openApp(page, { route: 'login' })
  // typed in the login form, it stands in the registration form
  await page.getByPlaceholder('Email o Nro de Cuenta').fill(nroCuenta)
  await toRegistration(page)
  // This placeholder is also part of 'Email o Nro de Cuenta', so the match is unique only once the
  // login form is gone.
  await expect(page.getByPlaceholder('Nro de Cuenta')).toHaveValue(nroCuenta)
  await page.getByPlaceholder('Nombre').fill(nombre)
  await page.getByPlaceholder('CUIT').fill('30-71234567-9')
  await page.getByPlaceholder('Email', { exact: true }).fill(email)
  await page.getByPlaceholder('Contraseña', { exact: true }).fill('Clave-Ñandú-2026')
  await page.getByPlaceholder('Confirmar Contraseña').fill('Clave-Ñandú-2026')
  await page.getByPlaceholder('Telefono').fill('0341 421-0000')
  await page.getByRole('button', { name: 'Enviar Registro' }).click()

  await expect(modalAlert.dialog).toHaveAttribute('data-type', 'success')
  await expect(modalAlert.dialog.locator('h2')).toHaveText(/Recibimos su solicitud de registro/)
  await modalAlert.dialog.getByRole('button', { name: 'Aceptar' }).click()
  // the login form at once, the title kept, the account number and password filled in
  await expect(page.getByRole('button', { name: 'Registrarse' })).toBeVisible({ timeout: 500 })
  // Only the form changes back; the header keeps the registration title.
  await expect(page.locator('#header')).toContainText('Registro')
  // the button that sent it went with the form: the focus is on the screen title
  await expect(page.locator('#screen-title')).toBeFocused()
  await expect(page.getByPlaceholder('Email o Nro de Cuenta')).toHaveValue(nroCuenta)
  await expect(page.getByPlaceholder('Contraseña')).toHaveValue('Clave-Ñandú-2026')
  // Registering sends a request and nothing more: no user is logged in afterwards.
  expect(await readStore(page, 'KeyUserLogged')).toBeNull()
  expect(calls.filter((c) => c.path === 'usuario/register')).toHaveLength(1)

  // Takes the first row; if nothing was stored, row is undefined and the comparison below fails.
  const [row] = queryDb<Record<string, string>>(
    'SELECT nombre, telefono, email, nro_cuenta, cuit, password_hash FROM solicitudes_registro WHERE email = ?',
    email,
  )
  expect(row).toMatchObject({ nombre, telefono: '0341 421-0000', email, nro_cuenta: nroCuenta, cuit: '30-71234567-9' })
  // The stored value must not contain the password as typed; its format is left open.
  expect(row!.password_hash).not.toContain('Clave-Ñandú-2026')
})
