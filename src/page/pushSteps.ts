// The push-notification steps that every header bar runs inside the phone shell: the registration
// token goes to the server with the logged-in user's id, and a tapped notification brings the
// offer list up to date.
import type { AppContext } from '../core/context'
import { isIOS } from '../core/device'
import { loggedUser, markReloadOnArrival } from '../core/session'
import { HEADERS } from '../../shared/protocol'

/** An error as JSON for the plain alert box; an Error's name, message and code (not enumerable) written out. */
export function errorJson(error: unknown): string {
  let value: unknown = error
  if (error instanceof Error) {
    const fields: Record<string, unknown> = { name: error.name, message: error.message }
    const code = (error as { code?: unknown }).code
    if (code !== undefined) fields.code = code
    value = fields
  }
  try {
    // JSON has no text for undefined, a function or a symbol, whatever the library's type says.
    return (JSON.stringify(value) as string | undefined) ?? String(value)
  } catch {
    return String(value) // a value that JSON cannot write (a cycle, a bigint)
  }
}

/** The push plugin of the platform the app runs on. */
export function pushPlugin(ctx: AppContext) {
  return isIOS(ctx.userAgent, ctx.shell) ? ctx.push.ios : ctx.push.android
}

export interface TokenRequest {
  /** Hears of a failed request. */
  failed?: () => void
  /** Asked as the token comes: false drops it (the notifications were switched off meanwhile). */
  wanted?: () => boolean
}

export function pushSteps(ctx: AppContext) {
  const plugin = () => pushPlugin(ctx)

  const steps = {
    /** Asks the plugin for the registration token for `registerToken`. */
    geTokenForFCM(request: TokenRequest = {}) {
      try {
        plugin().getToken(
          (token) => {
            if (request.wanted?.() === false) return ctx.log.debug('push: token dropped, no longer wanted')
            void steps.registerToken(token)
          },
          (error) => {
            ctx.overlay.hide()
            ctx.log.debug('push: no registration token', error)
            request.failed?.()
          },
        )
      } catch (error) {
        ctx.alerts.plain(errorJson(error))
        ctx.overlay.hide()
      }
    },

    /** Sends the token with the logged-in user's id. Nothing is shown and nothing is retried. */
    async registerToken(token: string) {
      const user = loggedUser.read(ctx)
      const result = await ctx.api.call('token/Register', {
        [HEADERS.token]: token,
        [HEADERS.userId]: String(user._Id),
      })
      if (!result.ok && result.body !== undefined && result.body !== null && result.body !== '') {
        ctx.log.debug('push: token/Register failed', result.status, result.body)
      }
      ctx.overlay.hide()
    },

    /** Subscribes to notifications; a tapped one brings the home screen up to date. */
    notificationManager() {
      const ios = isIOS(ctx.userAgent, ctx.shell)
      try {
        plugin().subscribe(
          (notification) => {
            if (notification.tapped) steps.reloadByState()
          },
          (error) => {
            if (!ios) ctx.alerts.plain(errorJson(error))
            ctx.log.debug('push: subscription failed', error)
          },
        )
      } catch (error) {
        ctx.alerts.plain(errorJson(error))
      }
    },

    /** On home the page reloads at once; elsewhere home is shown and reloads on arrival. */
    reloadByState() {
      if (ctx.nav.current() === 'home') {
        ctx.nav.reload()
        return
      }
      markReloadOnArrival(ctx)
      ctx.nav.navigate('home')
    },
  }
  return steps
}
