import { CLOCK_PATH } from './clock'

// WebDriver has no console or error events: on WebKit the app page loads this recorder first (the
// journey's server puts it at the top of the page), which keeps every uncaught error, unhandled
// rejection, console error and content-policy refusal in the tab's session store, where the steps
// read them.

/** Where the recorder is served by the journey's server. */
export const RECORDER_PATH = '/__journey/errors.js'

export const RECORDER_SCRIPT = `(() => {
  const KEY = '__journeyErrors'
  const keep = (line) => {
    const seen = JSON.parse(sessionStorage.getItem(KEY) || '[]')
    seen.push(line)
    sessionStorage.setItem(KEY, JSON.stringify(seen))
  }
  const describe = (e) => (e instanceof Error ? e.name + ': ' + e.message : typeof e === 'string' ? e : JSON.stringify(e))
  // Only the window's own errors: a picture that fails to load is the page's business, not a crash.
  addEventListener('error', (e) => { if (e.target === window || e.target === undefined) keep('pageerror: ' + (e.message || describe(e.error))) })
  addEventListener('unhandledrejection', (e) => keep('pageerror: ' + describe(e.reason)))
  // Chromium writes a refusal of the content policy to the console as an error; WebKit only raises the event.
  addEventListener('securitypolicyviolation', (e) =>
    keep('console: Refused ' + (e.blockedURI || 'inline') + ' because it violates the following Content Security Policy directive: "' + e.violatedDirective + '"'))
  const error = console.error.bind(console)
  console.error = (...args) => { keep('console: ' + args.map((a) => (a instanceof Error ? describe(a) : typeof a === 'string' ? a : JSON.stringify(a))).join(' ')); error(...args) }
})()
`

/** The app page with the recorder as its first script and the journey's clock after it. */
export function withRecorder(html: string): string {
  if (!html.includes('<head>')) throw new Error('The app page has no <head> to put the error recorder in')
  return html.replace('<head>', `<head><script src="${RECORDER_PATH}"></script><script src="${CLOCK_PATH}"></script>`)
}
