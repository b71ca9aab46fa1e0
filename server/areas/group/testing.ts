// The group area on a server of its own, with the areas it builds on, and request shortcuts for tests.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { customersArea } from '../customers'
import { accountsArea } from '../accounts'
import { walletArea } from '../wallet'
import { contentArea } from '../content'
import { payArea } from '../pay'
import { mallArea } from '../mall'
import { groupArea } from '.'

export const GOODS = 201

/** Starts one server for the test file and returns it lazily (it exists once beforeAll ran). */
export function groupServer() {
  let s: BuiltServer
  beforeAll(async () => {
    s = await buildServer({ devControls: true, dataFile: undefined }, [customersArea, accountsArea, walletArea, contentArea, payArea, mallArea, groupArea])
  })
  afterAll(() => s.app.close())
  afterEach(() => s.db.reset())

  const qs = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
  async function api(path: string, params: Record<string, unknown> = {}) {
    const res = await s.app.inject({ method: 'GET', url: `/api/front/${path}?${qs(params)}` })
    return res.json() as { code: number; message: string; data: any }
  }
  const dev = async (path: string, payload: Record<string, unknown> = {}) =>
    (await s.app.inject({ method: 'POST', url: '/__dev/' + path, payload })).json() as { code: number; message: string; data: any }
  const signIn = async (mobile = '13800138000') => (await api('login/login', { loginAccount: mobile, loginPwd: 'demo1234' })).data.token as string
  const demoId = () => s.db.state.customers.list.find((c) => c.mobileNo === '13800138000')!.customerId
  const purse = async (token: string) =>
    ((await api('cusAccountBook/getAccountBalances', { token })).data as { currency: number; bookType: number; amount: number }[]).find(
      (b) => b.currency === 0 && b.bookType === 10,
    )!.amount
  const order = (token: string, commodityId = GOODS) => api('killOrder/createKillOrder', { token, commodityId, addressId: '1', num: 1, remark: '' })
  /** Creates and pays (with the balance) one group order. */
  async function join(token: string, commodityId = GOODS) {
    const r = await order(token, commodityId)
    expect(r.code, r.message).toBe(200)
    const paid = await api('killOrder/payOrder', { token, orderId: r.data.orderId, channelId: '', bankcardId: '' })
    expect(paid.code, paid.message).toBe(200)
    return r.data.orderId as string
  }
  /** Makes the next draw pick the first open seat (the real member) or the last one (a shop member). */
  function rigDraw(win: boolean) {
    const real = s.db.random
    s.db.random = { ...real, next: () => (win ? 0 : 0.999) }
  }
  const messagesOf = (ref: string) => s.db.state.content.messages.filter((m) => m.ref === ref)
  return { get s() { return s }, api, dev, signIn, demoId, purse, order, join, rigDraw, messagesOf }
}
