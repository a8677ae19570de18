// The push plugins played in a desktop browser, beside the simulated shell. From the page's
// address: &token=… makes the token request succeed with that token (without it the request
// fails), &push=missing makes every call raise at once as a missing plugin does.
import { missingPushPlugins, type PushNotification, type PushPlugin, type PushPlugins } from './push'

export interface SimulatedPush {
  plugins: PushPlugins
  /** Delivers a notification to the subscription in force on each platform. */
  notify(tapped: boolean): void
  /** Subscriptions made so far (each replaced the one before). */
  readonly subscriptions: number
}

export function simulatedPush(win: Window, params: URLSearchParams): SimulatedPush {
  let subscriptions = 0
  if (params.get('push') === 'missing') {
    return { plugins: missingPushPlugins(), notify() {}, subscriptions }
  }
  const token = params.get('token')

  function plugin() {
    let current: ((notification: PushNotification) => void) | null = null
    const simulated: PushPlugin = {
      getToken(onSuccess, onFailure) {
        win.setTimeout(() => {
          if (token) onSuccess(token)
          else onFailure(new Error('No registration token in the simulated shell (add &token=… to the address)'))
        }, 0)
      },
      subscribe(onNotification) {
        subscriptions++
        current = onNotification
      },
    }
    return { simulated, deliver: (notification: PushNotification) => current?.(notification) }
  }

  const ios = plugin()
  const android = plugin()
  return {
    plugins: { ios: ios.simulated, android: android.simulated },
    notify(tapped) {
      ios.deliver({ tapped })
      android.deliver({ tapped })
    },
    get subscriptions() {
      return subscriptions
    },
  }
}
