// Vant's icon font names a copy on a CDN after its inline one. The app loads nothing from outside
// the shop (its content policy refuses it, and a font fetched from elsewhere tells that site who
// opened the app), and the inline copy serves every browser the app runs in: the outside copy goes.
// The inline copy then leaves the stylesheet for a file of the build: written into the CSS it made
// every screen with a popup wait for some 25 KB of font before it drew, though a glyph of it shows
// only in a few toasts; as a file the browser fetches it when a glyph is first drawn.
import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** A font source on another site that follows an earlier source of the same @font-face. */
const OUTSIDE_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

/** The CSS with its fonts' outside fallbacks removed. */
export function withoutOutsideFonts(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => face.replace(OUTSIDE_FALLBACK, ''))
}

const INLINE_FONT = /url\(\s*(["']?)data:font\/(woff2?|ttf|otf);[^,)]*base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * The CSS with every inline font of its @font-face rules replaced by a file: `emit` is given the
 * font family's name, the format and the font's bytes, and answers the file's address from the CSS.
 */
export function fontsToFiles(css: string, emit: (family: string, format: string, bytes: Buffer) => string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => {
    const family = /font-family\s*:\s*["']?([\w-]+)/.exec(face)?.[1] ?? 'font'
    return face.replace(INLINE_FONT, (_, _q, format: string, data: string) => `url(${emit(family, format, Buffer.from(data, 'base64'))})`)
  })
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
    generateBundle(_, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const css = typeof out.source === 'string' ? out.source : Buffer.from(out.source).toString('utf8')
        if (!css.includes('data:font/')) continue
        const cssDir = posix.dirname(out.fileName)
        out.source = fontsToFiles(css, (family, format, bytes) => {
          const file = this.getFileName(this.emitFile({ type: 'asset', name: `${family}.${format}`, source: bytes }))
          // Relative to the stylesheet, so the build works under any base address.
          return './' + posix.relative(cssDir, file)
        })
      }
    },
  }
}
