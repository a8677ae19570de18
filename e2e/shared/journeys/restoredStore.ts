import assert from 'node:assert/strict'
import { DEMO_ACCOUNTS } from '../../../server/storage/demoAccounts'
import { DEV_DEMO_PASSWORD } from '../../../shared/devSettings'
import { eventually, type AppDriver, type Journey } from '../driver'
import {
  answerPushQuestion,
  confirmAlert,
  expectReloadedOnce,
  expectRoute,
  expectShown,
  noteLoad,
  openApp,
  readStore,
  textOf,
} from '../steps'

const DEMO = DEMO_ACCOUNTS[0]
const card = { within: '#divAnimationMain', role: 'button', name: 'PARACETAMOL 500 MG X 16 COMP.' } as const

// In the simulated phone shell the phone's preferences live in IndexedDB, apart from localStorage,
// so clearing localStorage and reloading plays the WebView's storage being evicted.

/** Runs a step that reloads the page once (exactly once, where the driver counts loads), then waits for home's list. */
async function expectOneReload(app: AppDriver, step: () => Promise<void>) {
  const loaded = await noteLoad(app)
  await step()
  await expectReloadedOnce(app, loaded)
  await expectShown(app, card, { timeout: 10_000 })
}

/**
 * Logs in inside the shell; home reloads once after the login, once the copies to the preferences
 * are kept. The notifications' question is answered in the app, so that its answer is copied too.
 */
async function logInInShell(app: AppDriver) {
  await openApp(app, { route: 'login', query: 'shell=simulated', pushConsent: null })
  await answerPushQuestion(app, false)
  await app.fill({ placeholder: 'Email o Nro de Cuenta' }, DEMO.email)
  await app.fill({ placeholder: 'Contraseña' }, DEV_DEMO_PASSWORD)
  await expectOneReload(app, async () => {
    await app.click({ role: 'button', name: 'Ingresar' })
    await confirmAlert(app, 'success')
    await expectRoute(app, 'home')
  })
}

/** Clears localStorage, reloads, opens the side menu and waits until it says all of `expected`. */
async function menuAfterEviction(app: AppDriver, expected: string[]): Promise<void> {
  await app.evaluate(() => localStorage.clear(), null)
  await app.reload()
  await expectRoute(app, 'home')
  await expectShown(app, card, { timeout: 10_000 })
  await expectShown(app, { css: '#menu-trigger' })
  await app.click({ css: '#menu-trigger' })
  await eventually(async () => {
    const menu = (await textOf(app, '#sidebar')) ?? ''
    for (const text of expected) assert.ok(menu.includes(text), `the menu does not say "${text}": ${menu}`)
  })
}

export const restoredStore: Journey = {
  name: 'in the phone shell a login survives the clearing of localStorage: after a reload the menu still names the user',
  phone: true,
  async run({ app }) {
    await logInInShell(app)
    await menuAfterEviction(app, [DEMO.nombre, 'Cerrar Sesión'])
    assert.equal(JSON.parse((await readStore(app, 'KeyUserLogged')) ?? 'null')?._Nombre, DEMO.nombre)
    // and so did the answer to the notifications' question: it is not asked again
    assert.equal(await readStore(app, 'PushConsent'), '0')
  },
}

export const restoredLogOut: Journey = {
  name: 'in the phone shell a log-out survives the clearing of localStorage too: after a reload the menu offers the login',
  phone: true,
  async run({ app }) {
    await logInInShell(app)
    // the log-out reloads the page
    await expectOneReload(app, async () => {
      await app.click({ css: '#menu-trigger' })
      await app.click({ within: '#sidebar', role: 'button', name: 'Cerrar Sesión' })
    })
    assert.equal(await readStore(app, 'KeyUserLogged'), '')
    await menuAfterEviction(app, ['Iniciar Sesión'])
    assert.equal(await readStore(app, 'KeyUserLogged'), '')
  },
}
