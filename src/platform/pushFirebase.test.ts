/*
 * Drives the Firebase push plugins and the default channel's creation through an in-memory
 * messaging plugin, so no native side is needed. Each test sets the fake's permission or listener
 * behaviour, calls the code under test, and then waits a few microtask turns, because the answers
 * come through promise chains. Token tests read what the two callbacks left behind. Subscription
 * tests emit plugin events by hand and check which callback reacts and which listeners remain. The
 * channel tests also compare the channel's id with the Android manifest.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState, PluginListenerHandle } from '@capacitor/core'
import {
  createDefaultChannel,
  DEFAULT_CHANNEL,
  firebasePushPlugins,
  PushPermissionError,
  PushPluginMissingError,
  type MessagingPlugin,
} from './pushFirebase'
import type { PushNotification } from './push'
import androidManifest from '../../android/app/src/main/AndroidManifest.xml?raw'

type Listener = (event: unknown) => void

/** The messaging plugin as the native bridge offers it, with events the test emits. */
function fakeMessaging() {
  // The listeners in force: addListener appends here, and only a handle's remove takes an entry
  // out again.
  const listeners: Array<{ event: string; fn: Listener }> = []
  // The fake's methods read these fields when they are called, so a test may change them after
  // building the fake but must do so before the call it wants to affect.
  const state = {
    permission: 'granted' as PermissionState,
    afterRequest: 'granted' as PermissionState,
    /** When set, addListener answers only when the test resolves it. */
    holdListeners: false,
    held: [] as Array<() => void>,
    failListeners: null as unknown,
  }
  const removed: string[] = []
  const fake = {
    checkPermissions: vi.fn(async () => ({ receive: state.permission })),
    requestPermissions: vi.fn(async () => ({ receive: state.afterRequest })),
    getToken: vi.fn(async () => ({ token: 'fcm-token-1' })),
    deleteToken: vi.fn(async () => {}),
    addListener: vi.fn((event: string, fn: Listener): Promise<PluginListenerHandle> => {
      // Refusing comes before the push, so a refused listener is never registered and cannot
      // receive an emitted event.
      if (state.failListeners) return Promise.reject(state.failListeners)
      // The handle closes over this very object, so indexOf finds the right entry even when two
      // listeners wait for the same event.
      const entry = { event, fn }
      listeners.push(entry)
      const handle: PluginListenerHandle = {
        remove: async () => {
          removed.push(event)
          listeners.splice(listeners.indexOf(entry), 1)
        },
      }
      if (!state.holdListeners) return Promise.resolve(handle)
      // Only the handle is held back. The listener is already in the list, so events reach it
      // before addListener has answered, which is the window that the replacement test needs.
      return new Promise((resolve) => state.held.push(() => resolve(handle)))
    }),
  }
  return {
    messaging: fake as unknown as MessagingPlugin,
    fake,
    state,
    removed,
    emit(event: string, data: unknown) {
      // Loops over a copy, so a listener added or removed while an event is being delivered does
      // not shift the loop.
      for (const l of [...listeners]) if (l.event === event) l.fn(data)
    },
    listening: () => listeners.map((l) => l.event),
  }
}

/**
 * Lets pending promise chains run without timers. The longest one here checks the permission,
 * requests it, fetches the token and then calls back; ten turns leave room for that, but a much
 * longer chain would need more.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Returns the object before anything has been answered; the callbacks fill it in later, so call
 * tick before reading it. Comparing the whole object also shows that the other callback stored
 * nothing.
 */
function tokenOutcome(plugin: ReturnType<typeof firebasePushPlugins>['ios']) {
  const outcome: { token?: string; error?: unknown } = {}
  plugin.getToken(
    (token) => (outcome.token = token),
    (error) => (outcome.error = error),
  )
  return outcome
}

const tapped = (n: PushNotification[]) => n.map((x) => x.tapped)
const action = (actionId: string) => ({ actionId, notification: { id: '1', title: 'Nuevas ofertas' } })

describe('registration token', () => {
  it.each(['ios', 'android'] as const)(
    '%s: permission already granted, the token comes without asking',
    async (platform) => {
      const m = fakeMessaging()
      const outcome = tokenOutcome(firebasePushPlugins({ messaging: m.messaging, available: () => true })[platform])
      await tick()
      expect(outcome).toEqual({ token: 'fcm-token-1' })
      expect(m.fake.requestPermissions).not.toHaveBeenCalled()
    },
  )

  // Columns: the permission found, the one a request would give, whether the user is asked, and
  // the outcome. In the last row a request would have been granted, so the refusal shows that
  // "denied" ends the attempt without asking.
  it.each([
    ['prompt', 'granted', true, { token: 'fcm-token-1' }],
    ['prompt-with-rationale', 'granted', true, { token: 'fcm-token-1' }],
    ['prompt', 'denied', true, 'refused'],
    ['denied', 'granted', false, 'refused'],
  ] as const)('permission %s, after asking %s: asked %s', async (before, after, asks, expected) => {
    const m = fakeMessaging()
    m.state.permission = before
    m.state.afterRequest = after
    const outcome = tokenOutcome(firebasePushPlugins({ messaging: m.messaging, available: () => true }).android)
    await tick()
    expect(m.fake.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0)
    if (expected === 'refused') {
      expect(outcome.token).toBeUndefined()
      expect(outcome.error).toBeInstanceOf(PushPermissionError)
      // A refusal must stop the chain before the token is requested, not merely hide a token
      // already fetched.
      expect(m.fake.getToken).not.toHaveBeenCalled()
    } else {
      expect(outcome).toEqual(expected)
    }
  })

  it('a failing plugin or an empty token reaches the failure callback, never the success one', async () => {
    const m = fakeMessaging()
    const plugins = firebasePushPlugins({ messaging: m.messaging, available: () => true })
    const rejection = Object.assign(new Error('SERVICE_NOT_AVAILABLE'), { code: 'UNAVAILABLE' })
    m.fake.getToken.mockRejectedValueOnce(rejection)
    const failed = tokenOutcome(plugins.ios)
    await tick()
    // An empty string still has the right type, so it passes a bare type check; the plugin must
    // turn it into a failure itself.
    m.fake.getToken.mockResolvedValueOnce({ token: '' })
    const empty = tokenOutcome(plugins.ios)
    await tick()
    expect(failed).toEqual({ error: rejection })
    expect(empty.token).toBeUndefined()
    expect(empty.error).toBeInstanceOf(Error)
  })

  it('without the native plugin both operations raise at once and the plugin is never called', async () => {
    const m = fakeMessaging()
    const plugins = firebasePushPlugins({ messaging: m.messaging, available: () => false })
    for (const plugin of [plugins.ios, plugins.android]) {
      // These two throw synchronously and so are wrapped in a function. The two below are async,
      // so the same error arrives as a rejection.
      expect(() => plugin.getToken(vi.fn(), vi.fn())).toThrow(PushPluginMissingError)
      expect(() => plugin.subscribe(vi.fn(), vi.fn())).toThrow(PushPluginMissingError)
      await expect(plugin.permission()).rejects.toThrow(PushPluginMissingError)
      await expect(plugin.deleteToken()).rejects.toThrow(PushPluginMissingError)
    }
    expect(m.fake.checkPermissions).not.toHaveBeenCalled()
    expect(m.fake.addListener).not.toHaveBeenCalled()
    expect(m.fake.deleteToken).not.toHaveBeenCalled()
  })
})

describe('permission and the token deletion', () => {
  // The app knows three answers and the system four: "prompt-with-rationale" also means that the
  // user can still be asked, so it reads as "prompt".
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('the system answering %s reads as %s, and the user is asked nothing', async (state, expected) => {
    const m = fakeMessaging()
    m.state.permission = state
    const plugins = firebasePushPlugins({ messaging: m.messaging, available: () => true })
    await expect(plugins.ios.permission()).resolves.toBe(expected)
    await expect(plugins.android.permission()).resolves.toBe(expected)
    expect(m.fake.requestPermissions).not.toHaveBeenCalled()
  })

  it("deletes the token with the plugin's own deletion, and passes on its failure", async () => {
    const m = fakeMessaging()
    const plugin = firebasePushPlugins({ messaging: m.messaging, available: () => true }).ios
    await expect(plugin.deleteToken()).resolves.toBeUndefined()
    const failure = Object.assign(new Error('SERVICE_NOT_AVAILABLE'), { code: 'UNAVAILABLE' })
    m.fake.deleteToken.mockRejectedValueOnce(failure)
    // Identity, not just an equal message: the plugin's own error object comes through unwrapped,
    // with its code.
    await expect(plugin.deleteToken()).rejects.toBe(failure)
    expect(m.fake.deleteToken).toHaveBeenCalledTimes(2)
  })
})

describe('subscription', () => {
  it('iOS: a notification received in the foreground is untapped, a tap on one is tapped, a dismissal is not', async () => {
    const m = fakeMessaging()
    const seen: PushNotification[] = []
    firebasePushPlugins({ messaging: m.messaging, available: () => true }).ios.subscribe((n) => seen.push(n), vi.fn())
    await tick()
    // Sorted, so the order in which the two listeners are added does not matter.
    expect(m.listening().sort()).toEqual(['notificationActionPerformed', 'notificationReceived'])
    m.emit('notificationReceived', { notification: { id: '1' } })
    m.emit('notificationActionPerformed', action('tap'))
    m.emit('notificationActionPerformed', action('dismiss'))
    // The dismissal is still delivered, as an untapped notification; it is not dropped.
    expect(tapped(seen)).toEqual([false, true, false])
  })

  it('Android: listens to opened notifications only; opening one from the tray is a tap', async () => {
    const m = fakeMessaging()
    const seen: PushNotification[] = []
    firebasePushPlugins({ messaging: m.messaging, available: () => true }).android.subscribe(
      (n) => seen.push(n),
      vi.fn(),
    )
    await tick()
    expect(m.listening()).toEqual(['notificationActionPerformed'])
    // Nobody listens for this event on Android, so it adds nothing to the expected list.
    m.emit('notificationReceived', { notification: { id: '1' } })
    m.emit('notificationActionPerformed', action('tap'))
    expect(tapped(seen)).toEqual([true])
  })

  it.each(['ios', 'android'] as const)(
    '%s: a later subscription replaces the earlier one: one tap, one reaction',
    async (platform) => {
      const m = fakeMessaging()
      const plugin = firebasePushPlugins({ messaging: m.messaging, available: () => true })[platform]
      const first = vi.fn()
      const second = vi.fn()
      plugin.subscribe(first, vi.fn())
      // Lets the first subscription settle, so its handle exists and the replacement can remove
      // its listener straight away. The case where it does not exist yet has its own test below.
      await tick()
      plugin.subscribe(second, vi.fn())
      await tick()
      m.emit('notificationActionPerformed', action('tap'))
      expect(first).not.toHaveBeenCalled()
      expect(second).toHaveBeenCalledOnce()
      // Counts only the tap event because iOS also keeps a listener for received notifications.
      expect(m.listening().filter((e) => e === 'notificationActionPerformed')).toHaveLength(1)
    },
  )

  it('a subscription replaced while its listener is still being added is dropped once the listener exists', async () => {
    const m = fakeMessaging()
    const plugin = firebasePushPlugins({ messaging: m.messaging, available: () => true }).android
    const first = vi.fn()
    const second = vi.fn()
    m.state.holdListeners = true
    plugin.subscribe(first, vi.fn())
    plugin.subscribe(second, vi.fn())
    m.emit('notificationActionPerformed', action('tap')) // both native listeners exist for a moment
    // Both listeners fire, but the first belongs to generation 1 while the current one is 2, so
    // its delivery is discarded: 0 and 1 calls.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    // Both handles now arrive. The first has a removal waiting on it and is dropped; the second
    // stays, so exactly one removal is recorded and the next tap takes the second callback from 1
    // to 2 calls.
    for (const resolve of m.state.held) resolve()
    await tick()
    expect(m.removed).toEqual(['notificationActionPerformed'])
    m.emit('notificationActionPerformed', action('tap'))
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 2])
  })

  it('a listener the plugin refuses reaches the failure callback once per subscription', async () => {
    const m = fakeMessaging()
    const error = { code: 'UNIMPLEMENTED', message: 'addListener failed' }
    // iOS adds two listeners and both are refused with this error, yet the subscriber must hear of
    // it only once.
    m.state.failListeners = error
    const onFailure = vi.fn()
    firebasePushPlugins({ messaging: m.messaging, available: () => true }).ios.subscribe(vi.fn(), onFailure)
    await tick()
    expect(onFailure).toHaveBeenCalledOnce()
    expect(onFailure).toHaveBeenCalledWith(error)
  })
})

describe('the default notification channel', () => {
  it("is the one that the Android app's manifest names as the default of push notifications", () => {
    const manifest = new DOMParser().parseFromString(androidManifest.replace(/^<\?xml[^?]*\?>/, ''), 'text/xml')
    // The attribute is matched in code by its full prefixed name. If the entry is absent, the
    // optional access below gives undefined and the comparison fails.
    const meta = [...manifest.querySelectorAll('application > meta-data')].find(
      (m) => m.getAttribute('android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
    )
    expect(meta?.getAttribute('android:value')).toBe(DEFAULT_CHANNEL.id)
  })

  // The last column is the number of createChannel calls expected. The refusing row matters most:
  // the rejection must be swallowed, since Vitest reports an unhandled one as an error.
  it.each([
    ['the plugin answers', true, () => Promise.resolve(), 1],
    ['the plugin refuses (Android 7 has no channels)', true, () => Promise.reject(new Error('unavailable')), 1],
    ['the build has no plugin', false, () => Promise.resolve(), 0],
  ])('is asked for when %s, and nothing more happens', async (_, available, answer, calls) => {
    const createChannel = vi.fn(answer)
    expect(() => createDefaultChannel({ messaging: { createChannel }, available: () => available })).not.toThrow()
    // Gives the refused call time to settle, so a rejection that nobody handles would surface
    // during this test.
    await tick()
    expect(createChannel).toHaveBeenCalledTimes(calls)
    if (calls) expect(createChannel).toHaveBeenCalledWith(DEFAULT_CHANNEL)
  })
})
