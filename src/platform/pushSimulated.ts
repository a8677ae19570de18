// The push plugins played in a desktop browser, beside the simulated shell. From the page's
// address: &token=… makes the token request succeed with that token (without it the request
// fails), &push=missing makes every call raise at once as a missing plugin does. The system's
// permission starts as the phone played has it: granted on Android before 13 (the shell's default,
// &android=13 and newer ask), unasked on iOS; &permission=granted, =denied or =prompt sets it (an
// installation where an earlier version asked, say). Its prompt is allowed (&prompt=deny refuses
// it). &delete=fail makes the token's deletion fail. After a deletion the next token request hands
// out a new token (…-2, …-3).
import {
  missingPushPlugins,
  type PushNotification,
  type PushPermission,
  type PushPlugin,
  type PushPlugins,
} from './push'
import { NOTIFICATION_PROMPT_ANDROID } from './androidVersion'
import type { ShellPlatform } from './shell'

export interface SimulatedPush {
  plugins: PushPlugins
  /** Delivers a notification to the subscription in force on each platform. */
  notify(tapped: boolean): void
  /** Subscriptions made so far (each replaced the one before). */
  readonly subscriptions: number
  /** Token requests made so far. */
  readonly tokenRequests: number
  /** How often the system's permission prompt was shown. */
  readonly permissionPrompts: number
  /** Token deletions asked for so far (failed ones included). */
  readonly tokenDeletions: number
  /** The system's permission now. */
  readonly permission: PushPermission
}

/** The permission before the app asks anything: Android before 13 grants it with the installation. */
function firstPermission(params: URLSearchParams, platform: ShellPlatform): PushPermission {
  const named = params.get('permission')
  if (named === 'granted' || named === 'denied' || named === 'prompt') return named
  const asksFirst = platform === 'ios' || Number(params.get('android')) >= NOTIFICATION_PROMPT_ANDROID
  return asksFirst ? 'prompt' : 'granted'
}

/** `platform`: the simulated shell's (anything but iOS plays Android, as the app's choice of plugin does). */
export function simulatedPush(win: Window, params: URLSearchParams, platform: ShellPlatform): SimulatedPush {
  let subscriptions = 0
  let tokenRequests = 0
  let permissionPrompts = 0
  let tokenDeletions = 0
  // one phone: both platforms' plugins share its permission and its token
  let permission = firstPermission(params, platform)
  const simulated = (plugins: PushPlugins, notify: (tapped: boolean) => void): SimulatedPush => ({
    plugins,
    notify,
    get subscriptions() {
      return subscriptions
    },
    get tokenRequests() {
      return tokenRequests
    },
    get permissionPrompts() {
      return permissionPrompts
    },
    get tokenDeletions() {
      return tokenDeletions
    },
    get permission() {
      return permission
    },
  })
  if (params.get('push') === 'missing') {
    return simulated(missingPushPlugins(), () => {})
  }
  const token = params.get('token')
  const deletionFails = params.get('delete') === 'fail'
  let deleted = 0
  const currentToken = () => (token && deleted > 0 ? `${token}-${deleted + 1}` : token)

  function plugin() {
    let current: ((notification: PushNotification) => void) | null = null
    const played: PushPlugin = {
      getToken(onSuccess, onFailure) {
        tokenRequests++
        win.setTimeout(() => {
          if (permission === 'prompt') {
            permissionPrompts++
            permission = params.get('prompt') === 'deny' ? 'denied' : 'granted'
          }
          const issued = currentToken()
          if (permission !== 'granted') onFailure(new Error('Notification permission not granted: ' + permission))
          else if (issued) onSuccess(issued)
          else onFailure(new Error('No registration token in the simulated shell (add &token=… to the address)'))
        }, 0)
      },
      subscribe(onNotification) {
        subscriptions++
        current = onNotification
      },
      permission: () => Promise.resolve(permission),
      deleteToken() {
        tokenDeletions++
        return new Promise((resolve, reject) =>
          win.setTimeout(() => {
            if (deletionFails) return reject(new Error('The token could not be deleted (simulated)'))
            deleted++
            resolve()
          }, 0),
        )
      },
    }
    return { played, deliver: (notification: PushNotification) => current?.(notification) }
  }

  const ios = plugin()
  const android = plugin()
  return simulated({ ios: ios.played, android: android.played }, (tapped) => {
    ios.deliver({ tapped })
    android.deliver({ tapped })
  })
}
