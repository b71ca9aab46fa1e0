// Packaging for Android and iOS with Capacitor 7 (Capacitor 8 needs Node 22). The native builds wrap
// the same web build; their platform services plug into src/platform/ beside the web ones.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, unknown>
}

const config: CapacitorConfig = {
  appId: 'com.torvane.app',
  appName: 'Torvane',
  webDir: 'dist',
  // The launch sequence closes the splash itself, 1500 ms after start on a phone.
  plugins: { SplashScreen: { launchAutoHide: false } },
}

export default config
