// Screens, navigation, the page reload, the slide transition and the reload-on-return flag.
import type { GlobalService } from './store'
import type { Globales } from './settings'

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

export interface Navigation {
  /** Switches to the screen; navigating to the screen already shown does nothing. */
  navigate(route: RouteName): void
  /** Reloads the app page at its current address: memory goes, the store and the route stay. */
  reload(): void
  /** The screen shown now. */
  current(): RouteName | undefined
  /**
   * Slides the shown screen's content for `animationDuration`, puts it back, then runs the action.
   * Nothing cancels a slide once started.
   */
  slideTransition(direction: SlideDirection, action: () => void): void
}

export interface Router {
  push(route: RouteName): void
  current(): RouteName | undefined
}

/**
 * `frame` finds the shown screen's content container (the screen frame), the element that slides;
 * without one, the slide only waits.
 */
export function createNavigation(
  router: Router,
  reloadPage: () => void,
  frame: () => Element | null = () => document.getElementById(target),
): Navigation {
  return {
    navigate(route) {
      if (router.current() !== route) router.push(route)
    },
    reload: reloadPage,
    current: () => router.current(),
    slideTransition(direction, action) {
      const cls = direction === 'left' ? animationLeft : animationRight
      frame()?.classList.add(cls)
      setTimeout(() => {
        frame()?.classList.remove(cls)
        action()
      }, animationDuration)
    },
  }
}

/**
 * The consume-on-entry step of every entry sequence. "0" lets the caller go on; anything else
 * (never written, "1", …) is consumed: "0" is written, the page reloads 500 ms later, and the
 * caller stops.
 */
export function consumeShowWelcome(ctx: { settings: Globales; store: GlobalService; nav: Navigation }): boolean {
  if (ctx.store.getValue(ctx.settings.showWelcome) === '0') return true
  ctx.store.saveValue(ctx.settings.showWelcome, '0')
  setTimeout(() => ctx.nav.reload(), 500)
  return false
}
