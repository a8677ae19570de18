/*
 * Drives the app in the simulated phone shell through push registration and notification delivery.
 * The registration journey follows a token from the page address to its row in push_tokens. The
 * other two note the page's load time, deliver a notification and compare. Fetch counts come from
 * the current page's own resource entries, so they start from zero after a reload but carry on
 * across a hash change.
 */
import assert from 'node:assert/strict'
// window.simulatedShell's type
import type {} from '../../../src/platform/simulatedShellControls'
import { eventually, sleep, type AppDriver, type Journey, type JourneyContext } from '../driver'
import {
  STORED_USER,
  expectReloadedSince,
  expectRoute,
  fetchedApiPaths,
  openApp,
  pageLoadedAt,
  readStore,
} from '../steps'

// The simulated phone shell (see src/platform/simulatedShell.ts) plays the push plugins: &token=…
// in the address hands out that token, and window.simulatedShell delivers notifications.

/** A token unique to this run and engine, so that the shared database tells the runs apart. */
const uniqueToken = (app: AppDriver, name: string) =>
  `tok-${name}-${app.engine}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/**
 * Undefined while no row holds the token, which strict equality keeps apart from the 0 stored for
 * a guest.
 */
const storedUserId = ({ queryDb }: JourneyContext, token: string) =>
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

export const pushRegistration: Journey = {
  name: "in the phone shell each header bar registers the push token with the user's id",
  phone: true,
  async run(ctx) {
    const { app } = ctx
    const guestToken = uniqueToken(app, 'guest')
    await openApp(app, { route: 'home', query: `shell=simulated&token=${guestToken}` })
    await eventually(() => assert.equal(storedUserId(ctx, guestToken), 0))
    // the server may store the token before the page has seen the answer
    await eventually(async () => assert.equal(await registrations(app), 1))
    // another screen with a header bar registers again
    await app.evaluate(() => (location.hash = '#/contacto'), null)
    await expectRoute(app, 'contacto')
    // The hash change keeps the page, so home's call still counts: 1 + 1 = 2.
    await eventually(async () => assert.equal(await registrations(app), 2))

    // With a fresh token, the guest's row cannot answer the query below.
    const userToken = uniqueToken(app, 'user')
    await openApp(app, {
      route: 'about',
      query: `shell=simulated&token=${userToken}`,
      store: { KeyUserLogged: JSON.stringify(STORED_USER) },
    })
    await eventually(() => assert.equal(storedUserId(ctx, userToken), 1234))
  },
}

export const pushOnHome: Journey = {
  name: 'in the phone shell an untapped notification does nothing, a tapped one reloads home and its lists',
  phone: true,
  async run({ app }) {
    await openApp(app, { route: 'home', query: `shell=simulated&token=${uniqueToken(app, 'home')}` })
    await subscribed(app)
    const loadedAt = await pageLoadedAt(app)
    const listFetches = async () =>
      (await fetchedApiPaths(app)).filter((path) => path === 'Categoria/List' || path === 'oferta/list').length
    // Both first fetches must be in before the notification, or a late one would look like its
    // effect.
    await eventually(async () => assert.equal(await listFetches(), 2))
    await notify(app, false)
    // Polling cannot prove that nothing happens, as it would pass at once; the pause gives an
    // unwanted reload time to show.
    await sleep(1500)
    assert.equal(await pageLoadedAt(app), loadedAt, 'an untapped notification reloaded the page')
    assert.equal(await listFetches(), 2, 'an untapped notification fetched the lists again')

    await notify(app, true)
    // Must come before the list check, which the old page's entries would already satisfy.
    await expectReloadedSince(app, loadedAt)
    await expectRoute(app, 'home')
    await eventually(async () => {
      const paths = await fetchedApiPaths(app)
      assert.ok(paths.includes('Categoria/List') && paths.includes('oferta/list'), paths.join(', '))
    })
  },
}

export const pushElsewhere: Journey = {
  name: 'in the phone shell a tapped notification on another screen shows home, which then reloads',
  phone: true,
  async run({ app }) {
    await openApp(app, { route: 'contacto', query: `shell=simulated&token=${uniqueToken(app, 'away')}` })
    await subscribed(app)
    const loadedAt = await pageLoadedAt(app)
    await notify(app, true)
    await expectRoute(app, 'home')
    await expectReloadedSince(app, loadedAt)
    // Checked again because the reload must also end on home.
    await expectRoute(app, 'home')
    assert.equal(await readStore(app, 'showWelcome'), '0')
  },
}
