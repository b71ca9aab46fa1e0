import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, atRest, picturesDone, startJourney, type Journey } from './harness'
import { signedIn, visible } from './shopper'

// What a phone's own page audit asks of every screen: the layout keeps still while data arrives,
// dialogs carry names, the web edition can be zoomed and described, and robots.txt is a real file.

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

/**
 * Starts counting the page's layout shifts (as the browser scores them) from its first paint and
 * holds the shop's replies back. Answers how many are still held, and `drawn`, which waits until the
 * screen is drawn without its data and then lets the replies come.
 */
async function countShifts(page: Page): Promise<{ held: () => number; drawn: () => Promise<void> }> {
  let held = 0
  let release!: () => void
  const replies = new Promise<void>((r) => (release = r))
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.route(/\/api\//, async (route) => {
    held += 1
    try {
      await replies
      await route.continue().catch(() => undefined)
    } finally {
      held -= 1
    }
  })
  return {
    held: () => held,
    async drawn() {
      await page.locator('section.tv-page--top').waitFor()
      // Two frames: the screen without its data has been painted.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      release()
    },
  }
}
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

describe('a screen keeps still while its data arrives', () => {
  it.each([
    ['the home tab', '#/pages/index/index', '.commodity-card img'],
    ['the mall tab', '#/pages/mall/mall', '.commodity-card img'],
    ['the group order history', '#/pages/group/groupOrderHis?status=', '.order-card'],
    ['the group rewards', '#/pages/group/groupReward?status=', '.date-bar'],
    ['the addresses', '#/pages/address/address?source=1', '.al-add'],
  ])('%s: the layout moves by less than 0.1 as its replies come in', async (_, hash, ready) => {
    const phone = await signedIn(j, 'about:blank')
    const { held, drawn } = await countShifts(phone.page)
    await phone.open(hash)
    await drawn()
    await phone.page.locator(`section.tv-page--top ${ready}`).first().waitFor()
    // Every reply arrived, its pictures loaded and the page settled.
    await expect.poll(held).toBe(0)
    await picturesDone(phone.page)
    await atRest(phone.page)
    expect(await shifted(phone.page)).toBeLessThan(0.1)
    phone.assertNoErrors()
  })
})

describe('dialogs and sheets have names', () => {
  it("the consent popup of a first visit, the range calendar and the app's confirmation", async () => {
    const first = await j.phone()
    await first.open('#/pages/public/login')
    await first.page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()

    const phone = await signedIn(j, '#/pages/group/groupReward?status=')
    await phone.page.locator('section.tv-page--top .date-bar').click()
    await phone.page.getByRole('dialog', { name: '日期选择' }).waitFor()

    await phone.open('#/pages/user/set/set')
    await visible(phone.page, '退出登录').click()
    const modal = phone.page.getByRole('dialog', { name: '提示' })
    await modal.waitFor()
    expect(await modal.getAttribute('aria-describedby').then((id) => phone.page.locator(`#${id}`).textContent())).toBe('确定要退出登录么')
    first.assertNoErrors()
    phone.assertNoErrors()
  })
})

describe('the web edition as a browser sees it', () => {
  it('can be zoomed, has a description, and serves robots.txt as a file', async () => {
    const phone = await j.phone()
    await phone.open('#/pages/public/login')
    await agreeOnFirstVisit(phone.page)
    const meta = await phone.page.evaluate(() => ({
      viewport: document.querySelector<HTMLMetaElement>('meta[name=viewport]')?.content ?? '',
      description: document.querySelector<HTMLMetaElement>('meta[name=description]')?.content ?? '',
    }))
    expect(meta.viewport).not.toMatch(/user-scalable=no|maximum-scale/)
    expect(meta.description.length).toBeGreaterThan(10)
    const robots = await fetch(j.baseUrl + '/robots.txt')
    expect([robots.status, robots.headers.get('content-type')]).toEqual([200, 'text/plain; charset=utf-8'])
    expect(await robots.text()).toMatch(/^User-agent: \*$/m)
    expect((await fetch(j.baseUrl + '/sitemap.xml')).status).toBe(404)
    phone.assertNoErrors()
  })
})
