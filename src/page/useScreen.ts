import { onMounted, onScopeDispose } from 'vue'
import type { AppContext } from '../core/context'
import { useContext } from './inject'

/** What a screen controller may do when its screen is shown and when it goes. */
export interface ScreenLifecycle {
  /** Runs once the screen is in the page. */
  start?(): void
  /** Runs when the screen goes, while its view is still in the page. */
  stop?(): void
}

/** The screen's controller: built from the app context, started once mounted, stopped with its scope. */
export function useScreen<T extends object>(factory: (ctx: AppContext) => T): T {
  const ctrl = factory(useContext())
  const screen = ctrl as ScreenLifecycle
  onMounted(() => screen.start?.())
  onScopeDispose(() => screen.stop?.())
  return ctrl
}
