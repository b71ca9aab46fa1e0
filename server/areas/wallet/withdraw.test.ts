// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { feeCents } from './fees'
import { walletShop, AGENT_MOBILE, DEMO_MOBILE, FUND_PASSWORD } from './testing'

// The fund password check can be held open, so a test decides what happens while an application
// waits for it.
const passwordCheck = vi.hoisted(() => ({ hold: undefined as undefined | { entered: () => void; until: Promise<void> } }))
vi.mock('../accounts/fundPassword', async (importOriginal) => {
  const real = await importOriginal<typeof import('../accounts/fundPassword')>()
  return {
    ...real,
    async checkFundPassword(...args: Parameters<typeof real.checkFundPassword>) {
      const hold = passwordCheck.hold
      passwordCheck.hold = undefined
      if (hold) {
        hold.entered()
        await hold.until
      }
      return real.checkFundPassword(...args)
    },
  }
})

const shop = walletShop()
const APPLY = 'takeFeeApply/takeApplyCheck'
const LIST = 'takeFeeApply/getTakeFeeApplyList'
const tiers = [
  { maxAmount: 1000, feeValue: 0.006 },
  { maxAmount: 50000, feeValue: 3 },
]

async function apply(q: Record<string, unknown> = {}, mobile = DEMO_MOBILE, token?: string) {
  token ??= await shop.token(mobile)
  return shop.call(
    APPLY,
    { token, currency: 0, applyAmount: '200', bankcardId: mobile === DEMO_MOBILE ? 'W1' : 'W2', bookType: 10, moneyPwd: FUND_PASSWORD, ...q },
    'POST',
  )
}
const records = async (bookType = 10, mobile = DEMO_MOBILE) =>
  (await shop.call(LIST, { token: await shop.token(mobile), page: 1, limit: 10, bookType })).data.records
const round = (n: number) => Math.round(n * 100) / 100

describe('withdrawal fees', () => {
  it.each([
    [100_00, 60],
    [500_00, 300],
    [1000_00, 600],
    [1000_01, 300],
    [2000_00, 300],
    [100_50, 60],
    [10_00, 6],
  ])('%d cents pay a fee of %d cents', (cents, fee) => {
    expect(feeCents(tiers, cents)).toBe(fee)
  })

  it('with a single tier its rate applies to every amount; without tiers there is no fee', () => {
    expect(feeCents([tiers[0]], 2000_00)).toBe(1200)
    expect(feeCents([], 2000_00)).toBe(0)
  })
})

describe('withdrawal applications', () => {
  it('take the amount at once, hold it, and pay it out', async () => {
    await shop.setFundPassword()
    const before = shop.money().amount
    const r = await apply({ applyAmount: '500' })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({
      applyAmount: 500,
      feeAmount: 3,
      realAmount: 497,
      agentPayStatus: 0,
      agentPayStatusStr: '审核中',
      bankName: '中国工商银行',
      bankCardNo: '6212 **** **** 4432',
    })
    expect(shop.money().amount).toBe(round(before - 500))
    const lines = shop.s.db.state.wallet.ledger.slice(-2).map((l) => [l.kind, l.changeName, l.amountCents])
    expect(lines).toEqual([
      ['withdraw', '提现', -49700],
      ['withdrawFee', '提现手续费', -300],
    ])
    expect((await records())[0]).toMatchObject({ applyAmount: 500, agentPayStatusStr: '审核中' })

    const paid = await shop.call('/__dev/withdraw', { action: 'pay', applyId: r.data.applyId }, 'POST')
    expect(paid.data).toMatchObject({ agentPayStatusStr: '已到账', remark: '已转入中国工商银行(4432)' })
    expect(shop.money().amount).toBe(round(before - 500))
    expect((await shop.call('/__dev/withdraw', { action: 'refuse', applyId: r.data.applyId }, 'POST')).message).toBe('该提现申请已处理')
    shop.expectBooksBalanced()
  })

  it('books a half cent of a rate fee up, as the app previews it', async () => {
    await shop.setFundPassword()
    const r = await apply({ applyAmount: '172.50' })
    expect(r.data).toMatchObject({ applyAmount: 172.5, feeAmount: 1.04, realAmount: 171.46 })
    shop.expectBooksBalanced()
  })

  it('a refusal gives the whole amount back, fee included', async () => {
    await shop.setFundPassword()
    const before = shop.money().amount
    await apply({ applyAmount: '100' })
    const refused = await shop.call('/__dev/withdraw', { action: 'refuse', mobileNo: DEMO_MOBILE, remark: '银行卡已注销' }, 'POST')
    expect(refused.data).toMatchObject({ agentPayStatusStr: '已驳回', remark: '银行卡已注销', applyAmount: 100, feeAmount: 0, realAmount: 0 })
    expect(shop.money().amount).toBe(before)
    expect(shop.s.db.state.wallet.ledger.at(-1)).toMatchObject({ kind: 'withdrawReturn', changeName: '提现退回', amountCents: 10000 })
    shop.expectBooksBalanced()
  })

  it.each([
    [{ applyAmount: '' }, '请填写提现金额'],
    [{ applyAmount: '0' }, '请输入正确的提现金额'],
    [{ applyAmount: '-20' }, '请输入正确的提现金额'],
    [{ applyAmount: '20.001' }, '提现金额最多保留两位小数'],
    [{ applyAmount: '9.99' }, '最小提现金额为10元'],
    [{ applyAmount: '50000.01' }, '单笔最大提现金额为50000元'],
    [{ applyAmount: '2000' }, '提现金额不足'],
    [{ bankcardId: 'W2' }, '请选择提现账号'],
    [{ bookType: 113 }, '您还不是代理商'],
    [{ bookType: 20 }, '账户类型不正确'],
    [{ currency: 1 }, '仅支持余额提现'],
  ])('refuses %j and books nothing', async (q, message) => {
    await shop.setFundPassword()
    const ledger = shop.ledgerLength()
    const r = await apply(q)
    expect([r.code, r.message]).toEqual([500, message])
    expect(shop.ledgerLength()).toBe(ledger)
    expect(shop.s.db.state.wallet.withdrawals).toHaveLength(3)
  })

  it('needs a fund password, and takes five wrong ones a day', async () => {
    expect((await apply()).message).toBe('请先设置资金密码')
    await shop.setFundPassword()
    const before = shop.money().amount
    const tries = []
    for (let i = 0; i < 5; i++) tries.push((await apply({ moneyPwd: '000000' })).message)
    expect(tries).toEqual([
      '资金密码错误，还可输入4次',
      '资金密码错误，还可输入3次',
      '资金密码错误，还可输入2次',
      '资金密码错误，还可输入1次',
      '资金密码错误次数过多，请明日再试',
    ])
    // The right password is refused too for the rest of the day.
    expect((await apply()).message).toBe('资金密码错误次数过多，请明日再试')
    expect(shop.money().amount).toBe(before)
    await shop.call('/__dev/newDay', {}, 'POST')
    expect((await apply()).code).toBe(200)
  })

  it('two applications sent at once make one', async () => {
    await shop.setFundPassword()
    const token = await shop.token()
    let release = () => {}
    const entered = new Promise<void>((entered) => {
      passwordCheck.hold = { entered, until: new Promise<void>((r) => (release = r)) }
    })
    const first = apply({}, DEMO_MOBILE, token)
    await entered
    // The second arrives while the first is still having its fund password checked.
    const second = await apply({}, DEMO_MOBILE, token)
    expect([second.code, second.message]).toEqual([500, '提现申请处理中，请勿重复提交'])
    release()
    expect((await first).code).toBe(200)
    expect(shop.s.db.state.wallet.withdrawals).toHaveLength(4)
    shop.expectBooksBalanced()
  })

  it("take the agent account's payable part only", async () => {
    await shop.setFundPassword(AGENT_MOBILE)
    // The seeded team awards less the one still being settled (760).
    const payable = shop.money(AGENT_MOBILE, 113).outAmount
    expect(payable).toBe(Math.round((shop.money(AGENT_MOBILE, 113).amount - 760) * 100) / 100)
    expect((await apply({ bookType: 113, applyAmount: (payable + 0.01).toFixed(2) }, AGENT_MOBILE)).message).toBe('提现金额不足')
    const r = await apply({ bookType: 113, applyAmount: payable.toFixed(2) }, AGENT_MOBILE)
    expect(r.data).toMatchObject({ bookType: 113, feeAmount: 3, realAmount: Math.round((payable - 3) * 100) / 100 })
    expect(shop.money(AGENT_MOBILE, 113)).toMatchObject({ amount: 760, outAmount: 0 })
    expect(shop.s.db.state.wallet.ledger.at(-2)!.changeName).toBe('代理商提现')
    expect((await records(113, AGENT_MOBILE)).map((x) => x.applyAmount)).toEqual([payable, 600])
    expect(await records(10, AGENT_MOBILE)).toEqual([])
    shop.expectBooksBalanced()
  })
})

describe('fund password check', () => {
  it('tells whether a fund password is set', async () => {
    const ask = async () => (await shop.call('customer/checkInfo', { token: await shop.token(), checkType: 1 })).data.isSetMoneyPwd
    expect(await ask()).toBe(false)
    await shop.setFundPassword()
    expect(await ask()).toBe(true)
  })
})
