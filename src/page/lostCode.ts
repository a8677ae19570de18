// Where the page cannot have what a tap needs from its server: a screen's code that does not come
// (the connection lost in a browser, a page older than the server's build), and a reload the user
// asks for that would leave the app for the browser's own offline page. The tap is answered with an
// error alert, as a failed call is, and the next tap tries again. Fetched once the page is quiet.
import type { AppContext } from '../core/context'
import type { RouteName } from '../core/navigation'

export const SCREEN_LOST = 'No se ha podido abrir la pantalla, intente más tarde'
export const RELOAD_LOST = 'No se han podido actualizar las ofertas, intente más tarde'

/** How long the page's server has to answer before it counts as out of reach. */
export const REACH_TIME_LIMIT_MS = 10_000

/** Whether the page's own server answers now: the page's address asked for afresh, past any cache. */
export function pageServerAnswers(win: Window = window, limitMs = REACH_TIME_LIMIT_MS): Promise<boolean> {
  const abort = new AbortController()
  const timer = win.setTimeout(() => abort.abort(), limitMs)
  const page = win.location.href.replace(/#.*$/, '')
  return win
    .fetch(page, { method: 'HEAD', cache: 'no-store', signal: abort.signal })
    .then(
      (response) => response.ok,
      () => false,
    )
    .finally(() => win.clearTimeout(timer))
}

type LostContext = Pick<AppContext, 'nav' | 'alerts' | 'overlay' | 'shell'>

/**
 * The page's handling of what it cannot have. A screen whose code did not come once is answered
 * with the alert; the next tap fetches it again. Some engines (the WebView of older phones) keep a
 * failed fetch of a script for the page's life, and a page older than the server's build asks for
 * code the server no longer has: when the screen fails again while the server answers, only a new
 * page can have it, and the page reloads into that screen (the store holds what it shows).
 * Inside the phone shell the page comes from the phone itself: its reloads go ahead unchecked.
 */
export function installLostCode(ctx: LostContext, win: Window = window): void {
  const failedBefore = new Set<RouteName>()
  // whether a reload would bring the page back; taps wait meanwhile
  const canReload = () => {
    if (ctx.shell.hasBridge) return Promise.resolve(true)
    const done = ctx.overlay.begin()
    return pageServerAnswers(win).finally(done)
  }
  const alert = (title: string) => ctx.alerts.modal({ title, text: '', type: 'error' })
  ctx.nav.lost = {
    screenLost(route) {
      const again = failedBefore.has(route)
      failedBefore.add(route)
      if (!again) {
        alert(SCREEN_LOST)
        return
      }
      void canReload().then((reachable) => {
        if (!reachable) return alert(SCREEN_LOST)
        win.history.replaceState(null, '', '#/' + route)
        ctx.nav.reload()
      })
    },
    userReload(reload) {
      void canReload().then((reachable) => (reachable ? reload() : alert(RELOAD_LOST)))
    },
  }
}
