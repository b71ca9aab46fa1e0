// One adapter per runtime, chosen once at boot: the web edition in a browser, the native one inside
// the Android and iOS packages. The native adapter (and with it Capacitor) is loaded only there.
import type { PageStack } from './nav/stack'
import type { StackRegistry } from './nav/plan'
import type { PageDom, UiLayer } from './ui/layer'
import type { Platform, Runtime } from './types'
import { createWebAdapter } from './web'

/** Where the app-update checker learns about new versions (the shop's system parameters). */
export interface UpdateSource {
  /** The newest version code the shop announces, or null when it says nothing usable. */
  latestVersionCode(): Promise<number | null>
  /** The installer's address for this system ("android" or "ios"); empty when none is set. */
  downloadUrl(platform: string): Promise<string>
}

export interface AdapterDeps {
  stack: PageStack
  layer: UiLayer
  dom: PageDom
  registry: StackRegistry
  /** The build's version name, for the web edition (the packages know their own). */
  appVersion: string
  updates: UpdateSource
  /** Something the platform refused to do or could not do, for the developer's console. */
  onRefused?(what: string): void
  win?: Window
}

export interface PlatformAdapter {
  runtime: Runtime
  /** Every platform service; the shell adds the stack's navigation as `nav`. */
  services: Omit<Platform, 'nav'>
  /** The first page to open: the address's page on the web (an invitation link), else the entry page. */
  firstUrl(entryPage: string): string
  /** Once the first page is open: the system back action and the app's hide and show drive the stack. */
  attach(): void
  /** Runs `work` once the first screen shows its data and the app is idle: what a start need not wait for. */
  afterFirstScreen(work: () => void): void
}

/** "native" inside a package (Capacitor's bridge is there before any script runs), else "web". */
export function runtimeOf(win: Window): Runtime {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true ? 'native' : 'web'
}

export interface AdapterLoaders {
  web(deps: AdapterDeps): PlatformAdapter
  native(deps: AdapterDeps): Promise<PlatformAdapter>
}

const loaders: AdapterLoaders = {
  web: createWebAdapter,
  async native(deps) {
    const native = await import('./native')
    return native.createNativeAdapter(await native.loadNativePlugins(), deps)
  },
}

/** Builds the adapter of the runtime the app is in. */
export function createAdapter(deps: AdapterDeps, use: AdapterLoaders = loaders): Promise<PlatformAdapter> {
  return runtimeOf(deps.win ?? window) === 'native' ? use.native(deps) : Promise.resolve(use.web(deps))
}
