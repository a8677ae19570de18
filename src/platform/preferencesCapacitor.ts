// The phone's preferences through Capacitor (SharedPreferences on Android, UserDefaults on iOS).
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import type { NativePreferences } from './preferences'

/**
 * The plugin is a parameter so that tests can pass a fake with just these three methods.
 */
export function capacitorPreferences(
  plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set'> = Preferences,
): NativePreferences {
  return {
    async load() {
      const { keys } = await plugin.keys()
      // Promise.all keeps the order of `keys`, so values[i] belongs to keys[i]; one failed get
      // rejects the whole load.
      const values = await Promise.all(keys.map((key) => plugin.get({ key })))
      const entries: Record<string, string> = {}
      keys.forEach((key, i) => {
        const value = values[i]?.value
        // Drops null but keeps an empty text.
        if (typeof value === 'string') entries[key] = value
      })
      return entries
    },
    set: (key, value) => plugin.set({ key, value }),
  }
}
