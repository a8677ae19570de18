// The phone builds (Android and iOS). See "Phone builds" in README.md.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'ar.com.korvane.app',
  appName: 'Korvane App',
  webDir: 'dist',
  // The bridge logs its calls in debug builds only; release builds log nothing of it.
  loggingBehavior: 'debug',
  android: {
    // The app talks to its server over https only.
    allowMixedContent: false,
  },
  plugins: {
    // Server calls stay the WebView's own fetch, with CORS on the server (see README.md).
    CapacitorHttp: { enabled: false },
  },
}

export default config
