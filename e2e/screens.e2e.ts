import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { RETURNING, startJourney, type Journey } from './harness'
import { api, commodityId, settled, signedIn } from './shopper'

// The main screens of the current build as the demo customer sees them. `npm run screenshots` keeps
// the pictures in docs/screens/ (those the README shows); any other run writes them to a folder of
// its own, so that every test run proves the pictures can still be made.

const out = process.env.TORVANE_SCREENS ? resolve(process.env.TORVANE_SCREENS) : mkdtempSync(join(tmpdir(), 'torvane-screens-'))
mkdirSync(out, { recursive: true })

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

describe('screens of the README', () => {
  it('home, group, mall, product, pay, wallet and team, each with its data in', async () => {
    // A returning customer who has read the results of the groups: the screens as they are used
    // every day, with no first-start question or result popup over them.
    const phone = await signedIn(j, '#/pages/index/index')
    const { page, token } = phone
    await phone.context.addInitScript(RETURNING)
    const messages = await api<{ records: { msgId: number }[] }>(j, 'personalMsg/personalMsgList', { token, page: 1, limit: 100 })
    const read = await api(j, 'personalMsg/isRead', { token, msgIds: messages.data.records.map((m) => m.msgId).join(',') })
    expect(read.code, read.message).toBe(200)
    const address = j.server.db.state.mall.addresses.find((a) => a.customerId === 1001)!
    const product = commodityId(j, '无线蓝牙耳机')
    const order = await api<{ mallOrderId: string }>(j, 'mallOrder/createMallOrder', {
      token,
      commodityId: product,
      addressId: address.serialNo,
      num: 1,
      remark: '',
    })
    expect(order.code, order.message).toBe(200)
    const screens: [name: string, hash: string, shows: string][] = [
      ['home', '#/pages/index/index', '公告信息'],
      ['group', '#/pages/group/groupList', '高端无线耳机'],
      ['mall', '#/pages/mall/mall', '数码家电'],
      ['product', `#/pages/product/product?commodityId=${product}`, '立即购买'],
      ['pay', `#/pages/money/pay?mallOrderId=${order.data.mallOrderId}&type=1`, '确认支付'],
      ['wallet', '#/pages/user/purse/purse', '历史账单'],
      ['team', '#/pages/user/myFriend/myFriend?index=0', '用户昵称'],
    ]
    for (const [name, hash, shows] of screens) {
      // Each screen opens by its link on a fresh start, as a shared link would.
      await phone.open(hash)
      await page.reload()
      const top = page.locator('section.tv-page--top')
      await top.getByText(shows).first().waitFor()
      await page.waitForLoadState('networkidle')
      await expect.poll(() => top.locator('.tv-sk').count(), { message: name }).toBe(0)
      await settled(page)
      await page.screenshot({ path: join(out, `${name}.jpg`), type: 'jpeg', quality: 82 })
    }
    phone.assertNoErrors()
  })
})
