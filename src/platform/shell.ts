// The phone shell, behind one small interface. In a desktop browser there is no bridge and the
// shell signals nothing but the page's own events.
import type { NativePreferences } from './preferences'
import type { PushPlugins } from './push'

/** The system the shell runs on; "web" when the shell does not tell (a desktop browser). */
export type ShellPlatform = 'android' | 'ios' | 'web'

export interface Shell {
  /** Whether the app runs inside the phone shell. */
  readonly hasBridge: boolean
  /** The shell's own platform, which holds over whatever the user agent claims. */
  readonly platform: ShellPlatform
  /** Device ready, latched: a handler added after the signal runs at once. */
  onDeviceReady(handler: () => void): void
  /** The app came back to the foreground; returns the unsubscribe function. */
  onResume(handler: () => void): () => void
  /** The device has a connection again (the page's `online` event); returns the unsubscribe function. */
  onOnline(handler: () => void): () => void
  /** The app's version number (e.g. "2.1.0"); may never answer. */
  getVersionNumber(callback: (versionNumber: string) => void): void
  /** The app's version code (e.g. "21"); may never answer. */
  getVersionCode(callback: (versionCode: string) => void): void
  /** Hands an address to the system browser, outside the app. */
  openExternal(url: string): void
  /**
   * The system's Back key (Android); returns the unsubscribe function. Inside the shell the key
   * never walks the page's history: what it does is up to the handlers alone.
   */
  onBackButton(handler: () => void): () => void
  /** Leaves the app as the system's Back does on a root screen: the app goes to the background. */
  leaveApp(): void
  /**
   * Whether the system's own Back can have the key: on Android 13 and newer it leaves a root screen
   * with the system's predictive animation and keeps the app as it is, in the background.
   */
  readonly systemBack: boolean
  /** Where `systemBack`: while false, Back goes to the system instead of the handlers. */
  takeBackKey(take: boolean): void
  /**
   * The on-screen keyboard: once it is up, the handler learns how much of the window's bottom it
   * covers (0 where the window was made smaller for it); once it has gone, null. Returns the
   * unsubscribe function.
   */
  onKeyboard(handler: (covered: number | null) => void): () => void
}

/** The page's `online` event, which every shell passes on. */
export function onlineEvents(win: Window): Shell['onOnline'] {
  return (handler) => {
    win.addEventListener('online', handler)
    return () => win.removeEventListener('online', handler)
  }
}

export function browserShell(win: Window = window): Shell {
  return {
    hasBridge: false,
    platform: 'web',
    onDeviceReady() {},
    onResume: () => () => {},
    onOnline: onlineEvents(win),
    getVersionNumber() {},
    getVersionCode() {},
    openExternal(url) {
      win.open(url, '_blank', 'noopener')
    },
    onBackButton: () => () => {},
    leaveApp() {},
    systemBack: false,
    takeBackKey() {},
    onKeyboard: () => () => {},
  }
}

export interface Platform {
  shell: Shell
  push: PushPlugins
  /** The phone's own preferences, inside the phone shell only. */
  preferences?: NativePreferences
}
