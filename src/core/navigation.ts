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
  /** The action stays on the screen (the login screen's other form): taps are not held off meanwhile. */
  sameScreen?: boolean
}

/**
 * Handling of a failed chunk load or an unreachable server on reload: page/lostCode.ts, installed
 * once the page is idle; until then a screen whose lazy-loaded chunk fails is only missed.
 */
export interface LostCode {
  /**
   * The screen's chunk failed to load: the navigation to it did not happen. `stayed` runs when the
   * app stays on the screen shown (not when the page reloads into the new one).
   */
  screenLost(route: RouteName, stayed: () => void): void
  /** A reload that the user asked for: `reload` runs where the page can be loaded again. */
  userReload(reload: () => void): void
}

export interface NavigateOptions {
  /**
   * The screen's code did not come and the shown screen stays: the caller undoes what it did on
   * its way out (a mark set, a subscription ended).
   */
  notEntered?: () => void
}

export interface Navigation {
  /**
   * Switches to the screen; a no-op for the screen shown, or while `leaving` (except from that
   * slide's own action). A failed chunk load goes to `lost` and ends `leaving`.
   */
  navigate(route: RouteName, options?: NavigateOptions): void
  /** As `navigate`, but the new screen takes the shown one's place in the history. */
  replaceWith(route: RouteName): void
  /** Reloads the app page at its current address: memory goes, the store and the route stay. */
  reload(): void
  current(): RouteName | undefined
  /**
   * Whether a slide to another screen has begun and that screen is not entered yet; meanwhile taps
   * that would navigate or choose an offer are ignored, as they would clash with the slide's action.
   */
  leaving(): boolean
  /**
   * Slides the content for `animationDuration` (a fade under reduced motion, same timing), then runs
   * the action; not cancellable, ignored while `leaving`. If the action stayed on the screen and
   * removed the focused control, the focus goes to the screen's title.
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

/** `frame` finds the element that slides (the screen frame); without one, the slide only waits. */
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
    navigate(route, options = {}) {
      if (router.current() === route || (leaving && !ending)) return
      pushes++
      const toEnter = leaving
      void Promise.resolve(router.push(route))
        .catch(() => nav.lost.screenLost(route, options.notEntered ?? (() => {})))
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
    lost: { screenLost: (_route, stayed) => stayed(), userReload: (reload) => reload() },
  }
  return nav
}

/**
 * The reload-flag check at the start of every screen's init sequence: false when the flag was set
 * (it is cleared and the page reloads in 500 ms, so the caller stops); true otherwise, and also when
 * no storage can keep the clearing across the reload.
 */
export function consumeShowWelcome(ctx: HoldsStore & { nav: Navigation }): boolean {
  if (!consumeReloadMark(ctx)) return true
  setTimeout(() => ctx.nav.reload(), 500)
  return false
}
