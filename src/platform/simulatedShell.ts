// A phone shell played in a desktop browser, for development and browser tests. Switched on by
// ?shell=simulated in the page's address; &version=1.2.0&code=7 make the version queries answer,
// &platform=ios|android names the shell's platform (by default the user agent's), &android=14 its
// Android version (by default one older than 13, whose Back has no predictive animation),
// &token=… and &push=missing steer the push plugins (see pushSimulated.ts).
import { simulatedPreferences } from './preferencesSimulated'
import { simulatedPush, type SimulatedPush } from './pushSimulated'
import { PREDICTIVE_BACK_ANDROID } from './androidVersion'
import { onlineEvents, type Platform, type Shell, type ShellPlatform } from './shell'
import { createLatch, createListeners } from './signals'
import type { SimulatedShellControls } from './simulatedShellControls'

export type { SimulatedShellControls }

function platformOf(win: Window, params: URLSearchParams): ShellPlatform {
  const named = params.get('platform')
  if (named === 'ios' || named === 'android') return named
  const userAgent = win.navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

export function simulatedShell(
  win: Window,
  params: URLSearchParams,
  push: SimulatedPush = simulatedPush(win, params),
): Shell {
  const ready = createLatch()
  const resume = createListeners()
  const back = createListeners()
  const opened: string[] = []
  let leftBy: 'app' | 'system' | null = null
  const version = params.get('version')
  const code = params.get('code')
  const platform = platformOf(win, params)
  const systemBack = platform === 'android' && Number(params.get('android')) >= PREDICTIVE_BACK_ANDROID
  let backTaken = true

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
    // the system's own Back, given the key, sends the app to the background
    back: () => (backTaken ? back.emit() : (leftBy = 'system')),
    get exited() {
      return leftBy !== null
    },
    get leftBy() {
      return leftBy
    },
    get backTaken() {
      return backTaken
    },
  }

  return {
    hasBridge: true,
    platform,
    onDeviceReady: (handler) => ready.add(handler),
    onResume: (handler) => resume.add(handler),
    onOnline: onlineEvents(win),
    getVersionNumber(callback) {
      if (version !== null) win.setTimeout(() => callback(version), 0)
    },
    getVersionCode(callback) {
      if (code !== null) win.setTimeout(() => callback(code), 0)
    },
    openExternal(url) {
      opened.push(url)
    },
    onBackButton: (handler) => back.add(handler),
    leaveApp() {
      leftBy = 'app'
    },
    systemBack,
    takeBackKey(take) {
      if (systemBack) backTaken = take
    },
  }
}

export function simulatedPlatform(win: Window, params: URLSearchParams): Platform {
  const push = simulatedPush(win, params)
  return { shell: simulatedShell(win, params, push), push: push.plugins, preferences: simulatedPreferences(win) }
}
