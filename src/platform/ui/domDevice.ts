// The device services that live in the page itself (a browser tab or the packages' web view alike):
// measuring, scrolling, full screen and the frame's size.
import type { Device } from '../types'
import type { PageDom } from './layer'

export interface DomDeviceDeps {
  dom: PageDom
  /** Id of the page on top. */
  topId(): number | undefined
  win: Window
}

/** A hidden page draws no frames: past this, `afterPaint` settles all the same. */
export const PAINT_WAIT_MAX_MS = 200

export type DomDevice = Pick<Device, 'exitFullScreen' | 'measure' | 'pageScrollTo' | 'afterPaint'> & {
  /** The app frame's size (phone-sized even on a desktop browser). */
  frameSize(): { windowWidth: number; windowHeight: number; screenWidth: number; screenHeight: number; pixelRatio: number }
}

export function createDomDevice({ dom, topId, win }: DomDeviceDeps): DomDevice {
  return {
    frameSize() {
      const frameWidth = dom.frame?.clientWidth || win.innerWidth
      return {
        windowWidth: frameWidth,
        windowHeight: win.innerHeight,
        screenWidth: win.screen?.width ?? frameWidth,
        screenHeight: win.screen?.height ?? win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
      }
    },
    exitFullScreen() {
      if (win.document.fullscreenElement) void win.document.exitFullscreen().catch(() => undefined)
    },
    measure(elementId) {
      const root = dom.get(topId())?.root
      const el = root?.querySelector<HTMLElement>(`[id="${CSS.escape(elementId)}"]`) ?? win.document.getElementById(elementId)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height }
    },
    pageScrollTo(scrollTop, duration = 300) {
      dom.get(topId())?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    afterPaint() {
      return new Promise<void>((painted) => {
        // A frame's callbacks run before its paint; a task queued from one runs after it.
        win.requestAnimationFrame(() => win.setTimeout(painted, 0))
        win.setTimeout(painted, PAINT_WAIT_MAX_MS)
      })
    },
  }
}

/** Only http(s) addresses leave the app; anything else is refused. */
export const isOutsideAddress = (url: unknown): url is string => /^https?:\/\//i.test(String(url ?? '').trim())
