/*
 * Checks the push plugins played in a browser, whose behaviour is chosen by the page's query
 * string. Tests build them either directly or through the whole simulated shell, which puts its
 * controls on window.simulatedShell. Tokens and deletions are answered from timers, so a test
 * makes the request, runs the fake timers and then looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPlatform } from './simulatedShell'
import { simulatedPush } from './pushSimulated'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The shell's controls live on the shared window; removing them keeps one test from reading the
  // counters of another.
  delete window.simulatedShell
})

/**
 * The query is appended as it stands, so each non-empty one must start with "&".
 */
const params = (query: string) => new URLSearchParams('shell=simulated' + query)

describe('simulated push plugins', () => {
  it.each([
    ['&token=tok-123', { token: 'tok-123' }],
    ['', 'error'],
  ] as const)('the token request with "%s" in the address', (query, expected) => {
    // With no Android version given the permission starts granted, so the error in the second row
    // comes from the missing token alone.
    const { ios, android } = simulatedPush(window, params(query), 'android').plugins
    for (const plugin of [ios, android]) {
      const outcome: { token?: string; error?: unknown } = {}
      plugin.getToken(
        (token) => (outcome.token = token),
        (error) => (outcome.error = error),
      )
      expect(outcome).toEqual({}) // answers later, as a plugin does
      vi.runAllTimers()
      if (expected === 'error') expect(outcome.error).toBeInstanceOf(Error)
      else expect(outcome).toEqual(expected)
    }
  })

  it('&push=missing makes both operations raise at once', () => {
    // A token is given as well, to show that the missing plugin takes precedence over it.
    const { ios, android } = simulatedPush(window, params('&push=missing&token=t'), 'android').plugins
    for (const plugin of [ios, android]) {
      expect(() => plugin.getToken(vi.fn(), vi.fn())).toThrow()
      expect(() => plugin.subscribe(vi.fn(), vi.fn())).toThrow()
    }
  })

  it('window.simulatedShell.notify reaches only the latest subscription, with its tapped flag', () => {
    const { push } = simulatedPlatform(window, params('&token=t'))
    const first = vi.fn()
    const second = vi.fn()
    push.android.subscribe(first, vi.fn())
    push.android.subscribe(second, vi.fn())
    window.simulatedShell!.notify(true)
    window.simulatedShell!.notify(false)
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[{ tapped: true }], [{ tapped: false }]])
    // Counts every subscription made, including the one that was replaced.
    expect(window.simulatedShell!.subscriptions).toBe(2)
  })

  // Columns: platform, query, permission at the start, permission after the token request, prompts
  // shown, and the token or "error". A permission that starts denied shows no prompt and fails at
  // once.
  it.each([
    // Android before 13 (the shell's default) allows notifications with the installation
    ['android', '', 'granted', 'granted', 0, 'tok'],
    ['android', '&android=13', 'prompt', 'granted', 1, 'tok'],
    ['ios', '', 'prompt', 'granted', 1, 'tok'],
    ['web', '', 'granted', 'granted', 0, 'tok'],
    ['android', '&android=14&prompt=deny', 'prompt', 'denied', 1, 'error'],
    ['ios', '&permission=granted', 'granted', 'granted', 0, 'tok'],
    ['android', '&permission=denied', 'denied', 'denied', 0, 'error'],
    ['android', '&permission=prompt', 'prompt', 'granted', 1, 'tok'],
  ] as const)(
    'on %s with "%s" the permission starts %s, and the token request leaves it %s after %i prompt(s)',
    async (platform, query, first, permission, prompts, outcome) => {
      const push = simulatedPush(window, params('&token=tok' + query), platform)
      expect(push.permission).toBe(first)
      const seen: string[] = []
      push.plugins.android.getToken(
        (token) => seen.push(token),
        () => seen.push('error'),
      )
      vi.runAllTimers()
      expect(seen).toEqual([outcome])
      expect([push.permission, push.permissionPrompts, push.tokenRequests]).toEqual([permission, prompts, 1])
      // The request went through the Android plugin and the answer is read from the iOS one: both
      // share one phone's permission.
      await expect(push.plugins.ios.permission()).resolves.toBe(permission)
    },
  )

  it.each([
    ['', 'granted'],
    ['&platform=android&android=13', 'prompt'],
    ['&platform=ios', 'prompt'],
  ])('the simulated shell with "%s" plays its phone: the permission starts %s', (query, permission) => {
    simulatedPlatform(window, params(query))
    expect(window.simulatedShell!.permission).toBe(permission)
  })

  it('a deleted token is followed by a new one; &delete=fail makes the deletion fail', async () => {
    const push = simulatedPush(window, params('&token=tok'), 'ios')
    const deletion = push.plugins.ios.deleteToken()
    // The deletion settles only from its timer, so awaiting it before this line would never
    // finish.
    vi.runAllTimers()
    await deletion
    const seen: string[] = []
    push.plugins.ios.getToken((token) => seen.push(token), vi.fn())
    vi.runAllTimers()
    // One deletion has succeeded, so the suffix is 1 + 1: "tok" becomes "tok-2".
    expect(seen).toEqual(['tok-2'])
    expect(push.tokenDeletions).toBe(1)

    const failing = simulatedPush(window, params('&token=tok&delete=fail'), 'android').plugins.android.deleteToken()
    vi.runAllTimers()
    await expect(failing).rejects.toThrow()
  })
})
