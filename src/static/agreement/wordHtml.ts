// The legal texts are written as short marked-up lines and turned into the HTML a word processor
// exports (paragraph classes, inline fonts, centred headings, &nbsp; indents), which is what the
// rich-text screen is made to show.
//
//   = text     the document's title
//   # text     a centred section heading
//   ## text    a bold sub-heading
//   > text     a line without first-line indent (dates, addressee)
//   - text     an indented list item
//   text       a body paragraph
//   **text**   bold words inside any line

const LH = 'line-height:150%'

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// One run per paragraph in the body font; bold words become <b> inside it.
function runs(text: string, size: string, lead = ''): string {
  const inner = escapeHtml(text)
    .split(/\*\*(.+?)\*\*/g)
    .map((part, i) => (i % 2 ? `<b>${part}</b>` : part))
    .join('')
  return `<span style="font-size:${size};font-family:宋体">${lead}${inner}</span>`
}

function line(raw: string): string {
  if (raw.startsWith('= ')) {
    return `<p class="MsoTitle" align="center" style="text-align:center;${LH}"><b>${runs(raw.slice(2), '18.0pt')}</b></p>`
  }
  if (raw.startsWith('# ')) {
    return `<p class="MsoNormal" align="center" style="text-align:center;${LH};margin-top:12.0pt"><b>${runs(raw.slice(2), '12.0pt')}</b></p>`
  }
  if (raw.startsWith('## ')) {
    return `<p class="MsoNormal" style="${LH}"><b>${runs(raw.slice(3), '10.5pt')}</b></p>`
  }
  if (raw.startsWith('> ')) {
    return `<p class="MsoNormal" style="${LH}">${runs(raw.slice(2), '10.5pt')}</p>`
  }
  if (raw.startsWith('- ')) {
    return `<p class="MsoListParagraph" style="margin-left:21.0pt;${LH}">${runs(raw.slice(2), '10.5pt', '·&nbsp;')}</p>`
  }
  return `<p class="MsoNormal" style="text-indent:21.0pt;${LH}">${runs(raw, '10.5pt')}</p>`
}

const BLANK = `<p class="MsoNormal"><span>&nbsp;</span></p>`

/** Joins the parts and renders them as one word-processor HTML fragment. */
export function wordHtml(...parts: string[]): string {
  return parts
    .join('\n')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => (l.startsWith('# ') ? BLANK + line(l) : line(l)))
    .join('')
}
