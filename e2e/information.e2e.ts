import { buffer } from 'node:stream/consumers'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, passTime, RETURNING, shotPath, startJourney, type Journey, type Phone } from './harness'
import { png } from './pictures'
import { reaches, signedIn, visible } from './shopper'

// The information screens as a customer reaches them: the home tab's tiles and notices, the
// articles with their counts and videos, the help centre, customer service and About.

let j: Journey
beforeAll(async () => {
  // The service QR picture is put on a picture host below: the shop names it among its hosts.
  j = await startJourney({ pictureHosts: ['http://pictures.example'] })
})
afterAll(() => j?.close())

const top = (page: Page) => page.locator('section.tv-page--top')
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn)
const article = (title: string) => j.server.db.state.content.articles.find((a) => a.articleTitle === title)!

/** A returning customer's home tab, signed out. */
async function home(): Promise<Phone> {
  const phone = await j.phone()
  await phone.context.addInitScript(RETURNING)
  await phone.open('#/pages/index/index')
  await top(phone.page).locator('.home__tile').first().waitFor()
  return phone
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click()
}

describe('articles', () => {
  it('the tile "新闻资讯" lists every class; reading an article again counts one more read', async () => {
    const phone = await home()
    const { page } = phone
    await top(page).locator('.home__tile', { hasText: '新闻资讯' }).click()
    await reaches(page, 'pages/news/news?title=新闻资讯')
    await expect(top(page).locator('.ms-tabs, .paged-tabs__strip').first().textContent()).resolves.toMatch(/新闻资讯.*行业资讯.*活动奖励/)

    const title = '产地直采：一颗橙子的旅程'
    const reads = article(title).readNum
    await top(page).locator('.news-row', { hasText: title }).click()
    await reaches(page, 'pages/news/newsDetail')
    await eventually(() => top(page).locator('.article__count').textContent()).toBe(String(reads + 1))
    // The pictures of the content are held to the screen's width.
    expect(await top(page).locator('.article__content img').first().getAttribute('style')).toContain('max-width: 100%')
    await back(page)
    await reaches(page, 'pages/news/news?title=')
    // A second tap on the same article within half a second is the same tap: the customer comes back later.
    await passTime(page, 600)
    await top(page).locator('.news-row', { hasText: title }).click()
    await reaches(page, 'pages/news/newsDetail')
    await eventually(() => top(page).locator('.article__count').textContent()).toBe(String(reads + 2))
    phone.assertNoErrors()
  })

  it('a video article plays in the list, and every play is counted', async () => {
    const phone = await home()
    const { page } = phone
    await page.evaluate(() => (location.hash = '#/pages/news/news?title=行业资讯'))
    const row = top(page).locator('.news-row--video').first()
    await row.waitFor()
    const title = (await row.locator('.news-row__title').textContent())!
    const plays = article(title).readNum
    const video = row.locator('video')
    // The player's own play control starts it (muted, as a headless browser lets a page play).
    await eventually(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    await eventually(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
    await eventually(() => article(title).readNum).toBe(plays + 1)
    await video.evaluate((v: HTMLVideoElement) => {
      v.pause()
      v.currentTime = 0
      return v.play()
    })
    await eventually(() => article(title).readNum).toBe(plays + 2)
    // A video row opens no detail.
    expect(await page.evaluate(() => location.hash)).toContain('pages/news/news')
    phone.assertNoErrors()
  })
})

describe('notices, help and customer service', () => {
  it('a notice row of the home tab opens the announcement; "更多" opens the message centre', async () => {
    const phone = await home()
    const { page } = phone
    const row = top(page).locator('.home__notice').first()
    const title = (await row.locator('.home__notice-title').textContent())!
    await row.click()
    await reaches(page, 'pages/user/message/messageDetail')
    await eventually(() => top(page).locator('.notice__title').textContent()).toBe(title)
    expect(await top(page).locator('.notice__content p').count()).toBeGreaterThan(0)
    await back(page)
    await top(page).locator('.home__notices-more').click()
    await reaches(page, 'pages/user/message/message?index=0')
    await top(page).locator('.msg').first().waitFor()
    phone.assertNoErrors()
  })

  it('"帮助中心" of "我的" lists the help articles and opens one, signed out', async () => {
    const phone = await home()
    const { page } = phone
    await page.locator('.tv-tabbar__item', { hasText: '我的' }).click()
    await top(page).locator('.entry', { hasText: '帮助中心' }).click()
    await reaches(page, 'pages/user/help/help')
    const rows = top(page).locator('.help__row')
    await eventually(() => rows.count()).toBe(j.server.db.state.content.articles.filter((a) => a.classifyType === 2).length)
    await rows.first().click()
    await reaches(page, 'pages/news/newsDetail')
    await eventually(() => top(page).locator('.article__title').textContent()).toBe('如何参与拼团？')
    phone.assertNoErrors()
  })

  it('the tile "联系我们" shows the telephone, copies the address and saves the QR picture', async () => {
    const phone = await home()
    const { page } = phone
    await top(page).locator('.home__tile', { hasText: '联系我们' }).click()
    await reaches(page, 'pages/index/customer')
    await eventually(() => top(page).locator('a.service__row').getAttribute('href')).toBe('tel:400-820-6688')
    await top(page).locator('.service__copy').click()
    await visible(page, '复制成功').waitFor()
    const qr = top(page).locator('img.service__qr')
    await eventually(() => qr.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    const download = page.waitForEvent('download')
    await visible(page, '保存').click()
    // A browser has no photo album: the picture is downloaded, and it is a PNG.
    const saved = await download
    const bytes = await buffer(await saved.createReadStream())
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
    await visible(page, '图片已保存，请使用微信添加').waitFor()
    phone.assertNoErrors()
  })
})

describe('a service QR picture on another origin', () => {
  const qrNews = () => j.server.db.state.content.news.find((n) => n.newsCatalog === 'customer_qrcode')!

  it.each([
    ['that shares it is downloaded, and the app stays', true, '图片已保存，请使用微信添加'],
    ['that does not share it fails the save, and the app stays', false, '保存失败'],
  ])('%s', async (_, shares, answer) => {
    const seeded = qrNews().rotationImg
    // A picture host that shares its pictures (CORS), or the shop itself under another host name,
    // which shares nothing with a page of 127.0.0.1.
    const elsewhere = new URL(seeded, j.baseUrl)
    elsewhere.hostname = 'localhost'
    qrNews().rotationImg = shares ? 'http://pictures.example/service-qr.png' : elsewhere.href
    try {
      const phone = await j.phone()
      const { page } = phone
      await phone.context.addInitScript(RETURNING)
      await page.route('http://pictures.example/**', (route) =>
        route.fulfill({ body: png(4, 4, [0, 0, 0]), headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' } }),
      )
      await phone.open('#/pages/index/customer')
      await top(page).locator('img.service__qr').waitFor()
      const downloads: string[] = []
      const uncaught: string[] = []
      page.on('download', (d) => downloads.push(d.suggestedFilename()))
      page.on('pageerror', (e) => uncaught.push(e.message))
      await visible(page, '保存').click()
      await visible(page, answer).waitFor()
      await page.screenshot({ path: shotPath(`information-qr-${shares ? 'saved' : 'refused'}`) })
      expect(page.url()).toBe(j.baseUrl + '/#/pages/index/customer')
      await expect.poll(() => downloads).toEqual(shares ? [expect.stringMatching(/^torvane-\d+\.png$/)] : [])
      // The browser logs its own refusal of the unshared picture on the console; the app raises nothing.
      if (shares) phone.assertNoErrors()
      else expect(uncaught).toEqual([])
    } finally {
      qrNews().rotationImg = seeded
    }
  })
})

describe('about', () => {
  it('from the settings: the update check says the app is current; clearing the cache drops its size', async () => {
    const phone = await signedIn(j, '#/pages/index/index')
    const { page } = phone
    await agreeOnFirstVisit(page)
    // The service worker takes over from the next start and keeps the shop's pictures once seen.
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await eventually(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await top(page).locator('.home__tile img').first().waitFor()
    await eventually(() => page.evaluate(async () => (await (await caches.open('torvane-pictures')).keys()).length)).toBeGreaterThan(0)
    await page.evaluate(() => (location.hash = '#/pages/user/set/set'))
    await top(page).locator('.set-row', { hasText: '关于我们' }).click()
    await reaches(page, 'pages/user/aboutUs/aboutUs')
    await eventually(() => top(page).locator('.about__cache').textContent()).toMatch(/^\d+\.\d\dKB$/)
    await visible(page, '检查更新').click()
    await visible(page, '已是最新版本').waitFor()
    await visible(page, '清除缓存').click()
    await visible(page, '缓存清理完成').waitFor()
    await eventually(() => top(page).locator('.about__cache').textContent()).toBe('0B')
    // The app shell stays: without it no start without network.
    expect(await page.evaluate(() => caches.keys())).not.toContain('torvane-pictures')
    phone.assertNoErrors()
  })
})
