// The page's phone-shell-only steps (this chunk loads only there): the system's Back key, and
// keyboard avoidance for the on-screen keyboard.
import type { AppContext } from '../core/context'
import type { IndexCtrl } from './indexCtrl'
import { installBackKey } from './backKey'
import { installKeyboardRoom } from './keyboardRoom'

/** Installs the shell's steps for as long as the page lives; returns the function that stops them. */
export function installShellSteps(ctx: AppContext, index: IndexCtrl): () => void {
  const stops = [installBackKey(ctx, index), installKeyboardRoom(ctx.shell)]
  return () => stops.forEach((stop) => stop())
}
