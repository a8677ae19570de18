// What the simulated phone shell offers the page's developer and the browser tests, as
// `window.simulatedShell`. No imports: the browser tests' own type check reads this file too.

export interface SimulatedShellControls {
  resume(): void
  /** Addresses handed to the system browser, oldest first. */
  readonly opened: string[]
  /** Delivers a notification, tapped or not, to the push subscription in force. */
  notify(tapped: boolean): void
  /** Push subscriptions made so far. */
  readonly subscriptions: number
  /** Requests for the push registration token made so far. */
  readonly tokenRequests: number
  /** How often the system's notification permission prompt was shown. */
  readonly permissionPrompts: number
  /** Deletions of the push token asked for so far (failed ones included). */
  readonly tokenDeletions: number
  /** The system's notification permission now: "prompt" (iOS, Android 13+) until its prompt is answered. */
  readonly permission: 'granted' | 'denied' | 'prompt'
  /** Presses the system's Back key: the app's handlers have it, unless the app gave it to the system. */
  back(): void
  /** Whether the app was left (sent to the background). */
  readonly exited: boolean
  /** Who left it: the app (as the minimize does) or the system's own Back (Android 13+, `&android=13`). */
  readonly leftBy: 'app' | 'system' | null
  /** Whether the app takes the Back key now, or leaves it to the system. */
  readonly backTaken: boolean
  /** The text size the page is drawn at, as a factor (1: as written). */
  readonly textZoom: number
  /**
   * The system's text size (from &textZoom=…): Android's WebView takes a change at once, iOS's
   * page is told at its next start or resume.
   */
  preferredTextZoom: number
  /** Whether the on-screen keyboard is up: it takes the lower 45 % of the window while a field has the focus. */
  readonly keyboardShown: boolean
}

declare global {
  interface Window {
    simulatedShell?: SimulatedShellControls
  }
}
