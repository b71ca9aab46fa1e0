// The real plugins, imported only inside the packages (this module is loaded on demand).
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { VENDOR_PLUGIN, type VendorPlugin } from '../vendor'
import type { NativePlugins } from './plugins'

/**
 * Resolves at once with the plugin objects and calls no plugin method itself. Every platform other
 * than `ios`, Capacitor's `web` included, is reported as `android`. The vendor plugin is
 * registered only when the package really has it; otherwise the field is null, which
 * createNativeAdapter turns into an empty feature list.
 */
export function loadNativePlugins(): Promise<NativePlugins> {
  return Promise.resolve({
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    app: App,
    preferences: Preferences,
    statusBar: StatusBar,
    splash: SplashScreen,
    browser: Browser,
    clipboard: Clipboard,
    share: Share,
    filesystem: Filesystem,
    vendor: Capacitor.isPluginAvailable(VENDOR_PLUGIN) ? registerPlugin<VendorPlugin>(VENDOR_PLUGIN) : null,
  })
}
