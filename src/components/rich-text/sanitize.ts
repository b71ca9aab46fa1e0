import DOMPurify from 'dompurify'

// Server and bundled HTML is shown with v-html, so it passes through here first. A fragment may not
// style the whole app, so <style> goes too; links leave the app in a new window rather than replacing it.
const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * The HTML with scripts, event handlers, unsafe URLs and style sheets removed. A link whose address
 * was unsafe is left as its text: a link that goes nowhere would only look like one.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const fragment = purifier.sanitize(html, { FORBID_TAGS: ['style'], ADD_ATTR: ['target'], RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  for (const dead of fragment.querySelectorAll('a:not([href])')) dead.replaceWith(...dead.childNodes)
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}
