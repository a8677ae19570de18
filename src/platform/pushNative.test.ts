import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { capacitorPlatform } from './capacitorShell'
import { DEFAULT_CHANNEL, PushPluginMissingError } from './pushFirebase'

const createChannel = vi.fn(() => Promise.resolve())
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  // the messaging plugin's native side, for the channel that the start creates
  const registerPlugin = (name: string) =>
    name === 'FirebaseMessaging' ? { createChannel } : core.registerPlugin(name)
  return { ...core, registerPlugin }
})
afterEach(() => {
  vi.restoreAllMocks()
  createChannel.mockClear()
})

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(() => Promise.resolve({ remove: () => {} })),
    getInfo: vi.fn(() => Promise.resolve({ version: '1.0.0', build: '1' })),
  },
}))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}))

describe('push plugins in the native app', () => {
  it('a build without the messaging plugin raises at once, as a missing plugin', () => {
    const { push } = capacitorPlatform()
    expect(() => push.android.getToken(vi.fn(), vi.fn())).toThrow(PushPluginMissingError)
    expect(() => push.ios.subscribe(vi.fn(), vi.fn())).toThrow(PushPluginMissingError)
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s the start creates the default notification channel %i time(s)', (platform, times) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
    capacitorPlatform()
    expect(createChannel.mock.calls).toEqual(Array.from({ length: times }, () => [DEFAULT_CHANNEL]))
  })
})
