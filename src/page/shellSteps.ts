// What the page does inside the phone shell only, where this code is fetched: the system's Back
// key, and room for the on-screen keyboard.
import type { AppContext } from '../core/context'
import type { IndexCtrl } from './indexCtrl'
import { installBackKey } from './backKey'
import { installKeyboardRoom } from './keyboardRoom'

/** Installs the shell's steps for as long as the page lives; returns the function that stops them. */
export function installShellSteps(ctx: AppContext, index: IndexCtrl): () => void {
  const stops = [installBackKey(ctx, index), installKeyboardRoom(ctx.shell)]
  return () => stops.forEach((stop) => stop())
}
