// What the host draws from: the window options of a page and the tab bar. The app shell's registry
// fills these; the host never reads the registry itself.

export type TitleBarButton = { kind: 'icon'; icon: 'setting' | 'message'; label: string } | { kind: 'text'; text: string }

export interface HostPageConfig {
  path: string
  /** Navigation bar text: '' an empty bar, undefined none declared. */
  title?: string
  isTabBar?: boolean
  /** The back action on this page leaves the app. */
  isQuit?: boolean
  /** The screen draws its own header. */
  customNavigation?: boolean
  /** 'none': no bar; 'transparent': the bar floats over the content. */
  titleBar?: 'none' | 'transparent'
  /** false: the page does not overscroll. */
  bounce?: boolean
  pullDownRefresh?: boolean
  /** Opening animation; slide-in-right when not given. */
  animation?: 'fade-in' | 'slide-in-bottom'
  /** Buttons raising onNavigationBarButtonTap({index}) in this order. */
  buttons?: readonly TitleBarButton[]
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** px */
  height: number
  list: readonly { pagePath: string; text: string; iconPath: string; selectedIconPath: string }[]
}
