// The push-messaging plugins (Firebase Cloud Messaging), one per platform, behind one interface.

/** A delivered notification as the app reads it: only whether the user tapped it. */
export interface PushNotification {
  tapped: boolean
}

/**
 * Whether the system lets the app show notifications: "prompt" while the system may still ask
 * (it never has, or its answer can be asked for again).
 */
export type PushPermission = 'granted' | 'denied' | 'prompt'

export interface PushPlugin {
  /** Asks for this installation's registration token. May throw at once (plugin missing). */
  getToken(onSuccess: (token: string) => void, onFailure: (error: unknown) => void): void
  /**
   * Subscribes to notifications: received ones on iOS, opened ones on Android. A later
   * subscription replaces the earlier one. May throw at once (plugin missing).
   */
  subscribe(onNotification: (notification: PushNotification) => void, onFailure: (error: unknown) => void): void
  /** The system's permission as it stands; asks the user nothing. Rejects without the plugin. */
  permission(): Promise<PushPermission>
  /**
   * Deletes this installation's registration token: the copy that the server holds no longer
   * reaches the phone, and the next token request hands out a new one. Rejects without the plugin.
   */
  deleteToken(): Promise<void>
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
    permission: () => Promise.reject(new Error('Push plugin not available')),
    deleteToken: () => Promise.reject(new Error('Push plugin not available')),
  }
  return { ios: missing, android: missing }
}
