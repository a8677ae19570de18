/*
 * Builds the real native platform, with the app and launcher plugins mocked, to check that the
 * missing messaging plugin shows up as a synchronous PushPluginMissingError.
 */
import { describe, expect, it, vi } from 'vitest'
import { capacitorPlatform } from './capacitorShell'
import { PushPluginMissingError } from './pushFirebase'

// capacitorPlatform() also builds the shell, which registers its resume and back button listeners
// at once, so addListener has to exist.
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
})
