// A browser checks the page's content policy as soon as it parses an event-handler attribute or a
// style sheet, in any document, the sanitiser's own included: `<img onerror=…>` or `<style>` in a
// shop text would be reported as refused though nothing runs. So before the text is parsed, every
// attribute whose name starts with "on" is renamed out of the handler namespace (the sanitiser then
// drops it like any attribute off its list) and style sheets go with their text, as the sanitiser
// would drop them. What is safe to show stays the sanitiser's decision.

/**
 * Elements whose content is text up to their end tag and goes with them. (The content of the other
 * text-only elements is renamed in as well: harmless for text, and a document without scripting,
 * as the sanitiser's is, parses a <noscript> as markup.)
 */
const RAW_TEXT = new Set(['script', 'style'])
const SPACE = /[\t\n\f\r /]/

/**
 * The HTML with every on* attribute renamed "x-on*" and every <style> element removed, following the
 * HTML tokenizer's rules for tags.
 */
export function inertMarkup(html: string): string {
  let out = ''
  let i = 0
  const n = html.length
  const copyUntil = (end: string, caseless = false) => {
    const at = caseless ? html.toLowerCase().indexOf(end, i) : html.indexOf(end, i)
    const stop = at < 0 ? n : at
    out += html.slice(i, stop)
    i = stop
  }
  while (i < n) {
    copyUntil('<')
    if (i >= n) break
    if (html.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" are whole comments; "--!>" ends one as "-->" does.
      const short = /^<!--->?|^<!-->/.exec(html.slice(i, i + 6))?.[0]
      const ends = [html.indexOf('-->', i + 4), html.indexOf('--!>', i + 4)].filter((e) => e >= 0)
      const stop = short?.endsWith('>')
        ? i + short.length
        : ends.length
          ? Math.min(...ends) + (html.startsWith('--!>', Math.min(...ends)) ? 4 : 3)
          : n
      out += html.slice(i, stop)
      i = stop
      continue
    }
    const tag = /^<([a-zA-Z][^\t\n\f\r />]*)/.exec(html.slice(i, i + 64))
    if (!tag) {
      out += '<'
      i++
      continue
    }
    const name = tag[1].toLowerCase()
    const start = out.length
    out += tag[0]
    i = attributes(html, i + tag[0].length, (piece) => (out += piece))
    if (!RAW_TEXT.has(name)) continue
    copyUntil(`</${name}`, true)
    if (name === 'style') {
      // The sheet, its text and its end tag go.
      out = out.slice(0, start)
      const close = html.indexOf('>', i)
      i = close < 0 ? n : close + 1
    }
  }
  return out
}

/** Copies a start tag's attributes from `i` through its ">", renaming handlers; answers the index after it. */
function attributes(html: string, i: number, emit: (piece: string) => void): number {
  const n = html.length
  while (i < n) {
    const c = html[i]
    if (c === '>') {
      emit(c)
      return i + 1
    }
    if (SPACE.test(c)) {
      emit(c)
      i++
      continue
    }
    // An attribute name runs to a space, "/", ">" or "=" (a leading "=" belongs to the name).
    let end = i + 1
    while (end < n && !SPACE.test(html[end]) && html[end] !== '>' && html[end] !== '=') end++
    const name = html.slice(i, end)
    emit(/^on/i.test(name) ? 'x-' + name : name)
    i = end
    let ahead = i
    while (ahead < n && SPACE.test(html[ahead]) && html[ahead] !== '/') ahead++
    if (html[ahead] !== '=') continue
    emit(html.slice(i, ahead + 1))
    i = ahead + 1
    while (i < n && /[\t\n\f\r ]/.test(html[i])) emit(html[i++])
    const quote = html[i]
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1)
      const stop = close < 0 ? n : close + 1
      emit(html.slice(i, stop))
      i = stop
    } else {
      let stop = i
      while (stop < n && !/[\t\n\f\r >]/.test(html[stop])) stop++
      emit(html.slice(i, stop))
      i = stop
    }
  }
  return i
}
