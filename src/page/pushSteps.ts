// The push-notification steps that every header bar runs inside the phone shell.
import type { AppContext } from '../core/context'

export function pushSteps(_ctx: AppContext) {
  return {
    geTokenForFCM() {},
    notificationManager() {},
  }
}
