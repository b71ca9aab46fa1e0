// Loads the app in headless Chromium (phone viewport, 4x CPU slowdown) and prints, beside a static
// page with one heading served from this machine (the floor), the time until the start image shows
// and the time until the home tab, opened by its deep link, shows its first commodity card, each as
// a ratio to the floor. Median of RUNS runs (default 7). Run: npm run bench:start (builds first).
import { execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/harness'

const RUNS = Number(process.env.RUNS ?? 7)
execSync('npx vite build', { stdio: 'ignore' })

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

/** Milliseconds from navigation start until `ready` holds in the page, on a cold context. */
async function measure(url: string, ready: string, init?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 })
  const t = await page.evaluate(() => performance.now())
  await context.close()
  return t
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
async function runs(url: string, ready: string, init?: string) {
  const out: number[] = []
  for (let i = 0; i < RUNS; i++) out.push(await measure(url, ready, init))
  return median(out)
}

const floor = await runs(floorUrl, `!!document.getElementById('floor')`)
const startImage = await runs(
  shopUrl + '/',
  `[...document.querySelectorAll('img')].some(i => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 0)`,
)
// A returning customer: the first-start flags are set, so the home tab shows no consent popup.
const returning = `localStorage.setItem('firstOpen','true');localStorage.setItem('firstProtocol','1')`
const homeCard = await runs(
  shopUrl + '/#/pages/index/index',
  `!!document.querySelector('section[data-route="pages/index/index"] .commodity-card img')`,
  returning,
)

console.log(`floor (static heading): ${floor.toFixed(0)} ms`)
console.log(`start image shows: ${startImage.toFixed(0)} ms = ${(startImage / floor).toFixed(1)} x floor`)
// The home tab's budget (README): its first card within this multiple of the floor.
const HOME_CARD_BUDGET = 6
console.log(
  `home tab first commodity card: ${homeCard.toFixed(0)} ms = ${(homeCard / floor).toFixed(1)} x floor; ` +
    `budget ${HOME_CARD_BUDGET} x: ${homeCard / floor > HOME_CARD_BUDGET ? 'OVER' : 'within'}`,
)
await browser.close()
await shop.app.close()
floorServer.close()
