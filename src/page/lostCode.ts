// When a tap needs the server and cannot have it: a failed chunk load (offline in a browser, a page
// older than the server's build), or a user's reload that would show the browser's offline page.
// The tap gets the error alert, as a failed call does; the next tap retries. Loaded once idle.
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
 * A failed chunk load gets the alert; the next tap retries. Older WebViews cache a failed script
 * fetch for the page's life, and a stale page asks for chunks the server no longer has: so a second
 * failure while the server answers reloads the page into that screen. In the phone shell the page
 * is local: its reloads go ahead unchecked.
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
    screenLost(route, stayed) {
      const again = failedBefore.has(route)
      failedBefore.add(route)
      if (!again) {
        stayed()
        alert(SCREEN_LOST)
        return
      }
      void canReload().then((reachable) => {
        if (!reachable) {
          stayed()
          return alert(SCREEN_LOST)
        }
        win.history.replaceState(null, '', '#/' + route)
        ctx.nav.reload()
      })
    },
    userReload(reload) {
      void canReload().then((reachable) => (reachable ? reload() : alert(RELOAD_LOST)))
    },
  }
}
