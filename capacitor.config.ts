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
  // The device floor of .browserslistrc (the native tests check that these follow it). A WebView
  // older than Chrome 92's gets a page of its own, which says what to update, not a blank screen;
  // the same page offers a retry when the app's page fails to load for any other reason.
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
    // Android 15 and newer draw the app edge to edge. The shell hands the system bars' and the
    // display cutout's insets to the WebView, so env(safe-area-inset-*) holds the real values
    // (WebView 140 and newer; older WebViews are padded natively and report 0). 'css' also sets
    // --safe-area-inset-* on the page's root element, with the same values.
    SystemBars: {
      insetsHandling: 'css',
      // The page asks for viewport-fit=cover: saying so up front avoids a layout jump at start.
      initialViewportFitValueHint: 'cover',
      // Light status-bar icons over the app's dark header, on Android and iOS.
      style: 'DARK',
    },
    // The keyboard leaves the page room: iOS resizes the WebView ('native'); on Android the system
    // bars' inset handling above pads the WebView by the keyboard's height (the activity asks for
    // adjustResize in AndroidManifest.xml), which stands in for the plugin's resizeOnFullScreen
    // (the system bars warn against both at once). The page brings the field and its button above it.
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
