// Screens, navigation, the page reload, the slide transition and the reload-on-return flag.
import { nextTick } from 'vue'
import { focusLost, focusScreenTitle } from './focus'
import { consumeReloadMark, type HoldsStore } from './session'

export const ROUTES = ['splash', 'home', 'login', 'order', 'contacto', 'about'] as const
export type RouteName = (typeof ROUTES)[number]
export const DEFAULT_ROUTE: RouteName = 'splash'

/** Whether a value (a router's route name) is one of the app's screens. */
export function isRouteName(value: unknown): value is RouteName {
  return (ROUTES as readonly unknown[]).includes(value)
}

export const animationLeft = 'animate-left'
export const animationRight = 'animate-right'
export const target = 'divAnimationMain'
export const animationDuration = 1000

export type SlideDirection = 'left' | 'right'

export interface SlideOptions {
  /**
   * The action changes what the shown screen shows (the login screen's other form) instead of
   * going to another screen: taps are not held off meanwhile.
   */
  sameScreen?: boolean
}

/**
 * What the app does where the page cannot have what a tap needs from its server (a screen's code,
 * a reload): the page's own handling comes in once it is quiet (page/lostCode.ts); until then a
 * screen that does not come is only missed, and a reload happens as asked.
 */
export interface LostCode {
  /** The screen's code did not come: the navigation to it did not happen. */
  screenLost(route: RouteName): void
  /** A reload that the user asked for: `reload` runs where the page can be loaded again. */
  userReload(reload: () => void): void
}

export interface Navigation {
  /**
   * Switches to the screen; navigating to the screen already shown does nothing, and so does a
   * navigation asked for while the app is `leaving` for another screen (but by that slide's action).
   * A screen whose code does not come is left to `lost`, and the app is no longer `leaving`.
   */
  navigate(route: RouteName): void
  /** As `navigate`, but the new screen takes the shown one's place in the history. */
  replaceWith(route: RouteName): void
  /** Reloads the app page at its current address: memory goes, the store and the route stay. */
  reload(): void
  /** The screen shown now. */
  current(): RouteName | undefined
  /**
   * Whether a slide to another screen has begun and that screen is not entered yet. Meanwhile the
   * taps that would go elsewhere or choose an offer are ignored: the screen on view is the one
   * being left, and what it would start could only clash with what its slide will do.
   */
  leaving(): boolean
  /**
   * Slides the shown screen's content for `animationDuration`, puts it back, then runs the action.
   * Nothing cancels a slide once started. Under reduced motion the content fades instead of moving
   * (styles/app.css): the timing and the steps are the same. If the action stayed on the screen but
   * took away the control that had the focus, the focus goes to the screen's title (a new screen
   * focuses its own title when it opens). While the app is `leaving`, a slide asked for is ignored.
   */
  slideTransition(direction: SlideDirection, action: () => void, options?: SlideOptions): void
  lost: LostCode
}

export interface Router {
  /** Settles once the screen is entered (or the navigation failed). */
  push(route: RouteName): Promise<unknown> | void
  replace(route: RouteName): void
  current(): RouteName | undefined
}

/**
 * `frame` finds the shown screen's content container (the screen frame), the element that slides;
 * without one, the slide only waits. `doc` is the page whose focus a slide looks after.
 */
export function createNavigation(
  router: Router,
  reloadPage: () => void,
  frame: () => Element | null = () => document.getElementById(target),
  doc: Document = document,
): Navigation {
  let pushes = 0
  // from the start of a slide to another screen until that screen is entered
  let leaving = false
  let ending = false
  const entered = () => (leaving = false)
  const nav: Navigation = {
    navigate(route) {
      if (router.current() === route || (leaving && !ending)) return
      pushes++
      const toEnter = leaving
      void Promise.resolve(router.push(route))
        .catch(() => nav.lost.screenLost(route))
        .finally(() => toEnter && entered())
    },
    replaceWith(route) {
      if (router.current() !== route) router.replace(route)
    },
    reload: reloadPage,
    current: () => router.current(),
    leaving: () => leaving,
    slideTransition(direction, action, options = {}) {
      if (leaving) return
      const toAnother = !options.sameScreen
      if (toAnother) leaving = true
      const cls = direction === 'left' ? animationLeft : animationRight
      frame()?.classList.add(cls)
      setTimeout(() => {
        frame()?.classList.remove(cls)
        const pushesBefore = pushes
        ending = true
        try {
          action()
        } finally {
          ending = false
          // it stayed on this screen ("Inicio" on home, the login screen's other form)
          if (toAnother && pushes === pushesBefore) leaving = false
        }
        if (pushes !== pushesBefore) return
        void nextTick(() => {
          if (focusLost(doc)) focusScreenTitle(doc)
        })
      }, animationDuration)
    },
    lost: { screenLost() {}, userReload: (reload) => reload() },
  }
  return nav
}

/**
 * The consume-on-entry step of every entry sequence. No reload mark lets the caller go on; a set
 * one is cleared, the page reloads 500 ms later, and the caller stops. When nothing can keep the
 * clearing across a reload (no storage and no cookies), the mark is cleared and the caller goes on.
 */
export function consumeShowWelcome(ctx: HoldsStore & { nav: Navigation }): boolean {
  if (!consumeReloadMark(ctx)) return true
  setTimeout(() => ctx.nav.reload(), 500)
  return false
}
