import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fontsToFiles, withoutOutsideFonts } from '../ownFonts.config'

describe('fonts from the app alone', () => {
  it.each([
    [
      'an outside fallback after an inline font goes',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA==) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA==) format("woff2")}',
    ],
    ['an https fallback goes too', "@font-face{src:url(/f.woff2),url('https://cdn.example/f.woff')}", '@font-face{src:url(/f.woff2)}'],
    [
      "the app's own fallbacks stay",
      '@font-face{src:url(/f.woff2) format("woff2"),url(/f.woff) format("woff")}',
      '@font-face{src:url(/f.woff2) format("woff2"),url(/f.woff) format("woff")}',
    ],
    [
      'addresses outside @font-face are not touched',
      '.a{background:url(a.png),url(//cdn.example/b.png)}',
      '.a{background:url(a.png),url(//cdn.example/b.png)}',
    ],
  ])('%s', (_, css, expected) => {
    expect(withoutOutsideFonts(css)).toBe(expected)
  })

  it("leaves Vant's icon font its inline copy and nothing from outside", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const out = withoutOutsideFonts(css)
    expect(css).toMatch(/@font-face[^}]*\/\/[a-z]/)
    expect(out).not.toMatch(/@font-face[^}]*url\(\s*["']?(https?:)?\/\//)
    expect(out).toMatch(/@font-face[^}]*url\(data:font\/woff2/)
  })

  it('moves inline fonts into files of their own and leaves other inline data where it is', () => {
    const bytes = Buffer.from('wOF2 font bytes')
    const b64 = bytes.toString('base64')
    // Two spellings of a data address, one bare with a charset parameter and one in quotes without
    // it, plus a picture with the same bytes, which shows that the rule around the data decides
    // and not the data.
    const css =
      `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2")}` +
      `@font-face{font-family:"tv-digits";src:url('data:font/woff;base64,${b64}')}` +
      `.a{background:url(data:image/png;base64,${b64})}`
    const emitted: [string, string, string][] = []
    // The callback gets the decoded bytes, and what it returns becomes the new address in the
    // stylesheet.
    const out = fontsToFiles(css, (family, format, data) => {
      emitted.push([family, format, data.toString()])
      return `./${family}.${format}`
    })
    expect(emitted).toEqual([
      ['vant-icon', 'woff2', 'wOF2 font bytes'],
      ['tv-digits', 'woff', 'wOF2 font bytes'],
    ])
    // The quotes round the second address go with the data, but those round the family name stay,
    // though the callback received tv-digits without them.
    expect(out).toBe(
      '@font-face{font-family:vant-icon;src:url(./vant-icon.woff2) format("woff2")}' +
        '@font-face{font-family:"tv-digits";src:url(./tv-digits.woff)}' +
        `.a{background:url(data:image/png;base64,${b64})}`,
    )
  })
})
