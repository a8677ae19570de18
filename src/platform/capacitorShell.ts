// The phone shell on Android and iOS, through Capacitor. The bridge is ready once this code runs,
// so device ready fires as soon as the document is.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor, registerPlugin } from '@capacitor/core'
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging'
import { capacitorPreferences } from './preferencesCapacitor'
import { createDefaultChannel, firebasePushPlugins } from './pushFirebase'
import { androidVersion, PREDICTIVE_BACK_ANDROID } from './androidVersion'
import { onlineEvents, type Platform, type Shell, type ShellPlatform } from './shell'
import { createLatch, createListeners } from './signals'
import { followPreferredTextZoom } from './textZoom'

function nativePlatform(): ShellPlatform {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

export function capacitorShell(doc: Document = document, userAgent: string = navigator.userAgent): Shell {
  const platform = nativePlatform()
  const systemBack = platform === 'android' && androidVersion(userAgent) >= PREDICTIVE_BACK_ANDROID
  let backTaken = true
  const ready = createLatch()
  const resume = createListeners()
  const back = createListeners()
  void App.addListener('resume', () => resume.emit())
  // Registered from the start, so that the key never walks the WebView's history, not even on
  // the splash screen before anything listens.
  void App.addListener('backButton', () => back.emit())

  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => ready.fire(), { once: true })
  else queueMicrotask(() => ready.fire())

  // One query answers both; it is made once and shared.
  let info: ReturnType<typeof App.getInfo> | undefined
  const appInfo = () => (info ??= App.getInfo())

  // Android's WebView follows the system's text size by itself; iOS's is given it (its plugin's
  // code comes only there).
  if (platform === 'ios')
    import('@capacitor/text-zoom').then(
      ({ TextZoom }) => followPreferredTextZoom(TextZoom, (handler) => resume.add(handler)),
      () => {},
    )

  return {
    hasBridge: true,
    platform,
    onDeviceReady: (handler) => ready.add(handler),
    onResume: (handler) => resume.add(handler),
    // the WebView's own watch of the network (on Android it needs ACCESS_NETWORK_STATE)
    onOnline: onlineEvents(doc.defaultView ?? window),
    getVersionNumber(callback) {
      appInfo().then(
        (answer) => callback(answer.version),
        () => {},
      )
    },
    getVersionCode(callback) {
      appInfo().then(
        (answer) => callback(answer.build),
        () => {},
      )
    },
    openExternal(url) {
      void AppLauncher.openUrl({ url }).catch(() => {})
    },
    onBackButton: (handler) => back.add(handler),
    // Android's own Back on a root screen sends the app to the background and keeps it as it is;
    // finishing it would make the next visit a cold start with the splash screen.
    leaveApp() {
      void App.minimizeApp().catch(() => {})
    },
    systemBack,
    // The plugin's own Back handler stands aside: the key goes to the system, which plays its
    // predictive animation on the way out (AndroidManifest.xml opts in to it).
    takeBackKey(take) {
      if (!systemBack || take === backTaken) return
      backTaken = take
      void App.toggleBackButtonHandler({ enabled: take }).catch(() => {})
    },
    // Both systems make the window smaller for the keyboard (capacitor.config.ts): it covers none of it.
    onKeyboard(handler) {
      // without the plugin (its code not loaded, say) the keyboard is told of by nothing
      const handles = import('@capacitor/keyboard')
        .then(({ Keyboard }) =>
          Promise.all([
            Keyboard.addListener('keyboardDidShow', () => handler(0)),
            Keyboard.addListener('keyboardDidHide', () => handler(null)),
          ]),
        )
        .catch(() => [])
      return () => void handles.then((listeners) => listeners.forEach((listener) => void listener.remove()))
    },
  }
}

/**
 * The push plugins on the native side of the app. The plugin is registered here without a web
 * side, so neither its web code nor the Firebase web SDK ever reaches the bundle.
 */
function nativePushPlugins(platform: ShellPlatform) {
  const name = 'FirebaseMessaging'
  const options = {
    messaging: registerPlugin<FirebaseMessagingPlugin>(name),
    available: () => Capacitor.isPluginAvailable(name),
  }
  if (platform === 'android') createDefaultChannel(options)
  return firebasePushPlugins(options)
}

export function capacitorPlatform(): Platform {
  const shell = capacitorShell()
  return { shell, push: nativePushPlugins(shell.platform), preferences: capacitorPreferences() }
}
