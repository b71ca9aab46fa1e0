// Finds sizes in stylesheets that bypass the theme's steps: a font size, padding, margin, gap or
// corner written as a raw `calc(N * var(--rpx))` or as a px/rem number instead of one of the
// `--tv-font-*`, `--tv-space-*` or `--tv-radius-*` variables of src/styles/theme.css. Widths, heights,
// borders and positions are layout and are not looked at. A size that a screen's design names exactly
// (the tab bar's height, the avatar crop box) carries the comment `/* named size */` on its line; the
// font size of an icon glyph is the icon's box, layout too, and carries `/* icon size */`; a one-pixel
// line drawn with a gap or margin carries `/* hairline */`.

export interface RawSize {
  line: number
  property: string
  value: string
}

/** The properties whose values must be steps: type, space and corners. */
const STEPPED = /(?<![\w.#-])(font-size|padding(?:-[a-z]+)*|margin(?:-[a-z]+)*|gap|row-gap|column-gap|border(?:-[a-z]+){0,2}-radius)\s*:\s*([^;{}]*)/g

const LAYOUT_UNIT = /var\(\s*--rpx\b/
const ABSOLUTE = /(?<![\w.-])-?(\d+\.?\d*|\.\d+)(?:px|rem)\b/g

/** A length in the layout unit or a non-zero one in absolute units; `0`, `auto`, `%`, `em`, `vh` and the steps pass. */
const isRaw = (value: string) => LAYOUT_UNIT.test(value) || [...value.matchAll(ABSOLUTE)].some((m) => Number(m[1]) !== 0)

export const EXCEPTION = /\/\*\s*(?:named size|icon size|hairline)\b[^*]*\*\//

/** Blanks out comments, keeping every line break, so that line numbers and offsets stay as they were. */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))

/** Raw sizes in a stylesheet's text; `firstLine` is the line the text starts on in its file. */
export function rawSizesInCss(css: string, firstLine = 1): RawSize[] {
  const lines = css.split('\n')
  const found: RawSize[] = []
  for (const m of withoutComments(css).matchAll(STEPPED)) {
    const [, property, value] = m
    if (!isRaw(value)) continue
    const index = css.slice(0, m.index).split('\n').length - 1
    // The declaration may run over several lines: the exception may sit on any of them.
    const span = value.split('\n').length
    if (lines.slice(index, index + span).some((l) => EXCEPTION.test(l))) continue
    found.push({ line: firstLine + index, property, value: value.replace(/\s+/g, ' ').trim() })
  }
  return found
}

/** Raw sizes in the `<style>` blocks of a single-file component. */
export function rawSizesInVue(source: string): RawSize[] {
  const found: RawSize[] = []
  for (const m of source.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
    const bodyStart = m.index + m[1].length
    found.push(...rawSizesInCss(m[2], source.slice(0, bodyStart).split('\n').length))
  }
  return found
}

/** Which family of steps a property takes, for the message. */
export function stepFor(property: string): string {
  if (property === 'font-size') return 'var(--tv-font-*)'
  if (property.endsWith('radius')) return 'var(--tv-radius-*)'
  return 'var(--tv-space-*)'
}
