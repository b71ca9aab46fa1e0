// Packaging for Android and iOS with Capacitor 7 (Capacitor 8 needs Node 22). The packages wrap the
// same web build (dist/); the native adapter (src/platform/native) serves the platform there.
// The shop server's address is a build setting of the web build: VITE_BASE_ADDRESS (an https address),
// given to `npm run build` before `npx cap sync` (see README).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.torvane.app',
  appName: 'Torvane',
  webDir: 'dist',
  // Logs of the bridge only in debug builds.
  loggingBehavior: 'debug',
  server: {
    // The app is served from https://localhost inside the package; no plain-http traffic at all.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Debug builds are inspectable anyway; release builds never are.
    webContentsDebuggingEnabled: false,
    // Android 15 draws under the system bars: keep the web view inside them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    webContentsDebuggingEnabled: false,
    // The app draws under the status bar itself (safe-area insets in CSS).
    contentInset: 'never',
  },
  plugins: {
    // Requests go through the phone's own HTTP stack, so the shop server needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    // The launch sequence closes the splash itself, once the first page shows.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Immersive status bar with dark text over the pages' white bars.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
