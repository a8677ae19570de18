import assert from 'node:assert/strict'
// window.simulatedShell's type
import type {} from '../../../src/platform/simulatedShellControls'
import { eventually, sleep, type ApiCall, type AppDriver, type Journey, type JourneyContext } from '../driver'
import {
  STORED_USER,
  expectReloadedOnce,
  expectRoute,
  fetchedApiPaths,
  noteLoad,
  openApp,
  pageLoadedAt,
  readStore,
  recordSentCalls,
  sentCalls,
  shownAlert,
  textOf,
} from '../steps'

// The simulated phone shell (see src/platform/simulatedShell.ts) plays the push plugins: &token=…
// in the address hands out that token, and window.simulatedShell delivers notifications.

/** A token unique to this run and engine, so that the shared database tells the runs apart. */
export const uniqueToken = (app: AppDriver, name: string) =>
  `tok-${name}-${app.engine}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/** The user id that the server keeps with the token; undefined while it has none. */
export const storedUserId = ({ queryDb }: JourneyContext, token: string) =>
  queryDb<{ user_id: number }>('SELECT user_id FROM push_tokens WHERE token = ?', token)[0]?.user_id

const subscribed = (app: AppDriver) =>
  eventually(async () => {
    // A shell that is not set up yet counts as 0, so the poll goes on instead of throwing.
    const count = await app.evaluate(() => window.simulatedShell?.subscriptions ?? 0, null)
    assert.ok(count > 0, 'no push subscription yet')
  })

/**
 * Call it after subscribed, which proves that the shell exists and has a subscription; without a
 * shell this throws.
 */
const notify = (app: AppDriver, tapped: boolean) => app.evaluate((t) => window.simulatedShell!.notify(t), tapped)

const registrations = async (app: AppDriver) =>
  (await fetchedApiPaths(app)).filter((path) => path === 'token/Register').length

const isRegistration = (token: string) => (call: ApiCall) =>
  call.path === 'token/Register' && call.headers['api_token'] === token

/** A registration is a POST with the token, the user's id (0 for nobody) and the API key. */
function expectRegistration(call: ApiCall | undefined, token: string, userId: string) {
  assert.ok(call, 'no registration was sent')
  assert.equal(call.method, 'POST')
  assert.deepEqual([call.headers['api_token'], call.headers['user_id']], [token, userId])
  assert.match(call.headers['api_key'] ?? '', /^[A-Za-z0-9]{32}$/)
}

/** Home's lists have come and are shown. */
const homeLoaded = (app: AppDriver) =>
  eventually(async () => assert.match((await textOf(app, '.count-line')) ?? '', /Se encontraron \d+ ofertas/), {
    timeout: 10_000,
  })

export const pushRegistration: Journey = {
  name: "in the phone shell each header bar registers the push token with the user's id",
  phone: true,
  async run(ctx) {
    const { app } = ctx
    const { watch } = app
    const guestToken = uniqueToken(app, 'guest')
    await openApp(app, { route: 'home', query: `shell=simulated&token=${guestToken}` })
    await eventually(() => assert.equal(storedUserId(ctx, guestToken), 0))
    // the server may store the token before the page has seen the answer
    await eventually(async () => assert.equal(await registrations(app), 1))
    // the first one leaves while the page starts, before the page's own calls can be noted
    if (watch) expectRegistration(watch.apiCalls().find(isRegistration(guestToken)), guestToken, '0')

    // another screen with a header bar registers again, and nothing is shown
    await recordSentCalls(app)
    await app.evaluate(() => (location.hash = '#/contacto'), null)
    await expectRoute(app, 'contacto')
    await eventually(async () => assert.equal(await registrations(app), 2))
    const again = (await sentCalls(app)).filter(isRegistration(guestToken))
    assert.equal(again.length, 1)
    expectRegistration(again[0], guestToken, '0')
    assert.equal(await shownAlert(app), null)

    const userToken = uniqueToken(app, 'user')
    await openApp(app, {
      route: 'about',
      query: `shell=simulated&token=${userToken}`,
      store: { KeyUserLogged: JSON.stringify(STORED_USER) },
    })
    await eventually(() => assert.equal(storedUserId(ctx, userToken), 1234))
    if (watch)
      await eventually(() => {
        const sent = watch.apiCalls().filter(isRegistration(userToken))
        assert.equal(sent.length, 1)
        expectRegistration(sent[0], userToken, '1234')
      })
  },
}

export const pushOnHome: Journey = {
  name: 'in the phone shell an untapped notification does nothing, a tapped one reloads home and its lists',
  phone: true,
  async run({ app }) {
    await openApp(app, { route: 'home', query: `shell=simulated&token=${uniqueToken(app, 'home')}` })
    await subscribed(app)
    const loaded = await noteLoad(app)
    const listFetches = async () =>
      (await fetchedApiPaths(app)).filter((path) => path === 'Categoria/List' || path === 'oferta/list')
    await eventually(async () => assert.equal((await listFetches()).length, 2))
    await homeLoaded(app)
    await notify(app, false)
    await sleep(1500)
    assert.equal(await pageLoadedAt(app), loaded.at, 'an untapped notification reloaded the page')
    assert.equal((await listFetches()).length, 2, 'an untapped notification fetched the lists again')
    await expectRoute(app, 'home')

    await notify(app, true)
    await expectReloadedOnce(app, loaded)
    await expectRoute(app, 'home')
    // the reloaded page fetches each list once
    await eventually(async () => assert.deepEqual((await listFetches()).sort(), ['Categoria/List', 'oferta/list']))
  },
}

export const pushElsewhere: Journey = {
  name: 'in the phone shell a tapped notification on another screen shows home, which then reloads',
  phone: true,
  async run({ app }) {
    await openApp(app, { route: 'contacto', query: `shell=simulated&token=${uniqueToken(app, 'away')}` })
    await subscribed(app)
    const loaded = await noteLoad(app)
    await notify(app, true)
    await expectRoute(app, 'home')
    await expectReloadedOnce(app, loaded)
    await expectRoute(app, 'home')
    assert.equal(await readStore(app, 'showWelcome'), '0')
  },
}
