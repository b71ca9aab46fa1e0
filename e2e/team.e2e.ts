import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { atRest, startJourney, type Journey } from './harness'
import { accountSteps, reopen } from './accountSteps'
import { api, orderHash, reaches, visible } from './shopper'
import { expectLedgersBalanced, FUND_PASSWORD, setFundPassword, snap, typeAmount, typeDigits } from './walletSteps'
import { AGENT, DEMO, money, recordCanvasTexts, teamSteps, whiteIn } from './teamSteps'

// The team's road: the inviter's poster carries the invitation link; a new customer registers by
// it, joins and pays a group; once it settles the inviter has a new active fan and the agent above
// them the team award on the agent account, which the agent withdraws.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

describe('the team', () => {
  it('poster, registration by its link, a paid and settled join: a new active fan for the inviter, the team award for the agent', async () => {
    const steps = teamSteps(j)
    const link = `${j.baseUrl}/#/pages/public/login?type=1&inviteCode=TV0001`

    // The inviter's poster: saved as a picture whose QR code reads back as the invitation link.
    const inviter = await steps.signedInAs(DEMO, '#/')
    await recordCanvasTexts(inviter)
    await reopen(inviter, '#/pages/user/invite/invite')
    const ip = inviter.page
    await visible(ip, '我的邀请码：TV0001').waitFor()
    await ip.locator('img.qr-img').waitFor()
    await snap(ip, 'team-invite')
    const poster = await steps.savePoster(inviter)
    expect([poster.picture.width, poster.picture.height]).toEqual([780, 1400])
    expect(poster.qr).toBe(link)
    // The code line is drawn on the poster, white on the picture below the QR code.
    expect(poster.drawn).toContainEqual({ text: '我的邀请码：TV0001', width: 780, height: 1400 })
    expect(whiteIn(poster.picture, 260, 520, 1020, 1052)).toBeGreaterThan(300)
    expect(whiteIn(poster.picture, 0, 60, 1020, 1052)).toBe(0)

    // The share sheet: the web edition has no WeChat; "复制链接" copies the same link.
    await inviter.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.baseUrl })
    await visible(ip, '分享').click()
    await visible(ip, '朋友圈').waitFor()
    await snap(ip, 'team-share')
    await visible(ip, '复制链接').click()
    await visible(ip, '复制成功').waitFor()
    expect(await ip.evaluate(() => navigator.clipboard.readText())).toBe(link)
    inviter.assertNoErrors()

    // A new customer registers by the link, signs in, joins a group and pays through the web bank.
    const fan = await j.phone()
    const mobile = '13600000021'
    await steps.registerByLink(fan, link, mobile, 'invited22', 'TV0001')
    await accountSteps(j).signInByPassword(fan, mobile, 'invited22')
    const customer = j.server.db.state.customers.list.find((c) => c.mobileNo === mobile)!
    expect(customer.parentId).toBe(1001)
    j.server.db.state.mall.addresses.push({
      ...j.server.db.state.mall.addresses[0],
      serialNo: '900',
      customerId: customer.customerId,
      receiverName: '新粉丝',
      mobileNo: mobile,
    })
    const agent = await steps.signedInAs(AGENT, '#/')
    const today = await api<{ todayTeamAward: number }>(j, 'cusBookChangeLog/getTodayTeamAward', { token: agent.token })
    const before = { today: Number(today.data.todayTeamAward), ...(await steps.agentBook(agent.token)) }
    await reopen(fan, orderHash(j, '高端无线耳机', 2))
    await visible(fan.page, '新粉丝').waitFor()
    await steps.payByWebBank(fan.page)
    fan.assertNoErrors()

    const order = j.server.db.state.group.orders.find((o) => o.customerId === customer.customerId)!
    expect(order.status).toBe(1)
    await j.devPost('/__dev/settle', { orderId: order.orderId })
    const award = Math.round(order.orderAmountCents * 0.02) / 100

    // The inviter sees the new fan, active, at the top of the team.
    await reopen(inviter, '#/pages/user/myFriend/myFriend?index=0')
    const name = `用户${mobile.slice(-4)}`
    await visible(ip, name).waitFor()
    await expect(ip.locator('.fan').first().locator('.active').textContent()).resolves.toBe(name)
    await expect(ip.locator('.fan').first().textContent()).resolves.toContain('手机号码： 136****0021')
    await expect(ip.locator('.count-row').first().textContent()).resolves.toBe('总粉丝4/9')
    await snap(ip, 'team-friends')
    inviter.assertNoErrors()

    // The agent sees the award in today's figure, the balance of the agent account and the bill.
    const ap = agent.page
    await reopen(agent, '#/pages/user/agent/agent')
    const row = (i: number) => ap.locator('.account__row').nth(i).locator('b')
    await expect.poll(() => row(0).textContent()).toBe(money(before.today + award))
    await expect.poll(() => row(1).textContent()).toBe(money(before.book + award))
    await snap(ap, 'team-agent')
    await visible(ap, '代理商账单').click()
    const bill = (i: number) => ap.locator('.award-record').locator('visible=true').nth(i).textContent()
    await expect.poll(() => bill(0)).toContain('奖励类型：团队奖励')
    await expect(bill(0)).resolves.toContain(`奖励金额：${award.toFixed(2)}`)
    await expect(bill(0)).resolves.toContain(`剩余金额：${(before.book + award).toFixed(2)}`)
    await snap(ap, 'team-agent-bill')

    // The award is payable: the agent withdraws from the agent account on the wallet's screen.
    await setFundPassword(j, agent.token, AGENT)
    await visible(ap, '代理商账户').click()
    await atRest(ap)
    await visible(ap, '提现').click()
    await reaches(ap, 'pages/user/withdraw/withdraw?bookType=113')
    await visible(ap, money(before.payable + award)).waitFor()
    await typeAmount(ap, '请输入提现金额', '100')
    await visible(ap, '确认').click()
    await typeDigits(ap, FUND_PASSWORD)
    await visible(ap, '申请成功').waitFor()
    await visible(ap, money(before.payable + award - 100)).waitFor()
    await snap(ap, 'team-agent-withdraw')
    await ap.goBack()
    await reaches(ap, 'pages/user/agent/agent')
    await expect.poll(() => row(1).textContent()).toBe(money(before.book + award - 100))
    // A bill tab that holds records keeps them on return; the next opening of the page lists the withdrawal.
    await reopen(agent, '#/pages/user/agent/agent')
    await visible(ap, '代理商账单').click()
    await expect.poll(() => bill(0)).toContain('奖励类型：提现手续费')
    await expect(bill(1)).resolves.toContain('奖励类型：代理商提现')
    await expectLedgersBalanced(j)
    agent.assertNoErrors()
  })
})
