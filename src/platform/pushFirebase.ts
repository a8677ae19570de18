// The push plugins on the phones: Firebase Cloud Messaging through @capacitor-firebase/messaging.
// The plugin object is handed in (the native one in the app, a fake in tests), so this module
// never loads the plugin's web side or the Firebase web SDK.
import type { PluginListenerHandle } from '@capacitor/core'
import type {
  CreateChannelOptions,
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
  PermissionStatus,
} from '@capacitor-firebase/messaging'
import type { PushNotification, PushPermission, PushPlugin, PushPlugins } from './push'

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'deleteToken' | 'addListener'
>

export interface FirebasePushOptions {
  messaging: MessagingPlugin
  /** Whether the plugin's native side is in this build; without it every call raises at once. */
  available: () => boolean
}

/** The native plugin is not part of this build. */
export class PushPluginMissingError extends Error {
  readonly code = 'UNIMPLEMENTED'
  constructor() {
    super('"FirebaseMessaging" plugin is not implemented on this platform')
    this.name = 'PushPluginMissingError'
  }
}

/** The user did not allow notifications: no token is asked for. */
export class PushPermissionError extends Error {
  readonly code = 'PERMISSION_DENIED'
  constructor(readonly state: string) {
    super('Notification permission not granted: ' + state)
    this.name = 'PushPermissionError'
  }
}

/**
 * iOS and Android 13+ ask the user before an app may show notifications; older Android answers
 * "granted" at once. A refusal ends the token request.
 */
async function ensurePermission(messaging: MessagingPlugin): Promise<void> {
  let status: PermissionStatus = await messaging.checkPermissions()
  if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
    status = await messaging.requestPermissions()
  }
  if (status.receive !== 'granted') throw new PushPermissionError(status.receive)
}

/** The plugin reports a tap on the notification itself as the action "tap". */
const isTap = (event: NotificationActionPerformedEvent) => event.actionId === 'tap'

type Listen = (deliver: (notification: PushNotification) => void) => Array<Promise<PluginListenerHandle>>

function firebasePlugin({ messaging, available }: FirebasePushOptions, listen: Listen): PushPlugin {
  const ensureAvailable = () => {
    if (!available()) throw new PushPluginMissingError()
  }
  // One subscription at a time: a new one drops the listeners of the one before, and a listener
  // that is still being added when it is replaced is dropped as soon as it exists.
  let generation = 0
  let handles: Array<Promise<PluginListenerHandle>> = []
  const drop = (handle: Promise<PluginListenerHandle>) => void handle.then((h) => h.remove()).catch(() => {})

  return {
    getToken(onSuccess, onFailure) {
      ensureAvailable()
      ensurePermission(messaging)
        .then(() => messaging.getToken())
        .then(
          // The native side may answer with nothing at all, or with something else than its type says.
          (result: { token?: unknown } | undefined) => {
            if (typeof result?.token === 'string' && result.token !== '') onSuccess(result.token)
            else onFailure(new Error('The push plugin answered without a token'))
          },
          (error: unknown) => onFailure(error),
        )
    },

    async permission(): Promise<PushPermission> {
      ensureAvailable()
      const { receive } = await messaging.checkPermissions()
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt'
    },

    async deleteToken() {
      ensureAvailable()
      await messaging.deleteToken()
    },

    subscribe(onNotification, onFailure) {
      ensureAvailable()
      const mine = ++generation
      handles.splice(0).forEach(drop)
      let failed = false
      const added = listen((notification) => {
        if (mine === generation) onNotification(notification)
      })
      handles = added
      for (const handle of added) {
        handle.catch((error: unknown) => {
          if (mine !== generation || failed) return
          failed = true
          onFailure(error)
        })
      }
    },
  }
}

/**
 * Which plugin event carries the tapped flag:
 * - iOS: `notificationReceived` is a foreground (or silent) delivery, not tapped; a tap, cold or
 *   warm, is `notificationActionPerformed` with action "tap" ("dismiss" is no tap).
 * - Android: `notificationActionPerformed` ("tap") when opened from the tray; foreground
 *   deliveries are not listened to.
 * The plugin retains events until a listener is added, so a tap during the splash screen still arrives.
 */
export function firebasePushPlugins(options: FirebasePushOptions): PushPlugins {
  const { messaging } = options
  return {
    ios: firebasePlugin(options, (deliver) => [
      messaging.addListener('notificationReceived', () => deliver({ tapped: false })),
      messaging.addListener('notificationActionPerformed', (event) => deliver({ tapped: isTap(event) })),
    ]),
    android: firebasePlugin(options, (deliver) => [
      messaging.addListener('notificationActionPerformed', (event) => deliver({ tapped: isTap(event) })),
    ]),
  }
}

/**
 * The channel that the app's notifications land in on Android 8 and newer, instead of the push
 * SDK's fallback: AndroidManifest.xml names its id as the default channel, the user sees its name
 * and description in the system's settings.
 */
export const DEFAULT_CHANNEL = {
  id: 'ofertas',
  name: 'Ofertas y novedades',
  description: 'Las promociones y novedades de Droguería Korvane',
  importance: 3, // the system's default: a sound, in the status bar, no pop-up
  vibration: true,
} satisfies CreateChannelOptions

/**
 * Creates the default channel at every start (re-creating one only renames it). A failure (Android
 * 7 has no channels, no plugin) leaves the SDK's fallback channel, which the app cannot mend.
 */
export function createDefaultChannel({
  messaging,
  available,
}: {
  messaging: Pick<FirebaseMessagingPlugin, 'createChannel'>
  available: () => boolean
}): void {
  if (!available()) return
  messaging.createChannel(DEFAULT_CHANNEL).catch(() => {})
}
