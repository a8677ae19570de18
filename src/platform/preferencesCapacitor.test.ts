/*
 * Runs the preferences adapter against hand-made plugins: reads join the plugin's key list with
 * one get per key, writes pass straight through, and failures come back as rejections.
 */
import { describe, expect, it, vi } from 'vitest'
import { capacitorPreferences } from './preferencesCapacitor'

describe('Capacitor preferences', () => {
  it('loads every kept key with its text and hands writes to the plugin', async () => {
    // The two odd cases: an empty text is still a string and must survive the load, while a null
    // value means the key is left out of the result.
    const kept: Record<string, string | null> = { KeyUserLogged: '{"_Id":7}', Patron: '', Gone: null }
    const plugin = {
      keys: vi.fn(async () => ({ keys: Object.keys(kept) })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: kept[key] ?? null })),
      set: vi.fn(async () => {}),
    }
    const prefs = capacitorPreferences(plugin)
    expect(await prefs.load()).toEqual({ KeyUserLogged: '{"_Id":7}', Patron: '' })
    await prefs.set('showWelcome', '0')
    expect(plugin.set).toHaveBeenCalledWith({ key: 'showWelcome', value: '0' })
  })

  // Neither method catches anything, so the plugin's own error arrives unchanged.
  it('a failing plugin rejects, for the caller to log', async () => {
    const plugin = {
      keys: async () => Promise.reject(new Error('no plugin')),
      get: async () => ({ value: null }),
      set: async () => Promise.reject(new Error('no plugin')),
    }
    const prefs = capacitorPreferences(plugin)
    await expect(prefs.load()).rejects.toThrow('no plugin')
    await expect(prefs.set('a', 'b')).rejects.toThrow('no plugin')
  })
})
