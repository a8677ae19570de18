import assert from 'node:assert/strict'
// window.simulatedShell's type
import type {} from '../../../src/platform/simulatedShellControls'
import { eventually, sleep, type AppDriver, type Journey } from '../driver'
import { PUSH_QUESTION, expectAlert, expectRoute, fetchedApiPaths, openApp, readStore, shownAlert } from '../steps'
import { storedUserId, uniqueToken } from './push'

// The notifications' question and switch, in the simulated phone shell (src/platform/pushSimulated.ts),
// on a phone whose system asks before the first token: Android 13 (&android=13) in Chromium, iOS in
// WebKit. &token=… hands out the token.

const SWITCH = { label: 'Notificaciones de ofertas y novedades' } as const
const ASKING_PHONE = 'shell=simulated&android=13'

/** What the page asked of the push plugins: token requests, system prompts, token deletions. */
const asked = (app: AppDriver) =>
  app.evaluate(() => {
    const shell = window.simulatedShell!
    return [shell.tokenRequests, shell.permissionPrompts, shell.tokenDeletions]
  }, null)

const registrations = async (app: AppDriver) =>
  (await fetchedApiPaths(app)).filter((path) => path === 'token/Register').length

const switchedOn = (app: AppDriver) =>
  app.evaluate(() => (document.getElementById('push-switch') as HTMLInputElement | null)?.checked ?? null, null)

const goTo = async (app: AppDriver, route: string) => {
  await app.evaluate((r) => (location.hash = '#/' + r), route)
  await expectRoute(app, route)
}

/** The question is on screen, and nothing has gone to the system or the plugin yet. */
async function questionFirst(app: AppDriver) {
  const alert = await expectAlert(app, 'info', PUSH_QUESTION)
  assert.ok(alert.text?.includes('Acerca de'), 'the question does not say where to change the answer')
  assert.deepEqual(await asked(app), [0, 0, 0])
  assert.equal(await registrations(app), 0)
}

async function answer(app: AppDriver, button: 'Aceptar' | 'No, gracias') {
  await app.click({ within: 'dialog.modal-alert[open]', role: 'button', name: button, exact: true })
  await eventually(async () => assert.equal(await shownAlert(app), null))
}

export const pushDeclined: Journey = {
  name: 'in the phone shell "No, gracias" asks nothing of the system and sends no token, until the about screen\'s switch turns the notifications on',
  phone: true,
  async run(ctx) {
    const { app } = ctx
    const token = uniqueToken(app, 'no')
    await openApp(app, { route: 'home', query: `${ASKING_PHONE}&token=${token}`, pushConsent: null })
    await questionFirst(app)
    await answer(app, 'No, gracias')
    assert.equal(await readStore(app, 'PushConsent'), '0')

    // another header bar: no question again, and still no token call
    await goTo(app, 'about')
    await eventually(async () => assert.equal(await switchedOn(app), false))
    await sleep(1000)
    assert.equal(await shownAlert(app), null)
    assert.deepEqual(await asked(app), [0, 0, 0])
    assert.equal(await registrations(app), 0)
    assert.equal(storedUserId(ctx, token), undefined)

    // on: the system's prompt comes now, and the token goes
    await app.click(SWITCH)
    await eventually(() => assert.equal(storedUserId(ctx, token), 0))
    assert.equal(await switchedOn(app), true)
    assert.deepEqual(await asked(app), [1, 1, 0])
    assert.equal(await readStore(app, 'PushConsent'), '1')
  },
}

export const pushAccepted: Journey = {
  name: 'in the phone shell "Aceptar" lets every header bar register the token; the switch off deletes it and the registrations stop',
  phone: true,
  async run(ctx) {
    const { app } = ctx
    const token = uniqueToken(app, 'yes')
    await openApp(app, { route: 'home', query: `${ASKING_PHONE}&token=${token}`, pushConsent: null })
    await questionFirst(app)
    await answer(app, 'Aceptar')
    await eventually(() => assert.equal(storedUserId(ctx, token), 0))
    assert.deepEqual(await asked(app), [1, 1, 0])

    await goTo(app, 'about')
    await eventually(async () => assert.equal(await registrations(app), 2))
    await eventually(async () => assert.equal(await switchedOn(app), true))

    // off: the token is deleted, and no header bar registers any more
    await app.click(SWITCH)
    await eventually(async () => assert.equal(await switchedOn(app), false))
    assert.deepEqual(await asked(app), [2, 1, 1])
    assert.equal(await readStore(app, 'PushConsent'), '0')
    await goTo(app, 'contacto')
    await sleep(1000)
    assert.equal(await registrations(app), 2)
    assert.equal(await shownAlert(app), null)

    // a new start asks no more either
    await app.reload()
    await expectRoute(app, 'contacto')
    await sleep(1500)
    assert.equal(await shownAlert(app), null)
    assert.deepEqual(await asked(app), [0, 0, 0])
  },
}
