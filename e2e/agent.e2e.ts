/*
 * Drives the agent page and the entries of the user page in a browser, and checks what the
 * customer reads there against fixed texts and figures. The tests share one journey; the hook
 * before each test posts a reset, so signing in, as the agent or as a customer who is none, comes
 * after it. Each test then taps through the screens, keeps screenshots on the way, and ends by
 * asserting that its phone met no errors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { atRest, passTime, shotPath, startJourney, type Journey } from './harness'
import { field, shown } from './accountSteps'
import { reaches, visible } from './shopper'
import { snap } from './walletSteps'
import { AGENT, DEMO, teamSteps } from './teamSteps'

// The agent page's refusals, and the entries of "我的" that lead to the team screens.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

describe('refusals on the agent page', () => {
  it("a search outside the team shows the server's message; a fan of the team shows their figures", async () => {
    const agent = await teamSteps(j).signedInAs(AGENT, '#/pages/user/agent/agent')
    const { page } = agent
    await visible(page, '我的团队').click()
    // The panes slide for 300 ms.
    await atRest(page)
    await field(page, '请输入手机号搜索').fill('13800000000')
    await visible(page, '搜索').click()
    await shown(page, '该手机号不是您团队的粉丝').waitFor()
    await page.screenshot({ path: shotPath('team-agent-search-refused') })
    await passTime(page, 1000)
    await field(page, '请输入手机号搜索').fill('13700000002')
    // The refused search went out by the button and this one goes by Enter, so both ways to submit
    // are covered.
    await field(page, '请输入手机号搜索').press('Enter')
    await shown(page, '查询成功').waitFor()
    // The figures may be drawn after the toast, hence the poll. Comparing whole arrays also fixes
    // their number and order.
    await expect.poll(() => page.locator('.team__figure b').allTextContents()).toEqual(['1', '2', '1'])
    await page.screenshot({ path: shotPath('team-agent-search') })
    agent.assertNoErrors()
  })

  it('a customer who is not an agent sees why in place of the account, with no way to withdraw', async () => {
    const phone = await teamSteps(j).signedInAs(DEMO, '#/pages/user/agent/agent')
    const { page } = phone
    // Waiting for the refusal gives the zero counts below their meaning: count() does not wait,
    // and on a page not yet drawn they would pass too.
    await page.locator('.agent--refused').getByText('您还不是代理商，无法查看代理商信息').waitFor()
    expect(await page.getByText('您还不是代理商，无法查看代理商信息').count()).toBe(1)
    await page.screenshot({ path: shotPath('team-agent-refused') })
    expect(await page.locator('.account__row').count()).toBe(0)
    expect(await page.getByRole('button', { name: '提现' }).count()).toBe(0)
    await page.getByRole('button', { name: '返回我的' }).click()
    await reaches(page, 'pages/user/user')
    phone.assertNoErrors()
  })
})

describe('the bills of the agent account', () => {
  it('open a range calendar as wide as the phone, with the whole week, its title and its confirm', async () => {
    const agent = await teamSteps(j).signedInAs(AGENT, '#/pages/user/agent/agent')
    const { page } = agent
    await visible(page, '代理商账单').click()
    // The panes slide for 300 ms; the current bill is the first of the two bill panes.
    await atRest(page)
    await page.locator('.agent__pane--bill').first().locator('.date-bar').click()
    // The filter is applied again on each use. Once the popup closes nothing matches, which
    // Playwright accepts as the hidden state awaited at the end.
    const calendar = page.locator('.van-calendar').locator('visible=true')
    await calendar.waitFor()
    // The popup settles in 300 ms.
    await atRest(page)
    await page.screenshot({ path: shotPath('team-agent-calendar') })
    const width = page.viewportSize()!.width
    const box = (await calendar.boundingBox())!
    expect([Math.round(box.x), Math.round(box.width)]).toEqual([0, width])
    expect(await calendar.locator('.van-calendar__weekday').allTextContents()).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    for (const part of ['.van-calendar__header-title', '.van-calendar__confirm']) {
      const b = (await calendar.locator(part).boundingBox())!
      // A calendar of full width can still hold a part that sticks out. On a 375 px screen, a
      // button at x 16 and 343 wide ends at 359 and passes; at x 40 it would end at 383 and fail.
      expect(b.x >= 0 && b.x + b.width <= width, part).toBe(true)
    }
    await calendar.locator('.van-calendar__confirm').click()
    await calendar.waitFor({ state: 'hidden' })
    agent.assertNoErrors()
  })
})

describe('the entries of "我的"', () => {
  it('open the team screens, each with its title and its data', async () => {
    const agent = await teamSteps(j).signedInAs(AGENT, '#/pages/user/user')
    const { page } = agent
    // Each row holds the tap, the route it opens, the page title and a text from its data. The
    // taps are functions, so each click starts only in its turn.
    const entries: [() => Promise<void>, string, string, string][] = [
      [
        () => page.locator('[data-section="services"] .entry', { hasText: '邀请好友' }).click(),
        'pages/user/invite/invite',
        '邀请好友',
        '我的邀请码：TV0002',
      ],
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
      // The next tap looks for its entry on the user page, so each round has to end there.
      await page.goBack()
      await reaches(page, 'pages/user/user')
    }
    agent.assertNoErrors()
  })
})
