import { missingPushPlugins } from './push'
import { browserShell, type Platform } from './shell'

/**
 * Picks the platform of this page: the simulated shell on request (?shell=simulated), Capacitor
 * inside the native app, else a plain browser. The shells' code loads only when it is needed.
 */
export async function detectPlatform(win: Window = window): Promise<Platform> {
  const params = new URLSearchParams(win.location.search)
  if (params.get('shell') === 'simulated') {
    const { simulatedPlatform } = await import('./simulatedShell')
    return simulatedPlatform(win, params)
  }
  const bridge = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (bridge?.isNativePlatform?.()) {
    const { capacitorPlatform } = await import('./capacitorShell')
    return capacitorPlatform()
  }
  return { shell: browserShell(win), push: missingPushPlugins() }
}
