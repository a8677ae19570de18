import type { NativePreferences } from './preferences'
import type { PushPlugins } from './push'

// The phone shell, behind one small interface. In a desktop browser there is no bridge and the
// shell signals nothing.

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
   * The on-screen keyboard: once it is up, the handler learns how much of the window's bottom it
   * covers (0 where the window was made smaller for it); once it has gone, null. Returns the
   * unsubscribe function.
   */
  onKeyboard(handler: (covered: number | null) => void): () => void
}

export function browserShell(win: Window = window): Shell {
  return {
    hasBridge: false,
    platform: 'web',
    onDeviceReady() {},
    onResume: () => () => {},
    getVersionNumber() {},
    getVersionCode() {},
    openExternal(url) {
      win.open(url, '_blank', 'noopener')
    },
    onBackButton: () => () => {},
    leaveApp() {},
    onKeyboard: () => () => {},
  }
}

export interface Platform {
  shell: Shell
  push: PushPlugins
  /** The phone's own preferences, inside the phone shell only. */
  preferences?: NativePreferences
}
