/*
 * Checks, against a test context, how the shell's push token gets registered, what a tapped
 * notification does to the page and how failures end. The fake plugins keep the callbacks handed
 * to them, and a test answers these by hand through `token[n]` and `subs[n]`. Such a test builds
 * its context with `phone()`, runs `headerBar()` so that the callbacks exist, fires one and awaits
 * `t.flush()`. It then reads what the context recorded: requests, alerts, navigations, reloads,
 * log entries and the overlay. Some tests call `pushSteps` directly, which keeps the other steps
 * out of the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { headerCtrl } from './headerCtrl'
import { errorJson, pushSteps } from './pushSteps'
import { consumeShowWelcome, type RouteName } from '../core/navigation'
import type { PushNotification, PushPlugin, PushPlugins } from '../platform/push'
import { loggedUser } from '../core/session'
import type { ShellPlatform } from '../platform/shell'
import { simulatedPush } from '../platform/pushSimulated'
import {
  ANDROID_UA,
  DESKTOP_UA,
  IPHONE_UA,
  ok,
  refused,
  testContext,
  type FakeHandler,
  type SessionSeed,
} from '../testing/context'
import { LOGGED_IN } from '../testing/users'

// The delays below (500 ms before a reload, 2000 ms before a token) pass only when a test moves
// the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A push plugin whose callbacks the test calls when it likes. */
function fakePlugin() {
  // Callbacks are stored in call order, so `token[0]` belongs to the first request and `token[1]`
  // to the second. Nothing answers until the test does; `void` drops the number that `push`
  // returns. `permission` and `deleteToken` succeed without help.
  const plugin = {
    token: [] as Array<{ ok: (token: string) => void; fail: (error: unknown) => void }>,
    subs: [] as Array<{ notify: (n: PushNotification) => void; fail: (error: unknown) => void }>,
    getToken: vi.fn<PushPlugin['getToken']>((ok, fail) => void plugin.token.push({ ok, fail })),
    subscribe: vi.fn<PushPlugin['subscribe']>((notify, fail) => void plugin.subs.push({ notify, fail })),
    permission: vi.fn<PushPlugin['permission']>(() => Promise.resolve('granted')),
    deleteToken: vi.fn<PushPlugin['deleteToken']>(() => Promise.resolve()),
  }
  return plugin
}

/**
 * Two separate recorders, so that a test can also prove that the other platform's plugin was left
 * alone.
 */
function fakePlugins() {
  const ios = fakePlugin()
  const android = fakePlugin()
  const push: PushPlugins = { ios, android }
  return { ios, android, push }
}

function phone(
  options: {
    userAgent?: string
    platform?: ShellPlatform
    route?: RouteName
    register?: FakeHandler
    push?: PushPlugins
  } = {},
) {
  // Made even when `options.push` replaces them; in that case the returned `ios` and `android` are
  // not wired to the context and record nothing.
  const fakes = fakePlugins()
  // `ACCEPTED` is declared further down. That works because `phone` runs inside tests, after the
  // whole module has been evaluated; a call while the module loads would raise an error.
  const t = testContext({
    bridge: true,
    userAgent: options.userAgent ?? ANDROID_UA,
    platform: options.platform,
    route: options.route ?? 'home',
    session: ACCEPTED,
    push: options.push ?? fakes.push,
    routes: { 'token/Register': options.register ?? (() => ok(null, 'Token registrado')) },
  })
  return { t, ...fakes }
}

/** Any start after the first, on a phone that said yes to the notifications (the question itself: pushConsent.test.ts). */
const ACCEPTED: SessionSeed = { reloadMark: false, pushConsent: 'accepted' }

/** A header bar as its view starts it, with the shell's device ready already signalled and its push steps fetched. */
async function headerBar(t: ReturnType<typeof testContext>) {
  const header = headerCtrl(t.ctx)
  header.start()
  t.shell.fireDeviceReady()
  // The steps arrive through a dynamic import. Without this wait `getToken` would not have been
  // called yet and `token[0]` would be undefined.
  await vi.dynamicImportSettled()
  return header
}

/**
 * Matches on the path alone; the `guid` query differs and shows only in `url`.
 */
const registrations = (t: ReturnType<typeof testContext>) => t.requests.filter((r) => r.path === 'token/Register')

describe('push registration at device ready', () => {
  it.each([
    ['a desktop browser', DESKTOP_UA],
    ['a phone browser without the shell', ANDROID_UA],
  ])('in %s nothing happens at all', async (_, userAgent) => {
    // Built without `phone()`, which sets `bridge: true`; here the missing bridge is the point,
    // even with a phone's user agent.
    const { ios, android, push } = fakePlugins()
    const t = testContext({ bridge: false, userAgent, route: 'home', push })
    headerCtrl(t.ctx).start()
    t.shell.fireDeviceReady()
    // Also brings out anything that would have started after a delay.
    vi.runAllTimers()
    await t.flush()
    for (const plugin of [ios, android]) {
      expect(plugin.getToken).not.toHaveBeenCalled()
      expect(plugin.subscribe).not.toHaveBeenCalled()
    }
    expect(t.requests).toEqual([])
    expect(t.plainAlerts).toEqual([])
    expect(t.ctx.alerts.queue).toHaveLength(0)
  })

  it('waits for device ready, asks for the token before subscribing, with the Android plugin on Android', async () => {
    const { t, ios, android } = phone()
    headerCtrl(t.ctx).start()
    // The header bar has started but the device is not ready: a token request at this point would
    // be too early.
    expect(android.getToken).not.toHaveBeenCalled()
    t.shell.fireDeviceReady()
    await vi.dynamicImportSettled()
    expect(android.getToken).toHaveBeenCalledOnce()
    expect(android.subscribe).toHaveBeenCalledOnce()
    // The call order is one counter shared by all mocks, so numbers from two different mocks can
    // be compared.
    expect(android.getToken.mock.invocationCallOrder[0]).toBeLessThan(android.subscribe.mock.invocationCallOrder[0])
    expect(ios.getToken).not.toHaveBeenCalled()
    expect(ios.subscribe).not.toHaveBeenCalled()
  })

  it.each([
    ['iPhone', 'ios', IPHONE_UA, undefined],
    ['Android', 'android', ANDROID_UA, undefined],
    ['iPad (a desktop user agent) in the shell on iOS', 'ios', DESKTOP_UA, 'ios'],
  ] as const)('on an %s the %s plugin serves both steps', async (_, used, userAgent, platform) => {
    const { t, ios, android } = phone({ userAgent, platform })
    await headerBar(t)
    // Puts the expected plugin first, so that one pair of checks serves all rows: one call of both
    // steps on the chosen plugin, none on the other.
    const [chosen, other] = used === 'ios' ? [ios, android] : [android, ios]
    expect([chosen.getToken.mock.calls.length, chosen.subscribe.mock.calls.length]).toEqual([1, 1])
    expect([other.getToken.mock.calls.length, other.subscribe.mock.calls.length]).toEqual([0, 0])
  })

  it('sends POST token/Register with the token, the API key and USER_ID 0 when nobody is logged in', async () => {
    const { t, android } = phone()
    await headerBar(t)
    android.token[0].ok('fcm-token-abc:APA91b')
    await t.flush()
    const [sent] = registrations(t)
    expect(sent.method).toBe('POST')
    expect(sent.url).toMatch(/^https:\/\/api\.test\/KorvaneMovilApi\/api\/token\/Register\?guid=[0-9A-F-]{36}$/i)
    // The token and the user id travel as headers, which leaves the body an empty object.
    expect(sent.body).toBe('{}')
    expect(sent.headers).toMatchObject({
      API_KEY: t.ctx.settings.apiKey,
      API_TOKEN: 'fcm-token-abc:APA91b',
      USER_ID: '0',
    })
    expect(t.plainAlerts).toEqual([])
    expect(t.ctx.alerts.queue).toHaveLength(0)
  })

  it("sends the logged-in user's _Id as decimal text, read when the header bar registers", async () => {
    const { t, android } = phone()
    await headerBar(t)
    android.token[0].ok('tok-1')
    await t.flush()
    // `registerToken` reads the user when a token arrives, not when it is asked for. The login
    // therefore has to be stored before `token[1]` is answered: the first request keeps 0, the
    // second carries 1234.
    loggedUser.write(t.ctx, LOGGED_IN)
    await headerBar(t) // the next header bar, after the login
    android.token[1].ok('tok-1')
    await t.flush()
    expect(registrations(t).map((r) => r.headers.USER_ID)).toEqual(['0', '1234'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a token wanted (%s) as it comes is sent %i time(s); a dropped one leaves the overlay alone',
    async (wanted, sent) => {
      const { t, android } = phone()
      // Called without a header bar, so that the test's own `wanted` decides instead of the kept
      // answer to the consent question.
      pushSteps(t.ctx).geTokenForFCM({ wanted: () => wanted })
      t.ctx.overlay.show() // a token deletion's, say
      android.token[0].ok('tok-late')
      await t.flush()
      expect(registrations(t)).toHaveLength(sent)
      // A wanted token goes through `registerToken`, which hides the overlay at its end (visible
      // false). A dropped one returns before that, so the overlay stays (visible true).
      expect(t.ctx.overlay.state.visible).toBe(!wanted)
    },
  )

  it.each([
    ['the token first, at once', 'sync'],
    ['the subscription first, the token later', 'later'],
  ] as const)('token answer and subscription in either order: %s', async (_, when) => {
    const notified: string[] = []
    // Written by hand because the order matters here: with `sync` the token comes back inside
    // `getToken`, before `subscribe` has even been called.
    const plugin: PushPlugin = {
      getToken(onSuccess) {
        if (when === 'sync') onSuccess('tok-order')
        else setTimeout(() => onSuccess('tok-order'), 2000)
      },
      subscribe(onNotification) {
        notified.push('subscribed')
        // a tap that was waiting for a listener arrives as soon as one exists
        onNotification({ tapped: true })
      },
      permission: () => Promise.resolve('granted'),
      deleteToken: () => Promise.resolve(),
    }
    const { t } = phone({ push: { ios: plugin, android: plugin }, route: 'order' })
    await headerBar(t)
    expect(notified).toEqual(['subscribed'])
    // The tap arrives while `subscribe` is still running, and must already lead home from the
    // order screen, exactly once.
    expect(t.navigations).toEqual(['home'])
    // Releases the token in the `later` case; in the `sync` case it has long been sent. Both must
    // end with a single registration.
    vi.advanceTimersByTime(2000)
    await t.flush()
    expect(registrations(t).map((r) => r.headers.API_TOKEN)).toEqual(['tok-order'])
  })
})

describe('notifications', () => {
  it('a tapped notification on home reloads the page at once', async () => {
    const { t, android } = phone({ route: 'home' })
    await headerBar(t)
    android.subs[0].notify({ tapped: true })
    expect(t.reloads).toBe(1)
    expect(t.navigations).toEqual([])
    // On home `reloadByState` returns before it marks a reload on arrival, so the flag stays
    // unset.
    expect(t.storedText('showWelcome')).toBe('0')
  })

  it('a tapped notification on the order screen sets the flag, shows home, which reloads 500 ms later', async () => {
    const { t, ios } = phone({ route: 'order', userAgent: IPHONE_UA })
    await headerBar(t)
    ios.subs[0].notify({ tapped: true })
    expect(t.storedText('showWelcome')).toBe('1')
    expect(t.navigations).toEqual(['home'])
    expect(t.reloads).toBe(0)
    // the home screen's entry consumes the flag
    expect(consumeShowWelcome(t.ctx)).toBe(false)
    // The clock has not moved since the tap, so 499 ms plus 1 ms tests the limit exactly: no
    // reload at 499, one at 500.
    vi.advanceTimersByTime(499)
    expect(t.reloads).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.reloads).toBe(1)
    expect(t.storedText('showWelcome')).toBe('0')
  })

  it.each(['home', 'order'] as const)('a notification that was not tapped changes nothing (on %s)', async (route) => {
    const { t, android } = phone({ route })
    await headerBar(t)
    android.subs[0].notify({ tapped: false })
    // A reload put off by a timer would show up here too.
    vi.runAllTimers()
    expect([t.reloads, t.navigations.length]).toEqual([0, 0])
    expect(t.storedText('showWelcome')).toBe('0')
  })

  it('with every header bar subscribing anew, one tap makes one reaction', async () => {
    const simulated = simulatedPush(window, new URLSearchParams('shell=simulated&token=tok'), 'android')
    const { t } = phone({ push: simulated.plugins, route: 'home' })
    await headerBar(t)
    await headerBar(t)
    // The push steps never unsubscribe and have no guard against a second listener, so this test
    // covers them together with the plugin: two subscriptions, one tap, one reload.
    expect(simulated.subscriptions).toBe(2)
    simulated.notify(true)
    expect(t.reloads).toBe(1)
  })
})

describe('failures', () => {
  it('the plugin missing: one plain alert from the token step and one from the subscription step', async () => {
    // No `push` is given, so the context's own default answers with the error checked below.
    const t = testContext({
      bridge: true,
      userAgent: ANDROID_UA,
      route: 'home',
      session: ACCEPTED,
    })
    t.ctx.overlay.show()
    await headerBar(t)
    vi.runAllTimers()
    await t.flush()
    // The token step's alert can come only from its `catch`, since its failure callback shows
    // none. That same `catch` hides the overlay shown above.
    expect(t.plainAlerts).toHaveLength(2)
    for (const text of t.plainAlerts)
      expect(JSON.parse(text)).toEqual({ name: 'Error', message: 'Push plugin not available' })
    expect(t.ctx.overlay.state.visible).toBe(false)
    expect(t.requests).toEqual([])
  })

  it('subscribing raises at once: plain alert only, the overlay left as it was', () => {
    const { t, android } = phone()
    android.subscribe.mockImplementation(() => {
      throw Object.assign(new Error('"FirebaseMessaging" plugin is not implemented on android'), {
        code: 'UNIMPLEMENTED',
      })
    })
    t.ctx.overlay.show()
    // Called alone, because a header bar would also run the token step, whose endings can hide the
    // overlay.
    pushSteps(t.ctx).notificationManager()
    expect(t.plainAlerts.map((a) => JSON.parse(a))).toEqual([
      { name: 'Error', message: '"FirebaseMessaging" plugin is not implemented on android', code: 'UNIMPLEMENTED' },
    ])
    expect(t.ctx.overlay.state.visible).toBe(true)
  })

  it('the token request fails: overlay hidden, error logged, nothing shown, nothing sent', async () => {
    const { t, android } = phone()
    await headerBar(t)
    t.ctx.overlay.show()
    const error = { code: 'PERMISSION_DENIED', message: 'denied' }
    android.token[0].fail(error)
    await t.flush()
    expect(t.ctx.overlay.state.visible).toBe(false)
    // `toContain` compares objects by identity: the log must hold the error itself, not a copy or
    // its JSON text.
    expect(t.ctx.log.entries.at(-1)).toContain(error)
    expect(t.plainAlerts).toEqual([])
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(t.requests).toEqual([])
  })

  it.each([
    ['iOS', IPHONE_UA, 'ios', []],
    ['Android', ANDROID_UA, 'android', ['{"code":"E","message":"no listener"}']],
  ] as const)(
    '%s subscription failure: logged, and a plain alert on Android only',
    async (_, userAgent, used, alerts) => {
      const fakes = phone({ userAgent })
      const { t } = fakes
      await headerBar(t)
      const error = { code: 'E', message: 'no listener' }
      t.ctx.overlay.show()
      fakes[used].subs[0].fail(error)
      // The expected text is exact. A plain object is not rebuilt by `errorJson`, so its keys keep
      // their own order, here code before message.
      expect(t.plainAlerts).toEqual(alerts)
      expect(t.ctx.log.entries.at(-1)).toContain(error)
      expect(t.ctx.overlay.state.visible).toBe(true)
    },
  )

  it.each([
    ['a refusal envelope', () => refused('Token inválido'), false],
    ['an error status', () => ({ status: 500, body: { Message: 'Error interno del servidor' } }), true],
    ['a transport failure', () => 'network-error' as const, true],
    ['a success', () => ok(null, 'Token registrado'), false],
  ])('token/Register answered with %s: nothing shown, nothing retried, overlay hidden', async (_, answer, logged) => {
    const { t, android } = phone({ register: answer })
    await headerBar(t)
    // Counted after the header bar's start, so that entries logged by the start do not pass for
    // the registration's.
    const before = t.ctx.log.entries.length
    android.token[0].ok('tok-x')
    await t.flush()
    t.ctx.overlay.show() // something else showed it meanwhile: the step still hides it at its end
    // A retry waiting on a timer would run now and raise the count of registrations above one.
    vi.runAllTimers()
    await t.flush()
    expect(t.plainAlerts).toEqual([])
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(registrations(t)).toHaveLength(1)
    expect(t.ctx.log.entries.length > before).toBe(logged)
  })

  it('the overlay is hidden when token/Register answers', async () => {
    // The empty function is replaced by the promise's `resolve` once the request reaches the
    // handler. The flush after the token has to come first, or `answer` would still do nothing.
    let answer: (a: ReturnType<typeof ok>) => void = () => {}
    const { t, android } = phone({ register: () => new Promise((resolve) => (answer = resolve)) })
    await headerBar(t)
    android.token[0].ok('tok-y')
    await t.flush()
    // Shown while the request is pending, so that the hiding checked at the end can come only from
    // the answer; a refusal hides it just as a success does.
    t.ctx.overlay.show()
    expect(t.ctx.overlay.state.visible).toBe(true)
    answer(refused())
    await t.flush()
    expect(t.ctx.overlay.state.visible).toBe(false)
  })
})

describe('errorJson', () => {
  // The field makes `code` a property of the instance, while `name` is inherited and stays
  // `Error`, as the expected text shows.
  class CapacitorLikeError extends Error {
    code = 'UNIMPLEMENTED'
  }
  const cyclic: Record<string, unknown> = {}
  // `JSON.stringify` throws on an object that contains itself, which leads `errorJson` to its
  // `String(value)` fallback.
  cyclic.self = cyclic

  it.each([
    ['an Error keeps name and message', new Error('x'), '{"name":"Error","message":"x"}'],
    [
      'an Error subclass keeps its code',
      new CapacitorLikeError('missing'),
      '{"name":"Error","message":"missing","code":"UNIMPLEMENTED"}',
    ],
    ['a TypeError', new TypeError('bad'), '{"name":"TypeError","message":"bad"}'],
    ['a plain object', { code: 1, message: 'no' }, '{"code":1,"message":"no"}'],
    ['a text', 'plugin_not_installed', '"plugin_not_installed"'],
    ['undefined', undefined, 'undefined'],
    ['a value JSON cannot write', cyclic, '[object Object]'],
  ])('%s', (_, value, text) => {
    // Compared as text, so the key order counts: name, message, then code if there is one. For
    // `undefined`, JSON gives no text and `String` supplies the word.
    expect(errorJson(value)).toBe(text)
  })
})
