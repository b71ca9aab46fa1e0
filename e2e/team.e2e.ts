import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { copyFileSync, readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, startJourney, type Journey, type Phone } from './harness'
import { accountSteps, button, field, reopen, shown } from './accountSteps'
import { api, commodityId, leaveAndReturn, orderHash, reaches, submitOrder, visible } from './shopper'
import { expectLedgersBalanced, FUND_PASSWORD, setFundPassword, snap, typeAmount, typeDigits } from './walletSteps'

// The team's road: the inviter's poster carries the invitation link; a new customer registers by
// it, joins and pays a group; once it settles the inviter has a new active fan and the agent above
// them the team award on the agent account.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

const DEMO = '13800138000'
const AGENT = '13900139000'
const GOODS = '高端无线耳机'

/** A phone signed in as `mobile`, opened on `hash`, past the first visit's consent. */
async function signedInAs(mobile: string, hash: string): Promise<Phone & { token: string }> {
  const token = (await api<{ token: string }>(j, 'login/login', { loginAccount: mobile, loginPwd: 'demo1234' })).data.token
  const phone = await j.phone()
  await phone.context.addInitScript((t) => {
    if (location.protocol.startsWith('http') && !localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await phone.open(hash)
  await agreeOnFirstVisit(phone.page)
  return Object.assign(phone, { token })
}

/** The agent account's balance and its payable part. */
async function agentBook(token: string) {
  const books = (await api<{ currency: number; bookType: number; amount: number; outAmount: number }[]>(j, 'cusAccountBook/getAccountBalances', { token })).data
  const b = books.find((x) => x.currency === 0 && x.bookType === 113)!
  return { book: b.amount, payable: b.outAmount }
}

const money = (n: number) => (Math.round(n * 100) / 100).toLocaleString('en-US', { maximumFractionDigits: 2 })

/** The texts drawn on canvases, with the size of the canvas they were drawn on. */
async function recordCanvasTexts(phone: Phone) {
  await phone.context.addInitScript(() => {
    const drawn: { text: string; width: number; height: number }[] = []
    Object.assign(window, { __drawnTexts: drawn })
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
      drawn.push({ text: String(text), width: this.canvas.width, height: this.canvas.height })
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
  })
}

/** The RGBA pixels of a PNG file, decoded by the browser. */
async function pixelsOf(page: Page, png: Buffer) {
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const bytes = g.getImageData(0, 0, canvas.width, canvas.height).data
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, data: btoa(text) }
  }, png.toString('base64'))
  return { width, height, rgba: new Uint8ClampedArray(Buffer.from(data, 'base64')) }
}

/** Near-white pixels in a band of the picture. */
function whiteIn(p: { width: number; rgba: Uint8ClampedArray }, x0: number, x1: number, y0: number, y1: number) {
  let n = 0
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = (y * p.width + x) * 4
      if (p.rgba[i] > 235 && p.rgba[i + 1] > 235 && p.rgba[i + 2] > 235) n++
    }
  return n
}

describe('the team', () => {
  it('poster, registration by its link, a paid and settled join: a new active fan for the inviter, the team award for the agent', async () => {
    const steps = accountSteps(j)
    const link = `${j.baseUrl}/#/pages/public/login?type=1&inviteCode=TV0001`

    // The inviter's poster: saved as a picture whose QR code reads back as the invitation link.
    const inviter = await j.phone()
    await recordCanvasTexts(inviter)
    const token = (await api<{ token: string }>(j, 'login/login', { loginAccount: DEMO, loginPwd: 'demo1234' })).data.token
    await inviter.context.addInitScript((t) => {
      if (location.protocol.startsWith('http') && !localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
    }, token)
    await inviter.open('#/pages/user/invite/invite')
    await agreeOnFirstVisit(inviter.page)
    const ip = inviter.page
    await visible(ip, '我的邀请码：TV0001').waitFor()
    await ip.locator('img.qr-img').waitFor()
    await ip.waitForTimeout(500)
    await ip.screenshot({ path: '/tmp/team-invite.png' })
    const download = ip.waitForEvent('download')
    await visible(ip, '保存到手机').click()
    await visible(ip, '图片已保存至相册').waitFor()
    const saved = (await (await download).path())!
    copyFileSync(saved, '/tmp/team-poster.png')
    const poster = await pixelsOf(ip, readFileSync(saved))
    expect([poster.width, poster.height]).toEqual([780, 1400])
    expect(jsQR(poster.rgba, poster.width, poster.height)?.data).toBe(link)
    // The code line is drawn on the poster, white on the picture below the QR code.
    const drawn = await ip.evaluate(() => (window as unknown as { __drawnTexts: { text: string; width: number; height: number }[] }).__drawnTexts)
    expect(drawn).toContainEqual({ text: '我的邀请码：TV0001', width: 780, height: 1400 })
    expect(whiteIn(poster, 260, 520, 1020, 1052)).toBeGreaterThan(300)
    expect(whiteIn(poster, 0, 60, 1020, 1052)).toBe(0)

    // The share sheet: the web edition has no WeChat; "复制链接" copies the same link.
    await inviter.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.baseUrl })
    await visible(ip, '分享').click()
    await visible(ip, '朋友圈').waitFor()
    await ip.screenshot({ path: '/tmp/team-share.png' })
    await visible(ip, '复制链接').click()
    await visible(ip, '复制成功').waitFor()
    expect(await ip.evaluate(() => navigator.clipboard.readText())).toBe(link)
    inviter.assertNoErrors()

    // A new customer opens the link: the register tab with the code locked.
    const fan = await j.phone()
    const fp = fan.page
    const mobile = '13600000021'
    await fp.goto(link)
    await agreeOnFirstVisit(fp)
    const invite = field(fp, '请输入邀请码')
    await expect(invite.inputValue()).resolves.toBe('TV0001')
    await expect(invite.getAttribute('readonly')).resolves.not.toBeNull()
    await field(fp, '请输入手机号码').fill(mobile)
    await field(fp, '请输入验证码').fill(await steps.requestCode(fp, mobile, 0))
    await field(fp, '请输入密码').fill('invited22')
    await field(fp, '请确认密码').fill('invited22')
    await fp.locator('.tick').click()
    await button(fp, '同意').click()
    await button(fp, '注册').click()
    await button(fp, 'Android版下载').waitFor()

    // They sign in, join a group and pay through the web bank.
    await steps.signInByPassword(fan, mobile, 'invited22')
    const customer = j.server.db.state.customers.list.find((c) => c.mobileNo === mobile)!
    expect(customer.parentId).toBe(1001)
    j.server.db.state.mall.addresses.push({ ...j.server.db.state.mall.addresses[0], serialNo: '900', customerId: customer.customerId, receiverName: '新粉丝', mobileNo: mobile })
    const agentToken = (await api<{ token: string }>(j, 'login/login', { loginAccount: AGENT, loginPwd: 'demo1234' })).data.token
    const before = {
      today: Number((await api(j, 'cusBookChangeLog/getTodayTeamAward', { token: agentToken })).data.todayTeamAward),
      ...(await agentBook(agentToken)),
    }
    await reopen(fan, orderHash(j, GOODS, 2))
    await visible(fp, '新粉丝').waitFor()
    await submitOrder(fp)
    await visible(fp, '网银支付').click()
    const popup = fp.waitForEvent('popup')
    await visible(fp, '确认支付').click()
    const cashier = await popup
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await cashier.getByText('支付成功').waitFor()
    await cashier.close()
    await leaveAndReturn(fp)
    await reaches(fp, 'pages/group/groupOrder')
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
    await ip.screenshot({ path: '/tmp/team-friends.png' })
    inviter.assertNoErrors()

    // The agent sees the award in today's figure, the balance of the agent account and the bill.
    const agent = await signedInAs(AGENT, '#/pages/user/agent/agent')
    const ap = agent.page
    await expect.poll(() => ap.locator('.account__row').first().locator('b').textContent()).toBe(money(before.today + award))
    await expect.poll(() => ap.locator('.account__row').nth(1).locator('b').textContent()).toBe(money(before.book + award))
    await ap.screenshot({ path: '/tmp/team-agent.png' })
    await visible(ap, '代理商账单').click()
    await ap.waitForTimeout(400)
    const top = ap.locator('.award-record').locator('visible=true').first()
    await expect(top.textContent()).resolves.toContain('奖励类型：团队奖励')
    await expect(top.textContent()).resolves.toContain(`奖励金额：${award.toFixed(2)}`)
    await expect(top.textContent()).resolves.toContain(`剩余金额：${(before.book + award).toFixed(2)}`)
    await ap.screenshot({ path: '/tmp/team-agent-bill.png' })

    // The award is payable: the agent withdraws from the agent account on the wallet's screen.
    await setFundPassword(j, agent.token, AGENT)
    await visible(ap, '代理商账户').click()
    await ap.waitForTimeout(400)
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
    await expect.poll(() => ap.locator('.account__row').nth(1).locator('b').textContent()).toBe(money(before.book + award - 100))
    // A bill tab that holds records keeps them on return; the next opening of the page lists the withdrawal.
    await reopen(agent, '#/pages/user/agent/agent')
    await visible(ap, '代理商账单').click()
    await expect.poll(() => ap.locator('.award-record').locator('visible=true').first().textContent()).toContain('奖励类型：提现手续费')
    await expect(ap.locator('.award-record').locator('visible=true').nth(1).textContent()).resolves.toContain('奖励类型：代理商提现')
    await expectLedgersBalanced(j)
    agent.assertNoErrors()
    expect(commodityId(j, GOODS)).toBe(order.commodityId)
  })
})

describe('refusals on the agent page', () => {
  it("a search outside the team shows the server's message; a fan of the team shows their figures", async () => {
    const agent = await signedInAs(AGENT, '#/pages/user/agent/agent')
    const { page } = agent
    await visible(page, '我的团队').click()
    // The panes slide for 300 ms.
    await page.waitForTimeout(400)
    await field(page, '请输入手机号搜索').fill('13800000000')
    await visible(page, '搜索').click()
    await shown(page, '该手机号不是您团队的粉丝').waitFor()
    await page.screenshot({ path: '/tmp/team-agent-search-refused.png' })
    await page.waitForTimeout(1000)
    await field(page, '请输入手机号搜索').fill('13700000002')
    await field(page, '请输入手机号搜索').press('Enter')
    await shown(page, '查询成功').waitFor()
    await expect.poll(() => page.locator('.team__figure b').allTextContents()).toEqual(['1', '2', '1'])
    await page.screenshot({ path: '/tmp/team-agent-search.png' })
    agent.assertNoErrors()
  })

  it("a customer who is not an agent is refused by the server and sees its message", async () => {
    const phone = await signedInAs(DEMO, '#/pages/user/agent/agent')
    await shown(phone.page, '您还不是代理商，无法查看代理商信息').waitFor()
    await phone.page.screenshot({ path: '/tmp/team-agent-refused.png' })
    expect(await phone.page.locator('.account__row').first().locator('b').textContent()).toBe('0.00')
    phone.assertNoErrors()
  })
})

describe('the entries of "我的"', () => {
  it('open the team screens, each with its title and its data', async () => {
    const agent = await signedInAs(AGENT, '#/pages/user/user')
    const { page } = agent
    const entries: [() => Promise<void>, string, string, string][] = [
      [() => page.locator('[data-section="services"] .entry', { hasText: '邀请好友' }).click(), 'pages/user/invite/invite', '邀请好友', '我的邀请码：TV0002'],
      [() => page.locator('[data-section="team"] .team').click(), 'pages/user/myFriend/myFriend', '我的团队', '小托'],
      [() => page.locator('[data-figure="award"]').click(), 'pages/user/todayTotalAward/todayTotalAward', '今日奖励', '参与奖励'],
      [() => page.locator('[data-section="services"] .entry', { hasText: '代理商' }).click(), 'pages/user/agent/agent', '代理商', '当日收益'],
    ]
    for (const [tap, route, name, content] of entries) {
      await visible(page, '代理商').waitFor()
      await tap()
      await reaches(page, route)
      await visible(page, content).waitFor()
      await expect.poll(() => page.title()).toContain(name)
      await snap(page, `team-entry-${route.split('/').pop()}`)
      await page.goBack()
      await reaches(page, 'pages/user/user')
    }
    agent.assertNoErrors()
  })
})
