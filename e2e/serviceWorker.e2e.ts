import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { picturesDone, RETURNING, shot, startJourney, type Journey, type Phone } from './harness'
import { visible } from './shopper'

// The service worker of the web edition on a phone's browser: a later start takes the app shell from
// the worker's copy, and a new version deployed waits for the customer's yes. The server serves a
// copy of the build, so that a journey can deploy a new version into it.
let j: Journey
let site: string
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'torvane-site-'))
  cpSync(new URL('../dist', import.meta.url), site, { recursive: true })
  j = await startJourney({ distDir: site })
})
afterAll(async () => {
  await j.close()
  rmSync(site, { recursive: true, force: true })
})

const SHELL_TYPES = new Set(['document', 'script', 'stylesheet'])
const top = (phone: Phone) => phone.page.locator('section.tv-page--top')

/** A returning customer's first visit, left once the worker that keeps the shell is activated. */
async function visited(): Promise<Phone> {
  const phone = await j.phone()
  await phone.context.addInitScript(RETURNING)
  await phone.open('#/pages/index/index')
  await expect.poll(() => top(phone).getAttribute('data-route')).toBe('pages/index/index')
  await expect.poll(() => phone.page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated')
  return phone
}

/** Starts the page again and waits for the home tab's commodities. */
async function startAgain(page: Page) {
  await page.reload()
  await page.locator('section.tv-page--top .commodity-card').first().waitFor()
}

/**
 * Deploys a new version into the served copy: the page carries a mark of its own and the worker's
 * manifest names the page's new revision. The build's compressed copies of both would still be the
 * old ones, so they go.
 */
function deployNewVersion() {
  const page = join(site, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace('<title>', '<meta name="torvane-build" content="next" />\n    <title>'))
  const worker = join(site, 'sw.js')
  const source = readFileSync(worker, 'utf8')
  const next = source.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"')
  expect(next).not.toBe(source)
  writeFileSync(worker, next)
  for (const file of [page, worker]) for (const ext of ['.br', '.gz']) rmSync(file + ext, { force: true })
}

const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="torvane-build"]')?.getAttribute('content') ?? 'first')
const prompt = (page: Page) => page.locator('.tv-ui__modal', { hasText: '发现新版本' })

describe('the service worker of the web edition', () => {
  it("answers a later start's page, scripts and styles from its copy of the shell", async () => {
    const phone = await visited()
    const shell: { url: string; fromWorker: boolean }[] = []
    phone.page.on('response', (res) => {
      if (SHELL_TYPES.has(res.request().resourceType())) shell.push({ url: res.url(), fromWorker: res.fromServiceWorker() })
    })
    await startAgain(phone.page)
    expect(shell.map((r) => r.url)).toContain(`${j.baseUrl}/`)
    expect(shell.filter((r) => !r.fromWorker)).toEqual([])
    phone.assertNoErrors()
  })

  it("sends the shop's requests past a worker gone idle, and wakes it for the pictures it keeps", async () => {
    const phone = await visited()
    const { page } = phone
    // The start's last requests through the worker: the pictures on screen, and the app's own
    // registration of the worker (its client library) once the first screen shows.
    const registered = page.waitForResponse((res) => res.url().includes('/workbox-window'))
    await startAgain(page)
    await registered
    await picturesDone(page)
    const cdp = await phone.context.newCDPSession(page)
    const states: string[] = []
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const v of versions) if (v.status === 'activated') states.push(v.runningStatus)
    })
    await cdp.send('ServiceWorker.enable')
    await cdp.send('ServiceWorker.stopAllWorkers')
    await expect.poll(() => states.at(-1)).toBe('stopped')
    states.length = 0

    const fetched = (path: string) => page.evaluate(async (p) => (await fetch(p)).status, path)
    expect(await fetched('/api/front/util/getSysConfig?paramCode=LOOP_TIME')).toBe(200)
    expect(states).toEqual([])
    expect(await fetched('/img/goods/101.svg')).toBe(200)
    await expect.poll(() => states).toContain('running')
    phone.assertNoErrors()
  })

  it('offers a new version deployed with "发现新版本"; "稍后" keeps the running one until the customer says yes', async () => {
    const phone = await visited()
    const { page } = phone
    await startAgain(page)
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    deployNewVersion()
    // The browser looks for a new worker on its own schedule; the journey asks at once.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update())
    await prompt(page).waitFor()
    await expect.poll(() => prompt(page).locator('.tv-ui__modal-btn').allTextContents()).toEqual(['稍后', '立即更新'])
    await shot(page, 'sw-new-version')
    await visible(page, '稍后').click()
    await prompt(page).waitFor({ state: 'hidden' })
    expect(await buildMark(page)).toBe('first')

    // The start after still runs the version the customer has, and asks again.
    await startAgain(page)
    expect(await buildMark(page)).toBe('first')
    await prompt(page).waitFor()
    await visible(page, '立即更新').click()
    // The new worker takes over and the page starts again on the new version.
    await expect.poll(() => buildMark(page)).toBe('next')
    await top(phone).locator('.commodity-card').first().waitFor()
    expect(await prompt(page).count()).toBe(0)
    phone.assertNoErrors()
  })
})
