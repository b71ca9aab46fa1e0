// Builds the app and prints the gzipped size of what the first screen loads (the entry and its static
// imports), of what the home tab loads before its first commodity card (what the page itself names:
// the entry and the home tab's preloaded chunks, with their static imports; on a first visit also the
// consent popup over it), and of the largest page chunk. Run: npm run bench:size
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

execSync('npx vite build', { stdio: 'ignore' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync('dist/' + file)).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
// The home tab's budgets (README): gzipped bytes and JS requests before its first commodity card.
const HOME_JS_BUDGET = 70 * 1024
const HOME_CSS_BUDGET = 30 * 1024
const HOME_JS_REQUESTS = 10
// What the home tab shows over itself on a first visit, before anything personal is sent.
const CONSENT_POPUP = 'src/components/protocol-popup/protocol-popup.vue'

/** The files a chunk loads before it runs: itself, its static imports and their CSS. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || js.has(c.file)) return
    js.add(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return { js, css }
}
const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gz(f), 0)

// The start road is grouped into named chunks, which the manifest keys by their file: the page's own
// script and module preloads name them.
const keyOfFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))
const html = readFileSync('dist/index.html', 'utf8')
const named = (re: RegExp) => [...html.matchAll(re)].map((m) => keyOfFile.get(m[1].replace(/^\//, ''))).filter((k): k is string => !!k)
const entry = named(/<script type="module"[^>]* src="([^"]+)"/g)
const first = closure(entry)
const preloaded = named(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)
const home = closure([...entry, ...preloaded])
const firstVisit = closure([...entry, ...preloaded, CONSENT_POPUP])
const pages = Object.keys(manifest).filter((k) => /src\/pages\/.+\.(vue|ts)$/.test(k))
const largest = pages
  .map((k) => ({ k, size: sum(closure([k]).js) - sum(new Set([...closure([k]).js].filter((f) => first.js.has(f)))) }))
  .sort((a, b) => b.size - a.size)[0]

console.log(`first screen: ${kb(sum(first.js))} JS, ${kb(sum(first.css))} CSS (gzipped)`)
let over = false
for (const [name, road] of [
  ['home tab before its first card', home],
  ['the same on a first visit, with the consent popup', firstVisit],
] as const) {
  const js = sum(road.js)
  const css = sum(road.css)
  const within = js <= HOME_JS_BUDGET && css <= HOME_CSS_BUDGET && road.js.size <= HOME_JS_REQUESTS
  over ||= !within
  console.log(
    `${name}: ${kb(js)} JS in ${road.js.size} requests, ${kb(css)} CSS (gzipped); ` +
      `budget ${kb(HOME_JS_BUDGET)} in ${HOME_JS_REQUESTS} / ${kb(HOME_CSS_BUDGET)}: ${within ? 'within' : 'OVER'}`,
  )
}
const views = pages.filter((k) => k.endsWith('.vue'))
const ownChunks = new Set(views.map((k) => manifest[k].file))
// The home, group and mall tabs travel in chunks of the start road (chunks.config.ts), one each.
console.log(`other screen views: ${views.length}, each in its own chunk: ${ownChunks.size === views.length}`)
if (largest) console.log(`largest page chunk (beyond the entry): ${largest.k} ${kb(largest.size)}`)
if (over) process.exitCode = 1
