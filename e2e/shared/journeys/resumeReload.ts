import assert from 'node:assert/strict'
import { eventually, sleep, type AppDriver, type Journey } from '../driver'
import { STORED_USER, expectReloadedOnce, expectShown, noteLoad, openApp, valueOf } from '../steps'

// What was typed survives the reload that a resume brings when the flag is set (the order and the
// login screens are reached with it at "1"), in the simulated phone shell.

const OFERTA = { Id: 27, Title: 'IBUPROFENO 400 MG X 20 COMP.', Details: 'Antiinflamatorio', PathImage: '' }

/**
 * Waits past the shell's device ready, sets the flag as the way in did, then the app comes back:
 * the page is reloaded, once.
 */
async function resumeWithFlag(app: AppDriver) {
  await sleep(400)
  const before = await noteLoad(app)
  await app.evaluate(() => {
    localStorage.setItem('showWelcome', '1')
    window.simulatedShell!.resume()
  }, null)
  await expectReloadedOnce(app, before)
}

/** Every value the page's session storage holds, to check that no password is among them. */
const sessionTexts = (app: AppDriver) =>
  app.evaluate(() => Object.keys(sessionStorage).map((key) => sessionStorage.getItem(key) ?? ''), null)

export const typedSurvivesResume: Journey = {
  name: 'the phone and quantity of an order and the login and registration fields but the passwords survive a resume',
  async run({ app }) {
    await openApp(app, {
      route: 'order',
      query: 'shell=simulated',
      store: { KeyUserLogged: JSON.stringify(STORED_USER), KeyOfertaSelected: JSON.stringify(OFERTA) },
    })
    await app.fill({ label: 'Teléfono' }, '011 15 6677-8899')
    await app.fill({ label: 'Cantidad' }, '12')
    await resumeWithFlag(app)
    await expectShown(app, { label: 'Cantidad' })
    assert.equal(await valueOf(app, { label: 'Teléfono' }), '011 15 6677-8899')
    assert.equal(await valueOf(app, { label: 'Cantidad' }), '12')

    await openApp(app, { route: 'login', query: 'shell=simulated' })
    await app.fill({ placeholder: 'Email o Nro de Cuenta' }, '10234')
    await app.fill({ placeholder: 'Contraseña' }, 'clave-secreta')
    await resumeWithFlag(app)
    await expectShown(app, { placeholder: 'Email o Nro de Cuenta' })
    assert.equal(await valueOf(app, { placeholder: 'Email o Nro de Cuenta' }), '10234')
    assert.equal(await valueOf(app, { placeholder: 'Contraseña' }), '')

    await app.click({ role: 'button', name: 'Registrarse' })
    await expectShown(app, { placeholder: 'Confirmar Contraseña' })
    await app.fill({ placeholder: 'Nombre' }, 'Farmacia Peña')
    await app.fill({ placeholder: 'Contraseña' }, 'clave-secreta')
    await app.fill({ placeholder: 'Confirmar Contraseña' }, 'clave-secreta')
    await app.fill({ placeholder: 'Telefono' }, '0341 421-9876')
    assert.ok(!(await sessionTexts(app)).some((text) => text.includes('clave-secreta')), 'a password was kept')
    await resumeWithFlag(app)
    await expectShown(app, { placeholder: 'Confirmar Contraseña' })
    await eventually(async () => assert.equal(await valueOf(app, { placeholder: 'Nombre' }), 'Farmacia Peña'))
    assert.equal(await valueOf(app, { placeholder: 'Nro de Cuenta' }), '10234')
    assert.equal(await valueOf(app, { placeholder: 'Telefono' }), '0341 421-9876')
    assert.equal(await valueOf(app, { placeholder: 'Contraseña' }), '')
    assert.equal(await valueOf(app, { placeholder: 'Confirmar Contraseña' }), '')
  },
}
