// Vant's icon font names a copy on a CDN after its inline one. The app loads nothing from outside
// the shop (its content policy refuses it, and a font fetched from elsewhere tells that site who
// opened the app), and the inline copy serves every browser the app runs in: the outside copy goes.
import type { Plugin } from 'vite'

/** A font source on another site that follows an earlier source of the same @font-face. */
const OUTSIDE_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

/** The CSS with its fonts' outside fallbacks removed. */
export function withoutOutsideFonts(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => face.replace(OUTSIDE_FALLBACK, ''))
}

export function ownFonts(): Plugin {
  return {
    name: 'torvane-own-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('@font-face')) return undefined
      const out = withoutOutsideFonts(code)
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
