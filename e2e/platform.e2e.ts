/*
 * Checks the behaviour tied to the web platform: which pay channels a browser is offered, the
 * consent gate, offline start, the install manifest and the contents of the built bundle. The
 * browser tests take their phones from one shared journey, whose server is reset before each test.
 * The last test uses no page and reads the build's manifest from disk, so the web build must exist
 * before it runs. Consent and the sign-in token live in localStorage and have to survive from one
 * visit to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { agreeOnFirstVisit, passTime, shot, shotPath, startJourney, type Journey, type Phone } from './harness'
import { orderHash, reaches, signedIn, submitOrder, visible } from './shopper'
import { button, field, shown } from './accountSteps'

// The web edition on a phone's browser: the web's own pay channels, its first visit, and a start
// without network from the service worker's copy of the app.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

/**
 * Run as an init script, this sets the same two keys that agreeing on a first visit leaves behind,
 * so the offline test starts as a returning visitor.
 */
const RETURNING = `localStorage.setItem('firstOpen','true');localStorage.setItem('firstProtocol','1')`
const top = (p: Phone) => p.page.locator('section.tv-page--top')
/**
 * Takes just the first div of each name cell and skips hidden rows, so further text in a cell does
 * not spoil the list comparison.
 */
const channelNames = (p: Phone) => p.page.locator('.pay-row .pay-name > div:first-child').locator('visible=true').allTextContents()

describe('the web edition in an Android phone browser', () => {
  it("lists only the web's pay channels, refuses one it cannot run with a message, and pays with another", async () => {
    const phone = await signedIn(j, orderHash(j, '无线蓝牙耳机', 1))
    const { page } = phone
    expect(await page.evaluate(() => navigator.userAgent)).toContain('Android')
    await visible(page, '张伟').waitFor()
    await submitOrder(page)
    await expect.poll(async () => (await channelNames(phone)).map((t) => t.trim())).toEqual(['快捷支付', '网银支付', '余额支付'])
    await page.screenshot({ path: shotPath('platform-web-channels') })

    // The shop now offers its Alipay app channel to the web edition as well.
    const alipay = j.server.db.state.pay.channels.find((c) => c.payChannel === 3)!
    alipay.clientTypes.push('')
    // The channel list on screen was built before the change above, so the page is loaded again to
    // pick it up.
    await page.reload()
    await visible(page, '支付宝支付').click()
    await visible(page, '确认支付').click()
    await shown(page, '网页版不支持支付宝支付，请选择其他支付方式').waitFor()
    await page.screenshot({ path: shotPath('platform-web-refused') })
    // The refusal has to come before anything is recorded: no payment exists and the order is
    // still payable, as the balance payment below shows.
    expect(j.server.db.state.pay.payments).toEqual([])
    expect(j.server.db.state.mall.orders[0].status).toBe(0)

    await passTime(page, 600)
    await visible(page, '余额支付').click()
    await visible(page, '确认支付').click()
    await reaches(page, 'pages/money/paySuccess?type=1')
    phone.assertNoErrors()
  })

  it('asks for consent on a first visit by invitation link, and a later plain visit keeps the customer signed in', async () => {
    const phone = await j.phone()
    const { page } = phone
    await phone.open('#/pages/public/login?type=1&inviteCode=TV0001')
    await page.locator('.consent-gate').getByText('服务协议和隐私政策').waitFor()
    await page.screenshot({ path: shotPath('platform-first-visit') })
    await agreeOnFirstVisit(page)
    expect(await page.locator('.consent-gate').count()).toBe(0)
    expect(await page.evaluate(() => [localStorage.getItem('firstProtocol'), localStorage.getItem('firstOpen')])).toEqual(['1', 'true'])

    await shown(page, '登录').first().click()
    await field(page, '请输入手机号码').fill('13800138000')
    await field(page, '请输入密码').fill('demo1234')
    await button(page, '登录').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/user/user')

    // Later, the customer opens the shop's plain address.
    const seen: string[] = []
    // Going through about:blank makes the next open a full document load instead of a change
    // within the running app. The browser context keeps its storage.
    await page.goto('about:blank')
    await phone.open()
    // The final route alone would not show a guide screen passed on the way, so the route is
    // sampled every 100 ms. Reads that fail while the document is changing are ignored.
    const poll = setInterval(
      () =>
        void top(phone)
          .getAttribute('data-route')
          .then((r) => r && seen.push(r))
          .catch(() => undefined),
      100,
    )
    await expect.poll(() => top(phone).getAttribute('data-route')).toBe('pages/index/index')
    clearInterval(poll)
    expect(seen).not.toContain('pages/guide/guide')
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(await page.locator('.consent-gate').count()).toBe(0)
    phone.assertNoErrors()
  })

  it('starts the app shell with the network off after a first visit', async () => {
    const phone = await j.phone()
    const { page, context } = phone
    await context.addInitScript(RETURNING)
    await phone.open('#/pages/index/index')
    await expect.poll(() => top(phone).getAttribute('data-route')).toBe('pages/index/index')
    // The service worker has kept the app shell once it is active.
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(true)

    await context.setOffline(true)
    // With the network off, this reload can be answered only from what the browser has kept, so it
    // must follow the wait for an active worker.
    await page.reload()
    await expect.poll(() => top(phone).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.locator('.tv-tabbar').isVisible()).toBe(true)
    expect(await page.evaluate(() => document.title)).toContain('Torvane')
    await passTime(page, 1500)
    await shot(page, 'platform-offline')
    // Offline, requests fail as the network does; the app itself raises nothing.
    expect(phone.errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    await context.setOffline(false)
  })

  it('is installable: manifest with name, icons and theme colour', async () => {
    const phone = await j.phone()
    await phone.open('#/pages/index/index')
    const href = await phone.page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await fetch(j.baseUrl + href)).json()) as {
      name: string
      display: string
      theme_color: string
      icons: { src: string; sizes: string }[]
    }
    expect([manifest.name, manifest.display, manifest.theme_color]).toEqual(['Torvane', 'standalone', '#F48833'])
    // A slash is added here but not for the manifest link, so icon paths are expected without a
    // leading one.
    for (const icon of manifest.icons) expect((await fetch(`${j.baseUrl}/${icon.src}`)).status).toBe(200)
    expect(await phone.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#F48833')
  })
})

describe('the web build', () => {
  it('loads no Capacitor code, and registers its service worker outside the entry', async () => {
    const { readFileSync } = await import('node:fs')
    const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean; imports?: string[] }
    >
    // Only static imports are followed, since those load together with their importer. The set
    // also ends the walk on cycles: if A imports B and B imports A, each is visited once.
    const closure = new Set<string>()
    const visit = (key: string) => {
      if (closure.has(key)) return
      closure.add(key)
      manifest[key]?.imports?.forEach(visit)
    }
    // The home page's chunk is a starting point besides the entry, so code it pulls in statically
    // counts as well.
    Object.keys(manifest)
      .filter((k) => manifest[k].isEntry || /src\/pages\/index\/index\./.test(k))
      .forEach(visit)
    // The filter keeps the offending keys rather than a yes or no, so a failure names the modules
    // that became reachable.
    expect([...closure].filter((k) => /@capacitor|platform\/native|platform\/web\/pwa|workbox/.test(k))).toEqual([])
  })
})
