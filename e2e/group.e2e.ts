/*
 * Walks a customer through a group purchase on every engine, with one server and browser per
 * engine shared by both tests. The first test checks that signing in leads back to the commodity
 * that asked for it. The second is one long chain: the order id read on the pay screen finds the
 * order in the lists, settles it and fetches its outcome, and that outcome decides what the later
 * screens must show. Its steps therefore cannot be reordered or run singly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { journeyEngines, startJourneyOn, type Journey } from './steps/journey'
import type { Phone, Target } from './steps/phone'
import { confirmModal, DEMO, field, PASSWORD, returning, tokenOf, TOP } from './steps/shop'

// The group-buy road on every engine: a commodity, the join paid with the balance, the wait, the
// outcome on the home tab and in the orders, the award applied for, the calendar and the stars.

const inTop = (css: string, more: Omit<Target, 'css' | 'within'> = {}): Target => ({ within: TOP, css, ...more })

describe.each(journeyEngines())('the group-buy road on %s', (engine) => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourneyOn(engine)
  })
  afterAll(() => j?.close())

  /** Moves the app to a hash route, as a link inside it would. */
  const go = (phone: Phone, hash: string) => phone.run((h) => void (location.hash = h), hash)

  it('signed out: a commodity, "立即拼团", sign in, back on the same commodity', async () => {
    const phone = await j.phone()
    await returning(phone)
    await phone.open('#/pages/group/groupList')
    // The name is read from the list with its "抢购" label removed, so it can be compared with the
    // detail screen before and after sign-in. Using the same nth for name and tile relies on each
    // tile holding one name.
    const name = (await phone.text(inTop('.tile .commodity-card__name', { nth: 1 }))).replace('抢购', '').trim()
    await phone.shot('group-list')
    await phone.tap(inTop('.tile', { nth: 1 }))
    await phone.reaches('pages/group/group')
    // The whole hash is kept, query included, so the return after sign-in must land on this very
    // commodity and not just on the same screen.
    const productHash = await phone.route()
    await expect.poll(() => phone.text(inTop('.commodity-detail__name'))).toBe(name)
    await phone.tap({ within: TOP, button: '立即拼团' })
    await confirmModal(phone, '您还未登录，是否前往登录')
    await phone.reaches('pages/public/login')
    await phone.type({ within: TOP, ...field('请输入手机号码') }, DEMO)
    await phone.type({ within: TOP, ...field('请输入密码') }, PASSWORD)
    await phone.tap(inTop('button.submit'))
    await expect.poll(() => phone.route()).toBe(productHash)
    await expect.poll(() => phone.text(inTop('.commodity-detail__name'))).toBe(name)
    await phone.assertNoErrors()
  })

  it('pay, wait in "参团中", settle, see the result on the home tab and the order in its final tab, apply for an award', async () => {
    const phone = await j.phone()
    const token = await tokenOf(j)
    // The token is put in place before the app opens, so this phone starts signed in and skips the
    // login screen.
    await returning(phone, token)
    await phone.open('#/pages/group/group?commodityId=203')
    await phone.reaches('pages/group/group?commodityId=203')
    await expect.poll(() => phone.text(inTop('.commodity-detail__price'))).toBe('¥159')
    await phone.shot('group-product')
    await phone.tap({ within: TOP, button: '立即拼团' })
    await phone.reaches('pages/order/createOrder')
    await phone.tap(inTop('.co-submit'))
    await phone.reaches('pages/money/pay')
    // The query sits inside the hash, so it is cut out by hand: "#/pages/money/pay?orderId=7"
    // splits at "?" and leaves "orderId=7", which gives "7".
    const orderId = new URLSearchParams((await phone.route()).split('?')[1]).get('orderId')!
    await phone.tap(inTop('.pay-row', { hasText: '余额支付' }))
    await phone.tap(inTop('.pay-btn'))
    await phone.reaches('pages/money/paySuccess')
    await expect.poll(() => phone.text(inTop('.remain'))).toBe('今日还可拼4次')
    await phone.shot('group-paid')
    await phone.tap({ within: TOP, button: '查看订单' })

    await phone.reaches('pages/group/groupOrder')
    await expect.poll(() => phone.text({ within: inTop('.order', { hasText: orderId }), css: '.goods__state' })).toBe('参团中')
    await phone.tap(inTop('.ms-tabs__item', { hasText: '参团中' }))
    // The count is limited to the pane of this tab, because the same order may also stand in
    // another pane. Exactly 1 rules out a duplicate as well.
    await expect.poll(() => phone.count(inTop('.paged-pane[data-tab="参团中"] .order', { hasText: orderId }))).toBe(1)
    await phone.shot('group-orders')

    // Settling through the dev control spares the test the wait. It has to come after the "参团中"
    // checks, which would no longer hold, and before the outcome is read.
    expect(await j.devPost('/__dev/settle', { orderId })).toBe(1)
    const info = await j.api<{ groupStatusStr: string; commodityName: string }>('killOrder/killOrderInfo', { orderId, token })
    const outcome = info.data.groupStatusStr
    // Either outcome is accepted, and the one the server gives steers the rest. "拼团成功" expects the
    // winning panel and the tab of status 3, "未拼中" the losing panel and status 4.
    expect(['拼团成功', '未拼中']).toContain(outcome)

    // The home tab pops the newest unread result first: this order's.
    await go(phone, '#/pages/index/index')
    await phone.waitFor({ css: outcome === '拼团成功' ? '.result__panel--win' : '.result__panel--lose' })
    expect(await phone.text({ css: '.result__left' })).toContain(info.data.commodityName)
    await phone.shot('group-result')

    await go(phone, `#/pages/group/groupOrder?status=${outcome === '拼团成功' ? 3 : 4}`)
    await phone.reaches('pages/group/groupOrder?status=')
    const settled = inTop('.order', { hasText: orderId })
    await expect.poll(() => phone.text({ within: settled, css: '.goods__state' })).toBe(outcome)
    await phone.tap(settled)
    await phone.reaches('pages/group/groupOrderDetail')
    await expect.poll(() => phone.text({ within: inTop('.row', { hasText: '实付金额' }), css: '.row__value' })).toBe('¥159')
    expect(await phone.text(inTop('.goods__state'))).toBe(outcome)
    await phone.shot('group-detail')

    await go(phone, '#/pages/group/groupReward?status=')
    await phone.reaches('pages/group/groupReward')
    // The lookup below reads the document once without retrying, so an open record must already be
    // on the screen.
    await phone.waitFor({ within: TOP, button: '申请领取' })
    // The first record still open, by the time it was booked.
    const time = await phone.run((top) => {
      // TOP is handed in as an argument because the function runs in the page, where this file's
      // imports do not exist. With no open record it returns null, and the check after it stops
      // the test.
      const record = [...document.querySelectorAll(`${top} .record`)].find((r) =>
        [...r.querySelectorAll('button')].some((b) => b.textContent?.trim() === '申请领取'),
      )
      return record?.querySelector('.time > span')?.textContent ?? null
    }, TOP)
    expect(time).toBeTruthy()
    await phone.shot('group-reward')
    // The record is pinned by its time, not by its button: the button goes away once applied for,
    // and a search by button would then move on to the next open record. This relies on no other
    // record showing the same time.
    const applied = inTop('.record', { hasText: time! })
    await phone.tap({ within: applied, button: '申请领取' })
    await expect.poll(() => phone.text({ within: applied, css: '.state' })).toBe('已申请')
    expect(await phone.count({ within: applied, button: '申请领取' })).toBe(0)

    // The calendar: one day chosen twice is a range of that day.
    await phone.tap(inTop('.date-bar'))
    await phone.waitFor({ css: '.van-calendar' })
    await phone.shot('group-calendar')
    // Today, the range's last day, tapped twice.
    await phone.run(() => {
      // The day's position among its siblings is looked up again in the last month shown, and the
      // element found there is marked. The mark stays on that element, whereas the end class
      // follows the selection and could not be relied on for the second tap.
      const end = document.querySelector('.van-calendar .van-calendar__day--end')!
      const index = [...end.parentElement!.children].indexOf(end)
      const months = document.querySelectorAll('.van-calendar .van-calendar__month')
      months[months.length - 1].querySelectorAll('.van-calendar__days > *')[index].setAttribute('data-journey', 'today')
    })
    await phone.tap({ css: '[data-journey="today"]' })
    await phone.tap({ css: '[data-journey="today"]' })
    await phone.tap({ within: '.van-calendar', button: '确认' })
    // Start and end must show the same text, so the set shrinks to 1. Were no day shown at all,
    // its size would be 0 and the check would fail.
    await expect.poll(async () => new Set(await phone.texts(inTop('.date-bar .day'))).size).toBe(1)

    // Star progress: the closest commodity to its target first; a tap opens it.
    await go(phone, '#/pages/group/myGroup')
    await phone.reaches('pages/group/myGroup')
    // The figure 3/5 and commodity 201 below describe the same item of the server's data, so a
    // change to that data can affect both expectations.
    await expect.poll(() => phone.text(inTop('.item .figure'))).toBe('3/5')
    await phone.shot('group-stars')
    await phone.tap(inTop('.item'))
    await phone.reaches('pages/group/group?commodityId=201')
    await phone.assertNoErrors()
  })
})
