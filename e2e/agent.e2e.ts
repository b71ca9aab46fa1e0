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
    await field(page, '请输入手机号搜索').press('Enter')
    await shown(page, '查询成功').waitFor()
    await expect.poll(() => page.locator('.team__figure b').allTextContents()).toEqual(['1', '2', '1'])
    await page.screenshot({ path: shotPath('team-agent-search') })
    agent.assertNoErrors()
  })

  it("a customer who is not an agent is refused by the server and sees its message", async () => {
    const phone = await teamSteps(j).signedInAs(DEMO, '#/pages/user/agent/agent')
    await shown(phone.page, '您还不是代理商，无法查看代理商信息').waitFor()
    await phone.page.screenshot({ path: shotPath('team-agent-refused') })
    expect(await phone.page.locator('.account__row').first().locator('b').textContent()).toBe('0.00')
    phone.assertNoErrors()
  })
})

describe('the entries of "我的"', () => {
  it('open the team screens, each with its title and its data', async () => {
    const agent = await teamSteps(j).signedInAs(AGENT, '#/pages/user/user')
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
