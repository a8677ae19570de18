import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPlatform } from './simulatedShell'
import { simulatedPush } from './pushSimulated'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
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
    window.simulatedShell!.notify(true)
    window.simulatedShell!.notify(false)
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[{ tapped: true }], [{ tapped: false }]])
    expect(window.simulatedShell!.subscriptions).toBe(2)
  })

  it.each([
    ['', 'granted', 1, 'tok'],
    ['&prompt=deny', 'denied', 1, 'error'],
    ['&permission=granted', 'granted', 0, 'tok'],
    ['&permission=denied', 'denied', 0, 'error'],
  ] as const)(
    'with "%s" the token request leaves the permission %s after %i prompt(s)',
    async (query, permission, prompts, outcome) => {
      const push = simulatedPush(window, params('&token=tok' + query))
      const seen: string[] = []
      push.plugins.android.getToken(
        (token) => seen.push(token),
        () => seen.push('error'),
      )
      vi.runAllTimers()
      expect(seen).toEqual([outcome])
      expect([push.permission, push.permissionPrompts, push.tokenRequests]).toEqual([permission, prompts, 1])
      await expect(push.plugins.ios.permission()).resolves.toBe(permission)
    },
  )

  it('a deleted token is followed by a new one; &delete=fail makes the deletion fail', async () => {
    const push = simulatedPush(window, params('&token=tok'))
    const deletion = push.plugins.ios.deleteToken()
    vi.runAllTimers()
    await deletion
    const seen: string[] = []
    push.plugins.ios.getToken((token) => seen.push(token), vi.fn())
    vi.runAllTimers()
    expect(seen).toEqual(['tok-2'])
    expect(push.tokenDeletions).toBe(1)

    const failing = simulatedPush(window, params('&token=tok&delete=fail')).plugins.android.deleteToken()
    vi.runAllTimers()
    await expect(failing).rejects.toThrow()
  })
})
