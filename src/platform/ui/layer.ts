import { reactive } from 'vue'
import type { ToastOptions } from '../types'

export interface ToastView {
  id: number
  title: string
  icon: NonNullable<ToastOptions['icon']>
  mask: boolean
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  answer(confirm: boolean): void
}

/**
 * What the host draws above the pages: toast, modals, loading, tab-bar visibility, run-time titles,
 * the quit state. The platform services of either runtime write it; the host's components only read it.
 */
export interface UiLayer {
  toast: ToastView | null
  modals: ModalView[]
  loading: { title: string } | null
  tabBarHidden: boolean
  /** The top page's popup dims the tab bar. */
  tabBarCovered: boolean
  /** Titles set at run time, by page entry id. */
  titles: Record<number, string>
  /** The app was quit (the web cannot always close its window). */
  quitted: boolean
  /** Tab bar items showing a red dot, by index. */
  tabDots: Record<number, boolean>
}

export function createUiLayer(): UiLayer {
  return reactive({ toast: null, modals: [], loading: null, tabBarHidden: false, tabBarCovered: false, titles: {}, quitted: false, tabDots: {} })
}

/** The DOM of the live pages, registered by the host so device services can scroll and measure. */
export class PageDom {
  private roots = new Map<number, { root: HTMLElement; scroller: HTMLElement }>()
  frame: HTMLElement | null = null

  register(id: number, root: HTMLElement, scroller: HTMLElement): void {
    this.roots.set(id, { root, scroller })
  }

  unregister(id: number): void {
    this.roots.delete(id)
  }

  get(id: number | undefined) {
    return id === undefined ? undefined : this.roots.get(id)
  }
}
