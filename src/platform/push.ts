// The push-messaging plugins (Firebase Cloud Messaging), one per platform, behind one interface.

/** A delivered notification as the app reads it: only whether the user tapped it. */
export interface PushNotification {
  tapped: boolean
}

export interface PushPlugin {
  /** Asks for this installation's registration token. May throw at once (plugin missing). */
  getToken(onSuccess: (token: string) => void, onFailure: (error: unknown) => void): void
  /**
   * Subscribes to notifications: received ones on iOS, opened ones on Android. A later
   * subscription replaces the earlier one. May throw at once (plugin missing).
   */
  subscribe(onNotification: (notification: PushNotification) => void, onFailure: (error: unknown) => void): void
}

export interface PushPlugins {
  ios: PushPlugin
  android: PushPlugin
}

/** Where there is no push plugin at all (a desktop browser): every call raises at once. */
export function missingPushPlugins(): PushPlugins {
  const missing: PushPlugin = {
    getToken() {
      throw new Error('Push plugin not available')
    },
    subscribe() {
      throw new Error('Push plugin not available')
    },
  }
  return { ios: missing, android: missing }
}
