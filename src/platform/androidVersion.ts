// The phone's Android version, for the shells: kept out of shell.ts, which is in the initial bundle.

/** Android's version from a user agent ("Linux; Android 14; …"), which the WebView states in full; 0 elsewhere. */
export function androidVersion(userAgent: string): number {
  const match = /\bAndroid (\d+)/.exec(userAgent)
  return match ? Number(match[1]) : 0
}

/** The first Android whose system Back plays the predictive animation for an app that lets it. */
export const PREDICTIVE_BACK_ANDROID = 13

/** The first Android that asks the user before an app may notify; before it, installing allows it. */
export const NOTIFICATION_PROMPT_ANDROID = 13
