// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { walletShop, DEMO_MOBILE } from './testing'

const shop = walletShop()
const RECHARGE = 'chargeRecords/recharge'

/**
 * Hands back the whole reply, so that refusals can be checked too. The card is empty unless the
 * test names one.
 */
async function recharge(q: Record<string, unknown>) {
  return shop.call(RECHARGE, { token: await shop.token(), bankcardId: '', ...q })
}
/**
 * Looks through the ledger of all customers, so it is the demo customer's line only as long as
 * nobody else recharges in between.
 */
const lastRechargeLine = () => shop.s.db.state.wallet.ledger.filter((r) => r.kind === 'recharge').at(-1)!

describe('recharge', () => {
  it('by quick pay: nothing is credited until the code sent to the card phone is confirmed', async () => {
    const before = shop.money().amount
    const r = await recharge({ amount: '100', channelId: 'KJ13', bankcardId: 'QC2' })
    expect(r.code).toBe(200)
    const payToken = r.data.payParams.qrData as string
    // Starting a recharge just stores a pending charge; the ledger and the purse stay as they
    // were.
    expect(shop.money().amount).toBe(before)
    const code = (await shop.call('/__dev/paySms', { mobileNo: DEMO_MOBILE })).data as string
    const ok = await shop.call('/api/pay/pay/kjSmsCertify', { token: await shop.token(), payToken, vercode: code, channelId: 'KJ13' }, 'POST')
    expect([ok.code, ok.message]).toEqual([200, '请求成功'])
    // Amounts are yuan as floating-point numbers, so the sum is rounded to whole cents before the
    // exact comparison.
    expect(shop.money().amount).toBe(Math.round((before + 100) * 100) / 100)
    expect(lastRechargeLine()).toMatchObject({ changeName: '充值', amountCents: 10000 })
    // Confirming again credits nothing more.
    await shop.call('/api/pay/pay/kjSmsCertify', { token: await shop.token(), payToken, vercode: code, channelId: 'KJ13' }, 'POST')
    // markRechargePaid returns early for a charge that is already paid, so a repeated confirmation
    // must leave the purse alone.
    expect(shop.money().amount).toBe(Math.round((before + 100) * 100) / 100)
    shop.expectBooksBalanced()
  })

  it('by the web pay page: credited when the page confirms, not when it is only opened', async () => {
    const before = shop.money().amount
    const r = await recharge({ amount: '88.8', channelId: 'WY14' })
    // qrData is a full URL; inject needs just its path, as the request goes straight into the app
    // without a network.
    const path = new URL(r.data.payParams.qrData as string).pathname
    expect((await shop.s.app.inject({ url: path })).body).toContain('￥88.80')
    expect(shop.money().amount).toBe(before)
    await shop.s.app.inject({ method: 'POST', url: `${path}/confirm` })
    expect(shop.money().amount).toBe(Math.round((before + 88.8) * 100) / 100)
    const record = await shop.call('cusBookChangeLog/getBookChangeLog', { token: await shop.token(), page: 1, limit: 10, changeType: 40 })
    // The newest recharge is also the latest change of the purse, so its after-balance must equal
    // the present amount.
    expect(record.data.records[0]).toMatchObject({ amount: 88.8, afterAmount: shop.money().amount })
    shop.expectBooksBalanced()
  })

  // The amount is checked before the channel. '50000.01' is one cent over the maximum, while 50000
  // itself passes in the next test. The unknown channel and the missing card are refused by
  // startPayment, the empty channel by startRecharge itself.
  it.each([
    ['', 'KJ13', '请输入或选择要充值的金额'],
    ['0', 'WY14', '请输入正确的充值金额'],
    ['-10', 'WY14', '请输入正确的充值金额'],
    ['10.001', 'WY14', '充值金额最多保留两位小数'],
    ['abc', 'WY14', '请输入正确的充值金额'],
    ['0.5', 'WY14', '最小充值金额为1元'],
    ['50000.01', 'WY14', '单笔最大充值金额为50000元'],
    ['100', '', '请选择支付方式'],
    ['100', 'NOPE', '支付通道不存在'],
    ['100', 'KJ13', '请选择快捷支付银行卡'],
  ])('refuses the amount %j through %j, booking nothing', async (amount, channelId, message) => {
    const ledger = shop.ledgerLength()
    const charges = shop.s.db.state.wallet.charges.length
    const r = await recharge({ amount, channelId })
    expect([r.code, r.message]).toEqual([500, message])
    // startRecharge stores the charge after startPayment has returned, so a refusal there leaves
    // no pending row behind.
    expect([shop.ledgerLength(), shop.s.db.state.wallet.charges.length]).toEqual([ledger, charges])
  })

  it("refuses a quick payment above the card bank's limit per payment", async () => {
    // The largest allowed recharge passes first, which shows that the refusal below comes from the
    // lowered bank limit.
    const r = await recharge({ amount: '50000', channelId: 'KJ13', bankcardId: 'QC1' })
    expect(r.code).toBe(200)
    // The limit is in cents: 100_00 is 100 yuan, so 100.01 yuan (10001 cents) is one cent too
    // much.
    shop.s.db.state.pay.banks.find((b) => b.bankCode === 'ICBC')!.singleDebitCents = 100_00
    expect((await recharge({ amount: '100.01', channelId: 'KJ13', bankcardId: 'QC1' })).message).toBe('超出该银行卡单笔支付限额100元')
  })
})

describe('recharge through an app payer', () => {
  it.each([['ZFB03'], ['WX02']])('through %s is credited once the payer reports it paid', async (channelId) => {
    const before = shop.money().amount
    const token = await shop.token()
    const r = await shop.call(RECHARGE, { token, amount: '30', channelId, bankcardId: '' })
    expect(r.code).toBe(200)
    expect(shop.money().amount).toBe(before)
    const paid = await shop.dev<{ amount: number }>('payNotify', { mobileNo: DEMO_MOBILE })
    expect(paid.data.amount).toBe(30)
    expect(shop.money().amount).toBe(Math.round((before + 30) * 100) / 100)
    // With the payment reported, nothing is left pending, so a second report is refused rather
    // than credited again.
    expect((await shop.call('/__dev/payNotify', { mobileNo: DEMO_MOBILE }, 'POST')).message).toBe('没有待支付的款项')
    shop.expectBooksBalanced()
  })
})
