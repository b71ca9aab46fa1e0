// Start-up of the web edition in headless Chromium (phone viewport, 4x CPU slowdown), beside a static
// page with one heading served from this machine in the same run (the floor). Ready is the first
// visible "￥" on the home tab, opened by its deep link. Each round measures the floor and every
// start one after the other, and a start's multiple is taken against the floor of its own round, so
// that the load of a shared machine, which drifts over a run, weighs on both alike; the figures are
// the medians of RUNS rounds (default 7). The starts, each in a browser context of its own:
// - returning: a customer who used the app before (first-start flags set), nothing cached;
// - first visit: nothing stored, the consent popup shows over the home tab;
// - first start from the worker: the start after the visit that installed the service worker;
// - later start: a returning phone's start with the worker asleep (see `laterStart`).
// For each: the time as a multiple of the floor, the JavaScript before the first price (each JS
// response gzipped on its own, summed) and its number of requests, and for the starts from the worker
// how many of the shell's responses (page, scripts, styles) it answered. Run: npm run bench:start.
import { execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Response } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/harness'

const RUNS = Number(process.env.RUNS ?? 7)
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'ignore' })

const shop = await buildServer({ port: 0, devControls: true, dataFile: undefined })
await shop.app.listen({ port: 0, host: '127.0.0.1' })
const shopUrl = `http://127.0.0.1:${(shop.app.server.address() as { port: number }).port}`
const floorServer = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
  res.end('<!doctype html><meta name="viewport" content="width=device-width"><h1 id="floor">Torvane</h1>')
}).listen(0, '127.0.0.1')
await new Promise((r) => floorServer.once('listening', r))
const floorUrl = `http://127.0.0.1:${(floorServer.address() as { port: number }).port}/`

const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const RETURNING = `localStorage.setItem('firstOpen','true');localStorage.setItem('firstProtocol','1')`
const HOME = shopUrl + '/#/pages/index/index'
/**
 * The moment the first "￥" is drawn on the home tab: polled in animation frames, it answers the
 * frame's time, the frame that paints it. A function, not a text: the app's content policy allows no
 * eval. The time is taken in the page, not by a call after it: such a call waits for the main
 * thread, which may still be decoding the pictures that came with the prices.
 */
function FIRST_PRICE(): number | false {
  const home = document.querySelector('section[data-route="pages/index/index"]')
  if (!home) return false
  const walk = document.createTreeWalker(home, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (!n.textContent?.includes('￥')) continue
    const r = n.parentElement!.getBoundingClientRect()
    if (r.width > 0 && r.height > 0 && r.top < innerHeight) return performance.now()
  }
  return false
}
const FLOOR_SHOWN = () => (document.getElementById('floor') ? performance.now() : false)
/** Polled until it answers the time the start was ready at. */
type Ready = () => number | false
const SHELL_TYPES = new Set(['document', 'script', 'stylesheet'])

interface Start {
  ms: number
  jsGz: number
  jsRequests: number
  /** The shell's responses before ready, and how many of them the service worker answered. */
  shell: number
  shellFromWorker: number
}

const newContext = () => browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })

/** One start of `url` in `context` until `ready` holds, with what it fetched before. */
async function start(context: BrowserContext, url: string, ready: Ready, before?: (cdp: CDPSession) => Promise<void>): Promise<Start> {
  const page = await context.newPage()
  const shell: Response[] = []
  let done = false
  page.on('response', (res) => {
    if (!done && SHELL_TYPES.has(res.request().resourceType())) shell.push(res)
  })
  const cdp = await context.newCDPSession(page)
  await before?.(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  const readyAt = await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 })
  const ms = (await readyAt.jsonValue()) as number
  done = true
  // The scripts are read and weighed once the start is over: the shop answers from this process.
  const scripts = shell.filter((res) => res.request().resourceType() === 'script')
  const sizes = await Promise.all(scripts.map((res) => res.body().then((b) => gzipSync(b).length)))
  await page.close()
  return {
    ms,
    jsGz: sizes.reduce((a, b) => a + b, 0),
    jsRequests: sizes.length,
    shell: shell.length,
    shellFromWorker: shell.filter((res) => res.fromServiceWorker()).length,
  }
}

/**
 * A customer's first visit, left once its service worker is activated: `ready` alone resolves while
 * the worker is still activating, and a start then waits for the activation to finish.
 */
async function firstVisit(): Promise<BrowserContext> {
  const context = await newContext()
  await context.addInitScript(RETURNING)
  const page = await context.newPage()
  await page.goto(HOME)
  await page.waitForFunction(FIRST_PRICE, undefined, { timeout: 60_000 })
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active
    if (!worker) throw new Error('no active service worker')
    if (worker.state !== 'activated') {
      await new Promise<void>((ok) => worker.addEventListener('statechange', () => worker.state === 'activated' && ok()))
    }
  })
  await page.close()
  return context
}

/** Stops the context's service workers, as a phone does with a worker that has been idle. */
async function workerAsleep(cdp: CDPSession) {
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.stopAllWorkers')
  await cdp.send('ServiceWorker.disable')
}

/** The start right after the first visit, with the worker still awake from it. */
async function firstFromWorker(): Promise<Start> {
  const context = await firstVisit()
  try {
    return fromWorker(await start(context, HOME, FIRST_PRICE))
  } finally {
    await context.close()
  }
}

/**
 * A returning phone's later start: it has started from the worker before (Chromium keeps the
 * compiled code of the scripts a worker answers from their first run on), and the worker has been
 * stopped since, so this start wakes it.
 */
async function laterStart(): Promise<Start> {
  const context = await firstVisit()
  try {
    await start(context, HOME, FIRST_PRICE)
    return fromWorker(await start(context, HOME, FIRST_PRICE, workerAsleep))
  } finally {
    await context.close()
  }
}

/** A start that claims to come from the worker's cache and does not is no figure at all. */
function fromWorker(s: Start): Start {
  if (s.shell === 0 || s.shellFromWorker < s.shell)
    throw new Error(`only ${s.shellFromWorker} of the shell's ${s.shell} responses came from the service worker`)
  return s
}

async function cold(url: string, ready: Ready, init?: string): Promise<Start> {
  const context = await newContext()
  if (init) await context.addInitScript(init)
  try {
    return await start(context, url, ready)
  } finally {
    await context.close()
  }
}

const rows: { name: string; goal?: number; once: () => Promise<Start> }[] = [
  { name: 'returning customer, cold cache', goal: 4, once: () => cold(HOME, FIRST_PRICE, RETURNING) },
  { name: 'first visit (consent shown)', goal: 5, once: () => cold(HOME, FIRST_PRICE) },
  { name: 'first start from the service worker', once: firstFromWorker },
  { name: 'later start from the service worker cache', goal: 3, once: laterStart },
]
const floors: number[] = []
const results: { start: Start; x: number }[][] = rows.map(() => [])
for (let round = 0; round < RUNS; round++) {
  const floor = (await cold(floorUrl, FLOOR_SHOWN)).ms
  floors.push(floor)
  for (const [i, row] of rows.entries()) {
    const s = await row.once()
    results[i].push({ start: s, x: s.ms / floor })
  }
}

const median = <T>(xs: T[], by: (x: T) => number): T => [...xs].sort((a, b) => by(a) - by(b))[Math.floor(xs.length / 2)]
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
console.log(`floor (static heading): ${median(floors, (f) => f).toFixed(0)} ms, median of ${RUNS} rounds`)
for (const [i, { name, goal }] of rows.entries()) {
  // The round whose multiple is the median, with its own time.
  const { x, start: s } = median(results[i], (r) => r.x)
  const verdict = goal === undefined ? 'no goal of its own' : `goal ${goal} x: ${x > goal ? 'OVER' : 'within'}`
  const worker = s.shellFromWorker ? `; shell ${s.shellFromWorker} of ${s.shell} responses from the service worker` : ''
  console.log(
    `${name}: first price ${s.ms.toFixed(0)} ms, ${x.toFixed(1)} x floor (${verdict}); JS ${kb(s.jsGz)} gz in ${s.jsRequests} requests${worker}`,
  )
}
await browser.close()
await shop.app.close()
floorServer.close()
