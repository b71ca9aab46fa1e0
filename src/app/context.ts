import type { Platform, PageOptions, ToastOptions } from '@/platform/types'
import type { HttpClient, Api } from '@/utils/request/types'
import type { SessionStore } from '@/store/types'
import type { AppConfig } from './config'

/** The helpers that need the platform, bound to it once (pure helpers are plain imports of utils/helper). */
export interface BoundHelper {
  /** The navigation guard: flag 1 sends a signed-out customer to the login screen first. */
  navTo(url: string, guard?: number): void
  /** kind 2: outside address in the system browser; otherwise an in-app page (tabs switched to). */
  navToCarouse(kind: number | string, target: string): void
  /** Controller of the page `depth` places from the top (2: the one below the current page). */
  prePage(depth?: number): unknown
  /** Helper toast: 3000 ms; nothing for an empty text. */
  toast(text: unknown, duration?: number, mask?: boolean, icon?: ToastOptions['icon']): void
  /** Page toast: 1500 ms; nothing for an empty text. */
  msg(text: unknown, duration?: number, mask?: boolean, icon?: ToastOptions['icon']): void
  /** Copies the text to the clipboard and says "复制成功"; false (and nothing said) when that fails. */
  copy(text: unknown): Promise<boolean>
  /** Built-in sample data by name, for the product screens. */
  json(name: string): Promise<unknown>
}

/** Everything a controller may use; passed to its constructor. */
export interface AppContext extends Platform {
  http: HttpClient
  api: Api
  store: SessionStore
  helper: BoundHelper
  config: AppConfig
}

export type { PageOptions }
