// The system's Back key inside the phone shell; it never walks the page's history. An open alert,
// then the side menu, take it first; then the screen decides. On home with nothing open the app is
// left; on Android 13+ the key goes to the system then, for its predictive back animation.
import { watchEffect } from 'vue'
import type { AppContext } from '../core/context'
import type { IndexCtrl } from './indexCtrl'

export function backKey(ctx: AppContext, index: IndexCtrl): () => void {
  return () => {
    if (ctx.alerts.cancelShown()) return
    if (index.sidebarToggle.left) {
      index.sidebarStat()
      return
    }
    switch (ctx.nav.current()) {
      case 'splash':
        return // the start-up runs its course
      case 'home':
        return ctx.shell.leaveApp() // the root screen
      default:
        index.sidebarStatToHome() // as the back header's arrow
    }
  }
}

/** Whether a press would do anything but leave the app: anywhere but on home with nothing open. */
export function backKeyWanted(ctx: AppContext, index: IndexCtrl): boolean {
  return ctx.nav.current() !== 'home' || ctx.alerts.queue.length > 0 || index.sidebarToggle.left
}

/** Hands the Back key to `backKey` for as long as the page lives; returns the function that stops it. */
export function installBackKey(ctx: AppContext, index: IndexCtrl): () => void {
  const stop = ctx.shell.onBackButton(backKey(ctx, index))
  if (!ctx.shell.systemBack) return stop
  // at once on every change, so that a press right after an alert opens is still the app's
  const stopWatching = watchEffect(() => ctx.shell.takeBackKey(backKeyWanted(ctx, index)), { flush: 'sync' })
  return () => {
    stopWatching()
    ctx.shell.takeBackKey(true)
    stop()
  }
}
