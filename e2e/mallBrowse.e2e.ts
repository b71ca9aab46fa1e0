/*
 * Walks from the mall's tiles and cards to products and favourites, and through login and back to
 * the product. Each test starts on reset server data with a phone that is either signed in or
 * merely returning. Commodity ids are looked up by name in the running server, so the expected
 * hashes follow its data. Most lookups are limited to what is visible or to one category's pane,
 * because pages and panes that are out of sight can remain in the document.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { shotPath, startJourney, type Journey } from './harness'
import { api, commodityId, confirmModal, pane, productHash, reaches, returningPhone, settled, signedIn, tab, visible } from './shopper'

// Browsing the mall: a category tile, its product list, a product, favourites, and the roads that
// lead through login and back.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
// Needed because the tests change favourites: the first removes one, while the second relies on a
// favourite from the seed.
beforeEach(() => j.devPost('/__dev/reset'))

describe('mall browsing journeys', () => {
  it('from a tile to a product, favourited, found in "我的收藏" and removed there', async () => {
    const phone = await signedIn(j, '#/pages/mall/mall')
    const { page } = phone
    await visible(page, '美妆个护').click()
    await reaches(page, `pages/product/productList?categoryId=2`)
    // A locator is resolved each time it is used, so this one still serves after the strip has
    // moved away and come back.
    const beauty = pane(page, '美妆个护')
    await beauty.getByText('玻尿酸补水面膜 10片').waitFor()
    await settled(page)
    await page.screenshot({ path: shotPath('product-list') })

    // The strip moves to another category, which pages on when scrolled to its end.
    await tab(page, '数码家电').click()
    const digital = pane(page, '数码家电')
    await digital.getByText('无线蓝牙耳机').waitFor()
    // Ten cards are the first page. They must be in place before the scroll below, which measures
    // the height once and goes to the end as it is then.
    await expect.poll(() => digital.locator('.commodity-card').count()).toBe(10)
    await digital.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await digital.getByText('Type-C 数据线 三条装').waitFor()

    await tab(page, '美妆个护').click()
    await beauty.getByText('氨基酸洗面奶').click()
    await reaches(page, `pages/product/product?commodityId=${commodityId(j, '氨基酸洗面奶')}`)
    await visible(page, '¥59').waitFor()
    await visible(page, '优惠价').waitFor()
    await visible(page, '正品保证   假一罚十   急速退款').waitFor()
    await visible(page, '商品详情').waitFor()
    await settled(page)
    await page.screenshot({ path: shotPath('product') })
    await visible(page, '收藏').click()
    await visible(page, '收藏成功').waitFor()
    // Counts only the marked button on display, so a covered product page cannot add to it.
    await expect.poll(() => page.locator('.product__action--on').locator('visible=true').count()).toBe(1)

    await page.evaluate(() => (location.hash = '#/pages/user/user'))
    await visible(page, '我的收藏').click()
    await reaches(page, 'pages/user/myCollection/myCollection')
    const row = page.locator('.collection__row', { hasText: '氨基酸洗面奶' }).locator('visible=true')
    // The pattern spans the whole text, so a raw timestamp or a date without its time would not
    // match.
    await row.getByText(/^收藏时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).waitFor()
    await settled(page)
    await page.screenshot({ path: shotPath('my-collection') })
    await row.getByText('删除').click()
    await expect.poll(() => row.count()).toBe(0)
    // The row going away proves only that the screen changed; this confirms that the server
    // dropped the favourite too.
    expect(j.server.db.state.content.favorites.some((f) => f.commodityId === commodityId(j, '氨基酸洗面奶'))).toBe(false)

    // A favourite of a commodity since taken off sale opens the empty state, not a broken page.
    await page.locator('.collection__row', { hasText: '复古胶片相机' }).locator('visible=true').click()
    await reaches(page, 'pages/product/product')
    await visible(page, '商品已下架').waitFor()
    await settled(page)
    await page.screenshot({ path: shotPath('product-removed') })
    phone.assertNoErrors()
  })

  it('a points commodity is priced in points and favourited back off', async () => {
    const phone = await signedIn(j, productHash(j, '陶瓷马克杯'))
    const { page } = phone
    await visible(page, '1200积分').waitFor()
    // An exact match on the price, so a money amount shown beside the points would fail.
    expect(await page.locator('.commodity-detail__price').locator('visible=true').textContent()).toBe('1200积分')
    // The demo customer keeps it among favourites from the seed.
    await expect.poll(() => page.locator('.product__action--on').locator('visible=true').count()).toBe(1)
    // The same button adds and removes. The wait for its marked state above matters, since a tap
    // before the favourite is known could add instead of remove.
    await visible(page, '收藏').click()
    await visible(page, '取消收藏').waitFor()
    await expect.poll(() => page.locator('.product__action--on').locator('visible=true').count()).toBe(0)
    phone.assertNoErrors()
  })

  // Each row pairs the button that asks for login with a product. Different products are used, so
  // returning to a fixed page could not satisfy both.
  it.each([
    ['收藏', '氨基酸洗面奶'],
    ['立即购买', '无线蓝牙耳机'],
  ])('"%s" while signed out leads through login and back to the same product', async (action, name) => {
    const phone = await returningPhone(j)
    const { page } = phone
    await phone.open(productHash(j, name))
    await visible(page, name).waitFor()
    await visible(page, action).click()
    // Accepting the question is what leads to the login page; the tap on the button alone does not
    // leave the product.
    await confirmModal(page, '您还未登录，是否前往登录')
    await reaches(page, 'pages/public/login')
    await page.getByPlaceholder('请输入手机号码').locator('visible=true').fill('13800138000')
    await page.getByPlaceholder('请输入密码').locator('visible=true').fill('demo1234')
    await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
    // The id is part of the check, so coming back to the product route with another commodity
    // would fail.
    await reaches(page, `pages/product/product?commodityId=${commodityId(j, name)}`)
    await visible(page, name).waitFor()
    // Exactly one visible price: the product is displayed once and no second copy shows over it.
    expect(await page.locator('.commodity-detail__price').locator('visible=true').count()).toBe(1)
    phone.assertNoErrors()
  })

  it('every card and tile that names a product opens it: home, mall and the order detail', async () => {
    const phone = await returningPhone(j)
    const { page } = phone
    await phone.open('#/pages/index/index')
    await visible(page, '无线蓝牙耳机').click()
    await reaches(page, `pages/product/product?commodityId=${commodityId(j, '无线蓝牙耳机')}`)
    await visible(page, '¥129').waitFor()
    // Returns to the home tab, where the next tile is; opening a product must not have replaced it
    // in the history.
    await page.goBack()
    await visible(page, '积分商城').click()
    await reaches(page, 'pages/product/productList?categoryId=6')
    await pane(page, '积分好物').getByText('10元话费充值券').click()
    await reaches(page, `pages/product/product?commodityId=${commodityId(j, '10元话费充值券')}`)
    await visible(page, '1000积分').waitFor()

    await page.evaluate(() => (location.hash = '#/pages/mall/mall'))
    // A click needs a single match, and a commodity may have more than one card here, so the first
    // is taken.
    await page.locator('.commodity-card', { hasText: '智能运动手环' }).locator('visible=true').first().click()
    await reaches(page, `pages/product/product?commodityId=${commodityId(j, '智能运动手环')}`)
    await visible(page, '¥169').waitFor()

    const token = (await api<{ token: string }>(j, 'login/login', { loginAccount: '13800138000', loginPwd: 'demo1234' })).data.token
    // The app has been running signed out until now. The token is stored in its JSON form before
    // the order detail is opened, since that page needs a signed-in customer.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    const order = await api<{ mallOrderId: string }>(j, 'mallOrder/createMallOrder', {
      token,
      commodityId: commodityId(j, '便携蓝牙音箱'),
      addressId: '1',
      num: 1,
      remark: '',
    })
    // The id is handed over as an argument, because the function runs inside the page and cannot
    // reach `order`.
    await page.evaluate((id) => (location.hash = `#/pages/order/orderDetail?mallOrderId=${id}`), order.data.mallOrderId)
    await page.locator('.goods').locator('visible=true').getByText('便携蓝牙音箱').click()
    await reaches(page, `pages/product/product?commodityId=${commodityId(j, '便携蓝牙音箱')}`)
    await visible(page, '¥149').waitFor()
    phone.assertNoErrors()
  })

  it('an unknown commodity shows the empty state', async () => {
    const phone = await returningPhone(j)
    // An id that no commodity has, in contrast to the one taken off sale above, which gets a
    // different message.
    await phone.open('#/pages/product/product?commodityId=99999')
    await visible(phone.page, '商品不存在').waitFor()
    await visible(phone.page, '去首页逛逛').click()
    await reaches(phone.page, 'pages/index/index')
    phone.assertNoErrors()
  })
})
