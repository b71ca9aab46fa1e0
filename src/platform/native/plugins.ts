// The official Capacitor plugins as the native adapter uses them. Only types come from Capacitor
// here, so the adapter runs in unit tests against fakes of this record; load.ts brings the real ones.
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin, Style } from '@capacitor/status-bar'
import type { VendorPlugin } from '../vendor'

export interface NativePlugins {
  /** The phone's system, as Capacitor names it. */
  platform: 'android' | 'ios'
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>
  statusBar: Pick<StatusBarPlugin, 'setStyle'>
  splash: Pick<SplashScreenPlugin, 'hide'>
  browser: Pick<BrowserPlugin, 'open'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  share: Pick<SharePlugin, 'share'>
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'deleteFile' | 'rmdir'>
  /** The Alipay and WeChat SDKs, when a vendor plugin is installed in the package. */
  vendor: VendorPlugin | null
}

/** Filesystem directories by their Capacitor value (the enum itself lives in the plugin's code). */
export const DIR = { cache: 'CACHE' as Directory.Cache, external: 'EXTERNAL_STORAGE' as Directory.ExternalStorage }

/** The status bar's dark text over the app's white bars. */
export const DARK_TEXT = 'LIGHT' as Style.Light
