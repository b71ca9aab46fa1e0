// Chunks of the start road. A start usually opens a tab page: what the home, group and mall tabs
// import beyond the entry travels in a few chunks (one of their own each, one that they share), not
// as some twenty-five small requests in a chain. Every other screen keeps its own chunks.
import type { GetModuleInfo, ManualChunkMeta } from 'rollup'
import type { HtmlTagDescriptor, Plugin } from 'vite'

const TABS: [chunk: string, page: RegExp][] = [
  ['tab-home', /\/src\/pages\/index\/index\.(ts|vue)(\?.*)?$/],
  ['tab-group', /\/src\/pages\/group\/groupList\.(ts|vue)(\?.*)?$/],
  ['tab-mall', /\/src\/pages\/mall\/mall\.(ts|vue)(\?.*)?$/],
]
const SHARED = 'tabs-shared'
// Modules that travel together beyond the start road. Money actions need the endpoint catalogue's
// methods and paths: they come in its chunk, which every page beyond the tabs waits for. The parts
// that the payment screens share (paying, recharging, binding a card) and their keyboards travel
// in one chunk each: left to rollup, each set of screens sharing a part gets a chunk of its own,
// and a payment screen waited for a dozen small requests, which over HTTP/1.1 queue six at a time.
const GROUPS: [chunk: string, module: RegExp][] = [
  ['catalogue', /\/src\/(api\/catalogue|utils\/request\/act)\.ts$/],
  ['pay-parts', /\/src\/(pages\/payHost\.ts|utils\/(payHandover|aes)\.ts|components\/quick-pay\/)|\/node_modules\/@noble\/ciphers\//],
  ['keyboards', /\/src\/components\/(pass-keyboard|digit-pad|number-keyboard)\//],
  // Named, so that neither group above takes in what other screens use as well.
  ['icon', /\/src\/components\/icon\//],
  ['unknownOutcome', /\/src\/utils\/unknownOutcome\.ts$/],
  // The start road's empty state fetches Vant's Empty apart: its view comes in the control's chunk.
  ['vant-empty', /\/src\/components\/empty-state\/vant-empty\.vue$/],
]
// The chunks every start loads: the shell and the home tab's two, which the page names beside it.
const ALWAYS_LOADED = ['shell', SHARED, 'tab-home']
const ENTRY = /\/src\/main\.ts$/
// Vant is imported through its index, which re-exports every control; the control a template
// shows is told by the stylesheet that the resolver imports beside it.
const BARREL = /\/node_modules\/vant\/es\/index\.mjs$/
const VANT = /\/node_modules\/vant\/es\/([a-z-]+)\//
const VANT_STYLE = /\/node_modules\/vant\/es\/([a-z-]+)\/style\/index\.mjs$/
// What the controls build on: the part the tabs' controls use travels with them, the rest apart.
const VANT_BASE_CHUNK = 'vant-base'
const VANT_BASE = /\/node_modules\/(vant\/es\/(utils|composables|locale|style|lazyload)\/|@vant\/use\/)/
// What nearly every page that shows a control opens it in travels with the helpers too: apart, the
// popup and its overlay are four more requests (scripts and styles) of each of those pages.
const VANT_WITH_BASE = new Set(['popup', 'overlay'])

/** Modules reached from `roots` by static (and, if asked, dynamic) imports, not through Vant's index. */
function reached(roots: string[], info: GetModuleInfo, dynamic = false): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id) || BARREL.test(id)) continue
    seen.add(id)
    const m = info(id)
    queue.push(...(m?.importedIds ?? []), ...(dynamic ? (m?.dynamicallyImportedIds ?? []) : []))
  }
  return seen
}

interface Plan {
  /** The app's own modules and libraries of the tab pages, by chunk. */
  modules: Map<string, string>
  /** Vant controls by chunk: the tabs' own, or one chunk each for the others in use. */
  controls: Map<string, string>
}

function plan(meta: ManualChunkMeta): Plan {
  const ids = [...meta.getModuleIds()]
  const entry = reached(
    ids.filter((i) => ENTRY.test(i)),
    meta.getModuleInfo,
  )
  const owners = new Map<string, Set<string>>()
  const own = (key: string, chunk: string) => owners.set(key, (owners.get(key) ?? new Set()).add(chunk))
  const tabControls = new Set<string>()
  for (const [chunk, page] of TABS) {
    for (const id of reached(
      ids.filter((i) => page.test(i)),
      meta.getModuleInfo,
    )) {
      const control = VANT_STYLE.exec(id)?.[1]
      if (control) {
        own('vant:' + control, chunk)
        tabControls.add(id.replace(/\/style\/index\.mjs$/, '/index.mjs'))
      } else if (VANT_BASE.test(id)) own(id, SHARED)
      else if (!entry.has(id) && !VANT.test(id)) own(id, chunk)
    }
  }
  // The tabs reach their controls through Vant's index: what those controls build on is found from
  // each control's own index.
  for (const id of reached([...tabControls], meta.getModuleInfo)) if (VANT_BASE.test(id)) own(id, SHARED)
  const chunkOf = (set: Set<string>) => (set.size === 1 ? [...set][0] : SHARED)
  const modules = new Map<string, string>()
  const controls = new Map<string, string>()
  for (const [key, set] of owners) {
    if (key.startsWith('vant:')) controls.set(key.slice(5), chunkOf(set))
    else modules.set(key, chunkOf(set))
  }
  // The entry's modules stay in the entry: named, they are never pulled into a tab chunk.
  for (const id of entry) modules.set(id, 'shell')
  for (const id of reached(
    ids.filter((i) => !i.includes('/node_modules/')),
    meta.getModuleInfo,
    true,
  )) {
    const control = VANT_STYLE.exec(id)?.[1]
    if (control && !controls.has(control)) controls.set(control, VANT_WITH_BASE.has(control) ? VANT_BASE_CHUNK : `vant-${control}`)
  }
  // A control that no template names and that builds on one that is named (the picker group on the
  // picker) travels with it: apart, each chunk would wait on the other while it starts. The others
  // (badge, icon, button ...) get chunks of their own.
  const unnamed = new Map<string, string>()
  for (const id of ids) {
    const control = VANT.exec(id)?.[1]
    if (!control || controls.has(control) || VANT_BASE.test(id)) continue
    for (const dep of meta.getModuleInfo(id)?.importedIds ?? []) {
      const named = VANT.exec(dep)?.[1]
      if (named && controls.has(named) && !unnamed.has(control)) unnamed.set(control, controls.get(named)!)
    }
  }
  for (const [control, chunk] of unnamed) controls.set(control, chunk)
  return { modules, controls }
}

let cached: Plan | undefined

export function startRoadChunks(id: string, meta: ManualChunkMeta): string | undefined {
  const { modules, controls } = (cached ??= plan(meta))
  if (modules.has(id)) return modules.get(id)
  const group = GROUPS.find(([, module]) => module.test(id))
  if (group) return group[0]
  if (VANT_BASE.test(id)) return VANT_BASE_CHUNK
  // A control that no template names (a badge, an icon inside another control) travels with what
  // the controls build on: left to rollup, it lands in the chunk of whichever control came first
  // and ties that one to every other control that uses it; in a chunk of its own, it is one more
  // request of a page, and over HTTP/1.1 a page's requests queue six at a time.
  const control = VANT.exec(id)?.[1]
  return control ? (controls.get(control) ?? VANT_BASE_CHUNK) : undefined
}

/**
 * The first screen of most starts is the home tab: the page asks for its chunks and styles beside
 * the shell's, so their download does not wait until the shell has run. Other starts fetch them
 * for nothing but hold nothing up (a preload is not render-blocking).
 */
export function preloadStartRoad(chunks = ALWAYS_LOADED.slice(1)): Plugin {
  let base = '/'
  return {
    name: 'torvane-preload-start-road',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const tags: HtmlTagDescriptor[] = []
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !chunks.includes(out.name)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + out.fileName }, injectTo: 'head' })
          for (const css of out.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css }, injectTo: 'head' })
          }
        }
        return { html, tags }
      },
    },
  }
}

// Chunks by their file names ("assets/tab-home-ChImq1ex.js").
const fileOf = (chunks: string[]) => new RegExp(`^assets/(${chunks.join('|')})-[\\w-]{8}\\.js$`)
const ROAD_FILE = fileOf(['shell', SHARED, ...TABS.map(([chunk]) => chunk)])
const LOADED_FILE = fileOf(ALWAYS_LOADED)

/**
 * The preload list of a dynamic import in `hostId`: every chunk the imported one needs but a start
 * has not loaded already (its stylesheets Vite adds itself), requested together when the import
 * runs. A host on the start road names none: the lists would ride on the road's budget, and what
 * its few dynamic imports need (the consent popup, the result popup, the page table) is on the road.
 */
export function pagePreloads(_file: string, deps: string[], { hostId }: { hostId: string }): string[] {
  return ROAD_FILE.test(hostId) ? [] : deps.filter((dep) => !LOADED_FILE.test(dep))
}
