import assert from 'node:assert/strict'
import { DEMO_ACCOUNTS } from '../../../server/storage/demoAccounts'
import { DEV_DEMO_PASSWORD } from '../../../shared/devSettings'
import { eventually, type Journey } from '../driver'
import { confirmAlert, expectRoute, expectShown, openApp, pageLoadedAt, readStore, textOf } from '../steps'

const DEMO = DEMO_ACCOUNTS[0]

// In the simulated phone shell the phone's preferences live in IndexedDB, apart from localStorage,
// so clearing localStorage and reloading plays the WebView's storage being evicted.
export const restoredStore: Journey = {
  name: 'in the phone shell a login survives the clearing of localStorage: after a reload the menu still names the user',
  phone: true,
  async run({ app }) {
    await openApp(app, { route: 'login', query: 'shell=simulated' })
    await app.fill({ placeholder: 'Email o Nro de Cuenta' }, DEMO.email)
    await app.fill({ placeholder: 'Contraseña' }, DEV_DEMO_PASSWORD)
    const loadedAt = await pageLoadedAt(app)
    await app.click({ role: 'button', name: 'Ingresar' })
    await confirmAlert(app, 'success')
    await expectRoute(app, 'home')
    // home reloads once after the login; the copies to the preferences are kept before it does
    await eventually(async () => assert.notEqual(await pageLoadedAt(app), loadedAt, 'home was not reloaded'), {
      timeout: 8000,
    })
    await expectShown(app, { css: '.oferta-card' }, { timeout: 10_000 })

    await app.evaluate(() => localStorage.clear(), null)
    await app.reload()
    await expectRoute(app, 'home')
    await expectShown(app, { css: '#menu-trigger' })
    await app.click({ css: '#menu-trigger' })
    await eventually(async () => {
      const menu = (await textOf(app, '#sidebar')) ?? ''
      assert.ok(menu.includes(DEMO.nombre), `the menu does not name the user: ${menu}`)
      assert.ok(menu.includes('Cerrar Sesión'), `the menu offers no log-out: ${menu}`)
    })
    assert.equal(JSON.parse((await readStore(app, 'KeyUserLogged')) ?? 'null')?._Nombre, DEMO.nombre)
  },
}
