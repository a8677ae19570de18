import type { Overlay } from '../core/overlay'

/** Runs `run` when the browser has a moment to spare (a short wait where it cannot say). */
function idle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run)
  else setTimeout(run, 200)
}

/**
 * Runs `run` once the page is idle with no request outstanding ("quiet"): for code outside the
 * initial bundle, so that it never competes with the screen's own script, answers and rendering.
 */
export function whenQuiet(overlay: Overlay, run: () => void): void {
  const attempt = () => (overlay.state.visible ? idle(attempt) : run())
  idle(attempt)
}
