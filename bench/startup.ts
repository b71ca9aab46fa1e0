// Start-up of the web edition in headless Chromium (phone viewport, 4x CPU slowdown), beside a static
// page with one heading served from this machine in the same run (the floor). Ready is the first
// visible "￥" on the home tab, opened by its deep link. Three starts, each the median of RUNS runs
// (default 7), each in a cold browser context unless said:
// - returning: a customer who used the app before (first-start flags set), nothing cached;
// - first visit: nothing stored, the consent popup shows over the home tab;
// - later start: a returning customer's second start, the app shell from the service worker's cache.
// For each: the time as a multiple of the floor, the JavaScript before the first price (each JS
// response gzipped on its own, summed) and its number of requests. Run: npm run bench:start.
import { execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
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
/** The first "￥" drawn on the home tab. A function, not a text: the app's content policy allows no eval. */
function FIRST_PRICE(): boolean {
  const home = document.querySelector('section[data-route="pages/index/index"]')
  if (!home) return false
  const walk = document.createTreeWalker(home, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (!n.textContent?.includes('￥')) continue
    const r = n.parentElement!.getBoundingClientRect()
    if (r.width > 0 && r.height > 0 && r.top < innerHeight) return true
  }
  return false
}
const FLOOR_SHOWN = () => !!document.getElementById('floor')
type Ready = () => boolean

interface Start {
  ms: number
  jsGz: number
  jsRequests: number
}

const newContext = () => browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })

/** One start of `url` in `context` until `ready` holds, with the JS it fetched before. */
async function start(context: BrowserContext, url: string, ready: Ready): Promise<Start> {
  const page = await context.newPage()
  const scripts: Promise<number>[] = []
  let done = false
  page.on('response', (res) => {
    if (done || res.request().resourceType() !== 'script') return
    scripts.push(
      res.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    )
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 })
  const ms = await page.evaluate(() => performance.now())
  done = true
  const sizes = await Promise.all(scripts)
  await page.close()
  return { ms, jsGz: sizes.reduce((a, b) => a + b, 0), jsRequests: sizes.length }
}

/** A first start that leaves the service worker in charge with the shell cached. */
async function primed(): Promise<BrowserContext> {
  const context = await newContext()
  await context.addInitScript(RETURNING)
  const page = await context.newPage()
  await page.goto(HOME)
  await page.waitForFunction(FIRST_PRICE, undefined, { timeout: 60_000 })
  await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready
    // Installed and active means the precache is complete.
    if (!r.active) throw new Error('no active service worker')
  })
  await page.close()
  return context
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

async function fromCache(): Promise<Start> {
  const context = await primed()
  try {
    return await start(context, HOME, FIRST_PRICE)
  } finally {
    await context.close()
  }
}

const median = (xs: Start[]): Start => [...xs].sort((a, b) => a.ms - b.ms)[Math.floor(xs.length / 2)]
async function runs(once: () => Promise<Start>): Promise<Start> {
  const out: Start[] = []
  for (let i = 0; i < RUNS; i++) out.push(await once())
  return median(out)
}

const floor = await runs(() => cold(floorUrl, FLOOR_SHOWN))
const rows: [name: string, goal: number, s: Start][] = [
  ['returning customer, cold cache', 4, await runs(() => cold(HOME, FIRST_PRICE, RETURNING))],
  ['first visit (consent shown)', 5, await runs(() => cold(HOME, FIRST_PRICE))],
  ['later start from the service worker cache', 3, await runs(fromCache)],
]

const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
console.log(`floor (static heading): ${floor.ms.toFixed(0)} ms, median of ${RUNS}`)
for (const [name, goal, s] of rows) {
  const x = s.ms / floor.ms
  console.log(
    `${name}: first price ${s.ms.toFixed(0)} ms = ${x.toFixed(1)} x floor (goal ${goal} x: ${x > goal ? 'OVER' : 'within'}); ` +
      `JS ${kb(s.jsGz)} gz in ${s.jsRequests} requests`,
  )
}
await browser.close()
await shop.app.close()
floorServer.close()
