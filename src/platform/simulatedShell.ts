// A phone shell played in a desktop browser, for development and browser tests. Switched on by
// ?shell=simulated in the page's address; &version=1.2.0&code=7 make the version queries answer,
// &token=… and &push=missing steer the push plugins (see pushSimulated.ts).
import { simulatedPush, type SimulatedPush } from './pushSimulated'
import { createLatch, createListeners, type Platform, type Shell } from './shell'
import type { SimulatedShellControls } from './simulatedShellControls'

export type { SimulatedShellControls }

export function simulatedShell(
  win: Window,
  params: URLSearchParams,
  push: SimulatedPush = simulatedPush(win, params),
): Shell {
  const ready = createLatch()
  const resume = createListeners()
  const opened: string[] = []
  const version = params.get('version')
  const code = params.get('code')

  const fireSoon = () => win.setTimeout(() => ready.fire(), 300)
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', fireSoon, { once: true })
  else fireSoon()

  win.simulatedShell = {
    resume: () => resume.emit(),
    opened,
    notify: (tapped) => push.notify(tapped),
    get subscriptions() {
      return push.subscriptions
    },
  }

  return {
    hasBridge: true,
    onDeviceReady: (handler) => ready.add(handler),
    onResume: (handler) => resume.add(handler),
    getVersionNumber(callback) {
      if (version !== null) win.setTimeout(() => callback(version), 0)
    },
    getVersionCode(callback) {
      if (code !== null) win.setTimeout(() => callback(code), 0)
    },
    openExternal(url) {
      opened.push(url)
    },
  }
}

export function simulatedPlatform(win: Window, params: URLSearchParams): Platform {
  const push = simulatedPush(win, params)
  return { shell: simulatedShell(win, params, push), push: push.plugins }
}
