// What the system's Back key does inside the phone shell. The key never walks the page's history:
// an open alert, then the side menu, take it first; then the screen shown decides.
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

/** Hands the Back key to `backKey` for as long as the page lives; returns the function that stops it. */
export function installBackKey(ctx: AppContext, index: IndexCtrl): () => void {
  return ctx.shell.onBackButton(backKey(ctx, index))
}
