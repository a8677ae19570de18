// A phone shell played in a desktop browser, for development and browser tests. Switched on by
// ?shell=simulated in the page's address; &version=1.2.0&code=7 make the version queries answer,
// &platform=ios|android names the shell's platform (by default the user agent's), &android=14 its
// Android version (by default one older than 13, whose Back has no predictive animation),
// &token=…, &push=missing, &permission=…, &prompt=deny and &delete=fail steer the push plugins,
// whose permission starts as that Android version (or iOS) has it (see pushSimulated.ts), &textZoom=1.3 is the system's text size. An on-screen keyboard takes the
// lower 45 % of the window while a field has the focus.
import { simulatedPreferences } from './preferencesSimulated'
import { simulatedPush, type SimulatedPush } from './pushSimulated'
import { PREDICTIVE_BACK_ANDROID } from './androidVersion'
import { onlineEvents, type Platform, type Shell, type ShellPlatform } from './shell'
import { createLatch, createListeners } from './signals'
import type { SimulatedShellControls } from './simulatedShellControls'
import { textScale } from './simulatedTextZoom'
import { followPreferredTextZoom } from './textZoom'
import { takesKeys } from './keyboardFields'

/**
 * Passed on so that importers of the shell can take the type of its controls from here as well.
 */
export type { SimulatedShellControls }

/**
 * The address wins only with exactly "ios" or "android"; any other value is ignored and the user
 * agent decides. So platform=windows with an Android agent gives "android", and with a desktop
 * agent "web".
 */
function platformOf(win: Window, params: URLSearchParams): ShellPlatform {
  const named = params.get('platform')
  if (named === 'ios' || named === 'android') return named
  const userAgent = win.navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** The share of the window that the simulated keyboard covers. */
export const KEYBOARD_SHARE = 0.45
/** How long the keyboard takes to come up, or to go down, before it says so. */
const KEYBOARD_MOVE_MS = 250
/** What a finger or the mouse does on the keyboard, which the page never hears of. */
const KEYBOARD_INPUT = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
]

/** A keyboard over the lower part of the window while a field has the focus; the window keeps its size. */
function simulatedKeyboard(win: Window, emit: (covered: number | null) => void) {
  const doc = win.document
  let board: HTMLElement | null = null
  const show = () => {
    if (board) return
    const el = doc.createElement('div')
    el.id = 'simulated-keyboard'
    el.setAttribute('aria-hidden', 'true')
    Object.assign(el.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: `${KEYBOARD_SHARE * 100}%`,
      zIndex: '2147483647',
      background: '#d2d5db',
    })
    doc.body.append(el)
    board = el
    win.setTimeout(() => {
      if (board === el) emit(Math.round(el.getBoundingClientRect().height))
    }, KEYBOARD_MOVE_MS)
  }
  const hide = () => {
    if (!board) return
    board.remove()
    board = null
    emit(null)
  }
  // it goes down once no field has the focus (from one field to the next it stays up), as a tap
  // that took the focus from the field has ended
  doc.addEventListener('focusin', (event) => takesKeys(event.target) && show())
  doc.addEventListener('focusout', () => win.setTimeout(() => takesKeys(doc.activeElement) || hide(), KEYBOARD_MOVE_MS))
  // A tap on it lands on a key, outside the page: the page hears nothing of it, nothing under it
  // is pressed, and the field keeps the focus. Heard first, on the window's way down.
  const swallow = (event: Event) => {
    if (!board || !(event.target instanceof Node) || !board.contains(event.target)) return
    event.stopImmediatePropagation()
    if (event.cancelable) event.preventDefault()
  }
  const page = doc.defaultView ?? win
  for (const type of KEYBOARD_INPUT) page.addEventListener(type, swallow, { capture: true, passive: false })
  return {
    get shown() {
      return board !== null
    },
  }
}

export function simulatedShell(
  win: Window,
  params: URLSearchParams,
  push: SimulatedPush = simulatedPush(win, params, platformOf(win, params)),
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
  const keyboard = createListeners<number | null>()
  const keys = simulatedKeyboard(win, (covered) => keyboard.emit(covered))

  // The system's text size: Android's WebView takes it by itself, iOS's page through the plugin.
  const scale = textScale(win.document)
  let preferred = Number(params.get('textZoom') ?? 1) || 1
  if (platform === 'android') scale.set(preferred)
  if (platform === 'ios')
    followPreferredTextZoom(
      {
        getPreferred: () => Promise.resolve({ value: preferred }),
        set: ({ value }) => Promise.resolve(scale.set(value)),
      },
      (handler) => resume.add(handler),
    )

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
    get tokenRequests() {
      return push.tokenRequests
    },
    get permissionPrompts() {
      return push.permissionPrompts
    },
    get tokenDeletions() {
      return push.tokenDeletions
    },
    get permission() {
      return push.permission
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
    get textZoom() {
      return scale.factor
    },
    get preferredTextZoom() {
      return preferred
    },
    set preferredTextZoom(value) {
      preferred = value
      if (platform === 'android') scale.set(value)
    },
    get keyboardShown() {
      return keys.shown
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
    onKeyboard: (handler) => keyboard.add(handler),
  }
}

export function simulatedPlatform(win: Window, params: URLSearchParams): Platform {
  const push = simulatedPush(win, params, platformOf(win, params))
  return { shell: simulatedShell(win, params, push), push: push.plugins, preferences: simulatedPreferences(win) }
}
