// The group area on a server of its own, with the areas it builds on, and the group's test steps.
import { expect } from 'vitest'
import { shopPerFile } from '../../test/serve'
import { customersArea } from '../customers'
import { accountsArea } from '../accounts'
import { walletArea } from '../wallet'
import { contentArea } from '../content'
import { payArea } from '../pay'
import { mallArea } from '../mall'
import { groupArea } from '.'

export const GOODS = 201

/** Starts one server for the test file, back on the seed before each test, with the group's steps. */
export function groupServer() {
  const shop = shopPerFile([customersArea, accountsArea, walletArea, contentArea, payArea, mallArea, groupArea])
  const api = shop.front
  const dev = shop.dev
  const signIn = (mobile = '13800138000') => shop.login(mobile)
  const demoId = () => shop.s.db.state.customers.list.find((c) => c.mobileNo === '13800138000')!.customerId
  /** The purse's balance in yuan, as the stand-in sends it: a number. */
  async function purse(token: string): Promise<number> {
    const { amount } = (await api('cusAccountBook/getAccountBalances', { token })).data.find((b) => b.currency === 0 && b.bookType === 10)!
    expect(amount).toBeTypeOf('number')
    return Number(amount)
  }
  const order = (token: string, commodityId = GOODS) => api('killOrder/createKillOrder', { token, commodityId, addressId: '1', num: 1, remark: '' })
  /** Creates and pays (with the balance) one group order. */
  async function join(token: string, commodityId = GOODS) {
    const r = await order(token, commodityId)
    expect(r.code, r.message).toBe(200)
    const paid = await api('killOrder/payOrder', { token, orderId: r.data.orderId, channelId: '', bankcardId: '' })
    expect(paid.code, paid.message).toBe(200)
    return r.data.orderId
  }
  /** Makes the next draw pick the first open seat (the real member) or the last one (a shop member). */
  function rigDraw(win: boolean) {
    const real = shop.s.db.random
    shop.s.db.random = { ...real, next: () => (win ? 0 : 0.999) }
  }
  const messagesOf = (ref: string) => shop.s.db.state.content.messages.filter((m) => m.ref === ref)
  return {
    get s() {
      return shop.s
    },
    api,
    dev,
    signIn,
    demoId,
    purse,
    order,
    join,
    rigDraw,
    messagesOf,
  }
}
