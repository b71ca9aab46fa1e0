/*
 * Pins the rewriting of markup before it is parsed, by comparing whole output strings, so a change
 * in case, spacing or quoting fails as surely as a missed handler. One table lists markup that
 * must change, the other markup that must come back identical.
 */
import { describe, expect, it } from 'vitest'
import { inertMarkup } from './inertMarkup'

describe('inertMarkup', () => {
  // These cases follow the scanner's branches. In <img alt="a>b" onerror="x()">, the quoted value
  // is copied up to its closing quote, so the ">" inside it does not end the tag and the handler
  // after it is still found. A style sheet without an end tag takes the rest of the text with it.
  it.each([
    ['a quoted handler', '<img src="/a.png" onerror="x()">', '<img src="/a.png" x-onerror="x()">'],
    ['an unquoted one, in capitals', '<IMG SRC=/a.png ONERROR=x()>', '<IMG SRC=/a.png x-ONERROR=x()>'],
    ['one after a slash', '<img/onerror=x()>', '<img/x-onerror=x()>'],
    ['one after a value holding ">"', '<img alt="a>b" onerror="x()">', '<img alt="a>b" x-onerror="x()">'],
    ['one after a single-quoted value', "<p title='on=1' onclick='x()'>t</p>", "<p title='on=1' x-onclick='x()'>t</p>"],
    ['a name spaced from its value', '<p onclick = "x()">t</p>', '<p x-onclick = "x()">t</p>'],
    ['several on one tag', '<body onload=a() onpageshow=b()>', '<body x-onload=a() x-onpageshow=b()>'],
    ['one behind a stray "<"', '<<img onerror=x()>', '<<img x-onerror=x()>'],
    ['one after a comment that closes at once', '<!--><img onerror=x()>', '<!--><img x-onerror=x()>'],
    ['one in a noscript (markup where scripting is off)', '<noscript><img onerror=x()></noscript>', '<noscript><img x-onerror=x()></noscript>'],
    ['a style sheet, with its text', '<p>正文</p><style>p{display:none}</style><p>又</p>', '<p>正文</p><p>又</p>'],
    ['a style sheet in capitals, with attributes', '<div><STYLE media="all">.tv-page{display:none}</STYLE >正文</div>', '<div>正文</div>'],
    ['a style sheet without its end', '<p>正文</p><style>p{}', '<p>正文</p>'],
  ])('makes inert %s', (_, html, expected) => {
    expect(inertMarkup(html)).toBe(expected)
  })

  // Here "on" is not at the start of an attribute name in a start tag. In "a < b onload=2" the "<"
  // is followed by a space, so it is copied as text and scanning goes on one character later.
  it.each([
    ['text that looks like a handler', '<p>onclick=1 与 a < b onload=2</p>'],
    ['attributes that merely contain "on"', '<p class="MsoNormal" data-on="1" lon="2">x</p>'],
    ['a value that names a handler', '<a href="/x?onclick=1" title="onerror=x">x</a>'],
    ['a comment', '<!-- <img onerror=x()> --><p>x</p>'],
    ["a script's text", '<script>var s = "<img onerror=x()>"</script>'],
    ['an end tag', '</p onclick=x()>'],
    ['a word-processor paragraph', '<p class="MsoNormal" align="center" style="text-align:center"><span>第一条&nbsp;总则</span></p>'],
  ])('leaves %s as it is', (_, html) => {
    expect(inertMarkup(html)).toBe(html)
  })
})
