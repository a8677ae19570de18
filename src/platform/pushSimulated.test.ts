/*
 * Drives both simulated push plugins against the test window, with the fake address parameters
 * choosing how they answer. The first two tests build the plugins alone. The last one goes through
 * simulatedPlatform, because the notify control exists on window only once the shell is built
 * around the same push object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPlatform } from './simulatedShell'
import { simulatedPush } from './pushSimulated'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // simulatedPlatform writes its controls on the window these tests share, so they are removed
  // before the next test.
  delete window.simulatedShell
})

const params = (query: string) => new URLSearchParams('shell=simulated' + query)

describe('simulated push plugins', () => {
  it.each([
    ['&token=tok-123', { token: 'tok-123' }],
    ['', 'error'],
  ] as const)('the token request with "%s" in the address', (query, expected) => {
    const { ios, android } = simulatedPush(window, params(query)).plugins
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
    // The token is given as well to show that push=missing wins over it: nothing is left to
    // succeed.
    const { ios, android } = simulatedPush(window, params('&push=missing&token=t')).plugins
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
    // No handler is subscribed on iOS here, so its half of each delivery does nothing.
    window.simulatedShell!.notify(true)
    window.simulatedShell!.notify(false)
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[{ tapped: true }], [{ tapped: false }]])
    expect(window.simulatedShell!.subscriptions).toBe(2)
  })
})
