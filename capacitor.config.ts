// The phone builds (Android and iOS). See docs/phone-builds.md.
// android/ and ios/ are committed; `npm run cap:sync` copies a release build of the page into them
// and writes this configuration there. The native tests check that both stay in step with it.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'ar.com.korvane.app',
  appName: 'Korvane App',
  webDir: 'dist',
  // The bridge logs its calls in debug builds only; release builds log nothing of it.
  loggingBehavior: 'debug',
  // The device floor (minimum supported versions) of .browserslistrc, checked by the native tests. An
  // older WebView gets a page saying what to update, not a blank screen; it also offers a retry when
  // the app's page fails to load for any other reason.
  server: {
    errorPath: 'actualizar-webview.html',
  },
  android: {
    // The app talks to its server over https only.
    allowMixedContent: false,
    minWebViewVersion: 92,
  },
  ios: {
    // The WebView spans the whole screen, under the notch and the home indicator; the page reads
    // the real safe-area insets through env(safe-area-inset-*) (its viewport says viewport-fit=cover).
    contentInset: 'never',
  },
  plugins: {
    // Server calls stay the WebView's own fetch, with CORS on the server (see README.md).
    CapacitorHttp: { enabled: false },
    // Android 15+ draws edge to edge. The shell passes the system bars' and cutout's insets to the
    // WebView, so env(safe-area-inset-*) is real (WebView 140+; older ones are padded natively and
    // report 0); 'css' also sets --safe-area-inset-* on the root element.
    SystemBars: {
      insetsHandling: 'css',
      // The page asks for viewport-fit=cover: saying so up front avoids a layout jump at start.
      initialViewportFitValueHint: 'cover',
      // Light status-bar icons over the app's dark header, on Android and iOS.
      style: 'DARK',
    },
    // The keyboard resizes the viewport: iOS resizes the WebView ('native'); on Android the insets
    // handling above pads it by the keyboard's height (adjustResize in AndroidManifest.xml), in place
    // of the plugin's resizeOnFullScreen (SystemBars warns against both). The page scrolls the field
    // and its button above the keyboard.
    Keyboard: { resize: 'native' },
  },
  experimental: {
    ios: {
      spm: {
        // The messaging plugin's Swift package shares its identity with a package it depends on;
        // a symlinked path keeps Swift Package Manager from mixing the two up.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
}

export default config
