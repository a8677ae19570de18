/*
 * Drives the login and registration forms through a refused login, a registration with bad input
 * and one that succeeds. Each journey opens the login route and calls recordSentCalls before the
 * steps whose calls sentCount later counts. The two registration journeys then go through
 * toRegistration. Results are checked in what the page shows, in the call counts and, for the
 * registration that succeeds, in the server's database.
 */
import assert from 'node:assert/strict'
import { eventually, sleep, type Journey } from '../driver'
import {
  confirmAlert,
  expectAlert,
  expectRoute,
  expectShown,
  openApp,
  readStore,
  recordSentCalls,
  sentCount,
  textOf,
  valueOf,
} from '../steps'
import type { AppDriver } from '../driver'

/**
 * Waits for the second password field and the header as well, because both forms have a field with
 * the placeholder Contraseña: a fill done too early could land in the login form.
 */
async function toRegistration(app: AppDriver) {
  await app.click({ role: 'button', name: 'Registrarse' })
  await expectShown(app, { placeholder: 'Confirmar Contraseña' })
  await eventually(async () => assert.match((await textOf(app, '#header')) ?? '', /Registro/))
}

export const refusedLogin: Journey = {
  name: 'a refused login shows the server message as an error and keeps the form',
  async run({ app }) {
    await openApp(app, { route: 'login' })
    await eventually(async () => assert.match((await textOf(app, '#header')) ?? '', /Acceso App/))
    await recordSentCalls(app)
    // Enter in the account field sends nothing; in the password field it sends the login
    await app.fill({ placeholder: 'Email o Nro de Cuenta' }, '10234')
    await app.press('Enter')
    // A poll would pass at once, since the count starts at zero; the fixed pause gives a wrongly
    // sent call time to be recorded.
    await sleep(300)
    assert.equal(await sentCount(app, 'usuario/login'), 0)
    await app.fill({ placeholder: 'Contraseña' }, 'no-es-la-clave')
    await app.press('Enter')
    await confirmAlert(app, 'error', 'Usuario o contraseña incorrectos')
    assert.equal(await readStore(app, 'KeyUserLogged'), null)
    // Leaves time for a late change of screen or a repeated call to show, so the checks below
    // prove that the form stayed and that one Enter sent one login.
    await sleep(1200)
    await expectRoute(app, 'login')
    assert.equal(await valueOf(app, { placeholder: 'Email o Nro de Cuenta' }), '10234')
    assert.equal(await sentCount(app, 'usuario/login'), 1)
  },
}

export const failedRegistration: Journey = {
  name: 'a registration that fails the checks shows every message in one error alert',
  async run({ app }) {
    await openApp(app, { route: 'login' })
    await toRegistration(app)
    await recordSentCalls(app)
    // Two different values, so the mismatch is reported next to the empty fields. Placeholders are
    // compared whole, so Contraseña does not also find Confirmar Contraseña.
    await app.fill({ placeholder: 'Contraseña' }, 'una')
    await app.fill({ placeholder: 'Confirmar Contraseña' }, 'otra')
    await app.click({ role: 'button', name: 'Enviar Registro' })
    await confirmAlert(
      app,
      'error',
      'Debe completar el ´Nombre´ \nDebe completar el ´Nro de Cuenta´ \nDebe completar el ´Email´ \n' +
        'La Contraseña y su confirmacion no coinciden \nDebe completar la ´Telefono´ \n',
    )
    await expectShown(app, { placeholder: 'Confirmar Contraseña' })
    assert.equal(await sentCount(app, 'usuario/register'), 0)
  },
}

export const registration: Journey = {
  name: 'a registration that passes is stored by the server and leads back to the login form',
  async run({ app, queryDb }) {
    const nombre = 'Farmacia Peña Zoë 💊'
    const email = `registro-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@farmacia-pena.com.ar`
    // Gives 70000 to 89999. Two runs can draw the same number, so the stored row is looked up by
    // the email instead.
    const nroCuenta = String(70000 + Math.floor(Math.random() * 20000))
    const password = 'Clave-Ñandú-2026'
    await openApp(app, { route: 'login' })
    // typed in the login form, it stands in the registration form
    await app.fill({ placeholder: 'Email o Nro de Cuenta' }, nroCuenta)
    await toRegistration(app)
    await recordSentCalls(app)
    assert.equal(await valueOf(app, { placeholder: 'Nro de Cuenta' }), nroCuenta)
    await app.fill({ placeholder: 'Nombre' }, nombre)
    await app.fill({ placeholder: 'CUIT' }, '30-71234567-9')
    await app.fill({ placeholder: 'Email' }, email)
    await app.fill({ placeholder: 'Contraseña' }, password)
    await app.fill({ placeholder: 'Confirmar Contraseña' }, password)
    await app.fill({ placeholder: 'Telefono' }, '0341 421-0000')
    await app.click({ role: 'button', name: 'Enviar Registro' })
    await expectAlert(app, 'success', /Recibimos su solicitud de registro/)
    await confirmAlert(app, 'success')

    // the login form at once, the title kept, the account number and password filled in
    await expectShown(app, { role: 'button', name: 'Registrarse' }, { timeout: 500 })
    assert.match((await textOf(app, '#header')) ?? '', /Registro/)
    // the button that sent it went with the form: the focus is on the screen title
    await eventually(async () =>
      assert.equal(await app.evaluate(() => document.activeElement?.id, null), 'screen-title'),
    )
    assert.equal(await valueOf(app, { placeholder: 'Email o Nro de Cuenta' }), nroCuenta)
    assert.equal(await valueOf(app, { placeholder: 'Contraseña' }), password)
    assert.equal(await readStore(app, 'KeyUserLogged'), null)
    assert.equal(await sentCount(app, 'usuario/register'), 1)
    const rows = queryDb<{ password_hash: string } & Record<string, string>>(
      'SELECT nombre, telefono, email, nro_cuenta, cuit, password_hash FROM solicitudes_registro WHERE email = ?',
      email,
    )
    assert.equal(rows.length, 1)
    // The hash cannot be known in advance, so it is split off and only checked not to contain the
    // password; the other columns must match exactly.
    const { password_hash, ...row } = rows[0]!
    assert.deepEqual(row, { nombre, telefono: '0341 421-0000', email, nro_cuenta: nroCuenta, cuit: '30-71234567-9' })
    assert.ok(!password_hash.includes(password))
  },
}
