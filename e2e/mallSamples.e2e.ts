/*
 * Drives a product list and a product detail page in a browser, with one journey started before
 * the tests and closed after them. Each test takes its own returning phone, works the page through
 * visible text and class names, and polls where the screen needs time to follow a tap. The error
 * check comes last, so it covers the whole walk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shotPath, startJourney, type Journey } from './harness'
import { reaches, returningPhone, settled, visible } from './shopper'

// The two sample screens on the app's own sample data: sort tabs and the category drawer, episodes
// and the share sheet that the back action closes first.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())

/**
 * Reads the prices in the order shown. Each text loses its yen sign and becomes a number, so
 * ￥129.00 gives 129 and the sort checks compare numbers rather than strings.
 */
const prices = (page: Page) =>
  page
    .locator('.slist__price')
    .allTextContents()
    .then((t) => t.map((p) => Number(p.replace('￥', ''))))

describe('sample screen journeys', () => {
  it('the sample list sorts by sales and by price both ways, and picks a category in its drawer', async () => {
    const phone = await returningPhone(j)
    const { page } = phone
    await phone.open('#/pages/product/list?fid=1&tid=22')
    await page.locator('.slist__item').first().waitFor()
    await visible(page, '价格').click()
    await expect
      .poll(async () => {
        // every() is true for an empty list, so the length check keeps a list still loading from
        // passing. Equal neighbours count as sorted: 99, 129, 129 passes, while 129, 99 fails and
        // is polled again.
        const p = await prices(page)
        return p.length > 0 && p.every((v, i) => i === 0 || p[i - 1] <= v)
      })
      .toBe(true)
    await visible(page, '价格').click()
    await expect
      .poll(async () => {
        const p = await prices(page)
        return p.length > 0 && p.every((v, i) => i === 0 || p[i - 1] >= v)
      })
      .toBe(true)
    await visible(page, '销量优先').click()
    await expect.poll(() => page.locator('.slist__tab--on').textContent()).toContain('销量优先')

    await page.getByRole('button', { name: '分类' }).click()
    await page.locator('.slist__mask--shown').waitFor()
    expect(await page.locator('.slist__child--on').textContent()).toContain('耳机')
    await settled(page)
    await page.screenshot({ path: shotPath('sample-list-drawer') })
    await visible(page, '电饭煲').click()
    await expect.poll(() => page.locator('.slist__mask').count()).toBe(0)
    await page.locator('.slist__item').first().click()
    await reaches(page, 'pages/product/product?id=')
    await visible(page, '商品不存在').waitFor()
    phone.assertNoErrors()
  })

  it('the sample detail names itself, switches episodes, and the back action closes the share sheet first', async () => {
    const phone = await returningPhone(j)
    const { page } = phone
    await phone.open('#/pages/mall/mall')
    await page.locator('.commodity-card').first().waitFor()
    // Changing the hash inside the running page adds a history entry on top of the mall, which the
    // last goBack needs to land there.
    await page.evaluate(() => (location.hash = '#/pages/detail/detail'))
    await reaches(page, 'pages/detail/detail')
    await visible(page, '纯天然有机大米 5kg').waitFor()
    await page.locator('.sdetail__episode', { hasText: '3' }).click()
    await visible(page, '切换到第3项').waitFor()
    expect(await page.locator('.sdetail__episode--on').textContent()).toBe('3')
    await page.getByRole('button', { name: '分享' }).click()
    await visible(page, '朋友圈').waitFor()
    await settled(page)
    await page.screenshot({ path: shotPath('sample-detail-share') })
    await page.goBack()
    // Only visible matches count, so a sheet that stays in the page but hidden also passes.
    await expect.poll(() => page.getByText('朋友圈').locator('visible=true').count()).toBe(0)
    await reaches(page, 'pages/detail/detail')
    await page.goBack()
    await reaches(page, 'pages/mall/mall')
    phone.assertNoErrors()
  })
})
