/*
 * Exercises the payment hand-over helpers against a test context whose fakes record opened
 * addresses, mini-program launches, app payments and toasts. Most cases build a context and a pay
 * state, run one helper, then compare what the fakes recorded and what the state holds. The
 * hand-over cases follow a pay reply to its single effect, while the refusal cases ask beforehand
 * whether a channel can run at all. The card cases encrypt their own replies with the context's
 * config, so the helper under test can open them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../test/context'
import { encrypt } from './aes'
import { channelRefusal, clientTypeOf, handOver, payHostState, takeQuickCards } from './payHandover'

const web = 'https://pay.example.com/c?id=1'
const mini = JSON.stringify({ original_id: 'gh_abc', order_amout: '12.50' })

/**
 * Starts with the button busy, because `payHostState` creates it released and a check for its
 * release would otherwise pass without any work being done.
 */
function host(platform = 'android') {
  const t = createTestContext({ systemInfo: { platform } })
  const s = payHostState()
  s.btnLoading = true
  const ended = vi.fn()
  return { ...t, s, ended }
}

describe('channel hand-over', () => {
  // In the encoded 13/2 row, `JSON.parse` fails on the percent-encoded text, so the id falls back
  // to '' while the path still carries the decoded JSON. The plain JSON row yields both. 14/1
  // opens the address because the keyboard branch requires channel 13 as well as group 1.
  it.each([
    ['13/3 opens the web address', 13, 3, { qrData: web }, { opened: [web] }],
    ['14/3 opens the web address', 14, 3, { qrData: web }, { opened: [web] }],
    ['14/1 opens the web address, not the keyboard', 14, 1, { qrData: web }, { opened: [web], keyboard: false }],
    ['13/1 opens the code keyboard', 13, 1, { qrData: 'tok' }, { keyboard: true, token: 'tok' }],
    [
      '13/2 launches the mini-program of qrData',
      13,
      2,
      { qrData: encodeURIComponent(mini) },
      { mini: { id: '', path: 'pages/payIndex/payIndex?rc_result=' + mini, type: 0 } },
    ],
    [
      '13/2 reads the id from plain JSON',
      13,
      2,
      { qrData: mini },
      { mini: { id: 'gh_abc', path: 'pages/payIndex/payIndex?rc_result=' + mini, type: 0 } },
    ],
    [
      '14/2 launches the mini-program of orignalId',
      14,
      2,
      { orignalId: 'gh_x', orderCd: 'O1', sign: 'S' },
      { mini: { id: 'gh_x', path: 'pages/index/index?orderCd=O1&sign=S', type: 0 } },
    ],
    ['3 pays in the Alipay app with the body', 3, 1, { body: 'order-text' }, { payment: { provider: 'alipay', orderInfo: 'order-text' } }],
    ['2 pays in the WeChat app with the whole record', 2, 1, { prepayid: 'p1' }, { payment: { provider: 'wxpay', orderInfo: { prepayid: 'p1' } } }],
    ['9 ends a balance payment', 9, 0, {}, { ended: true }],
    ['13 with another group does nothing', 13, 5, { qrData: web }, {}],
    ['an unknown channel does nothing', 7, 1, { qrData: web }, {}],
  ] as const)('%s', async (_case, payChannel, channelGroup, payParams, expected) => {
    const { ctx, fake, s, ended } = host()
    await handOver(ctx, s, { channelId: 'C', payChannel, channelGroup }, payParams as never, ended)
    const e = expected as { opened?: string[]; keyboard?: boolean; token?: string; mini?: unknown; payment?: unknown; ended?: boolean }
    // A key missing from the row's expectation means the effect must not happen, so a channel that
    // triggers a second effect fails here too.
    expect(fake.opened).toEqual(e.opened ?? [])
    expect(s.passkeyboradShow).toBe(e.keyboard ?? false)
    // Checked only where a row names a token: the other handled 13 and 14 groups also store
    // `qrData` in this field.
    if (e.token) expect(s.gdkfPayData).toBe(e.token)
    expect(fake.shares.map((x) => x.opts)).toEqual(e.mini ? [e.mini] : [])
    expect(fake.payments).toEqual(e.payment ? [e.payment] : [])
    expect(ended).toHaveBeenCalledTimes(e.ended ? 1 : 0)
  })

  it('outside Android a WeChat sign-in comes before the mini-program; a failed one launches nothing', async () => {
    const { ctx, fake, s } = host('ios')
    const login = vi.spyOn(ctx.wechat, 'login')
    await handOver(ctx, s, { channelId: 'C', payChannel: 14, channelGroup: 2 }, { orignalId: 'gh_x', orderCd: 'O', sign: 'S' })
    expect(login).toHaveBeenCalledTimes(1)
    expect(fake.shares).toHaveLength(1)
    // The rejection applies to one call and stops the hand-over before the launch, so the count
    // stays at the one share from the first run.
    login.mockRejectedValueOnce({ message: 'no wechat' })
    await handOver(ctx, s, { channelId: 'C', payChannel: 14, channelGroup: 2 }, { orignalId: 'gh_x', orderCd: 'O', sign: 'S' })
    expect(fake.shares).toHaveLength(1)
  })

  // `errMsg` and `message` are searched together for a cancellation, and both spellings end in the
  // same toast. Otherwise `message` wins over `errMsg`, and the empty object reaches the general
  // text.
  it.each([
    [{ errMsg: 'requestPayment:fail 取消支付' }, ['取消支付']],
    [{ errMsg: 'requestPayment:fail canceled' }, ['取消支付']],
    [{ message: '当前版本暂未开通支付宝支付，请选择其他支付方式', refused: true }, ['当前版本暂未开通支付宝支付，请选择其他支付方式']],
    [{ errMsg: 'requestPayment:fail' }, ['requestPayment:fail']],
    [{}, ['支付未完成，请重试或选择其他支付方式']],
  ])('a failed app payment %j releases the button and shows %j', async (failure, toasts) => {
    const { ctx, fake, s } = host()
    fake.payAnswer = failure as { message: string }
    await handOver(ctx, s, { channelId: 'C', payChannel: 3, channelGroup: 1 }, { body: 'b' })
    expect(s.btnLoading).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('what runs where the app runs', () => {
  it.each([
    ['the web edition on an Android phone', 'web', 'android', ''],
    ['the web edition on an iPhone', 'web', 'ios', ''],
    ['the Android package', 'native', 'android', 2],
    ['the iOS package', 'native', 'ios', 1],
  ] as const)('%s asks for client type %j', (_case, runtime, platform, clientType) => {
    const { ctx } = host()
    // Replaces the store's copy only; `clientTypeOf` asks the device for the runtime just when the
    // store has none.
    ctx.store.state.systemInfo = { runtime, platform }
    expect(clientTypeOf(ctx)).toBe(clientType)
  })

  it.each([
    ['Alipay', 3, 1, 'android', 'alipay'],
    ['WeChat pay', 2, 1, 'android', 'wxpay'],
    ['a mini-program on Android', 14, 2, 'android', 'miniProgram'],
    ['a mini-program elsewhere needs the WeChat sign-in first', 13, 2, 'ios', 'wechatLogin'],
  ] as const)('%s is refused with its reason when the feature is missing', (_case, payChannel, channelGroup, platform, feature) => {
    // The platform goes in through the device here, since `channelRefusal` reads it there and not
    // from the store.
    const { ctx, fake } = host(platform)
    const channel = { channelId: 'C', payChannel, channelGroup }
    expect(channelRefusal(ctx, channel)).toBe('')
    fake.vendorRefusals[feature] = '不支持'
    expect(channelRefusal(ctx, channel)).toBe('不支持')
  })

  it('quick pay, the web bank and the balance need no vendor', () => {
    const { ctx, fake } = host()
    // With these features refused, an empty answer shows that the channel asked for none of them.
    for (const f of ['alipay', 'wxpay', 'miniProgram', 'wechatLogin', 'shareImage'] as const) fake.vendorRefusals[f] = 'no'
    for (const [payChannel, channelGroup] of [
      [13, 1],
      [14, 3],
      [13, 3],
      [14, 1],
      [9, 0],
    ])
      expect(channelRefusal(ctx, { channelId: 'C', payChannel, channelGroup })).toBe('')
  })

  it('a mini-program the platform refuses says why; a broken-off WeChat sign-in says nothing', async () => {
    const { ctx, fake, s } = host('ios')
    const login = vi.spyOn(ctx.wechat, 'login').mockRejectedValueOnce({ message: '网页版不支持微信登录', refused: true })
    await handOver(ctx, s, { channelId: 'C', payChannel: 14, channelGroup: 2 }, { orignalId: 'gh_x', orderCd: 'O', sign: 'S' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['网页版不支持微信登录'])
    // Without the `refused` flag the failure stays silent, so the toast count remains at one.
    login.mockRejectedValueOnce({ errMsg: 'login:fail cancel' })
    await handOver(ctx, s, { channelId: 'C', payChannel: 14, channelGroup: 2 }, { orignalId: 'gh_x', orderCd: 'O', sign: 'S' })
    expect(fake.toasts).toHaveLength(1)
    expect(fake.shares).toEqual([])
  })
})

describe('quick-pay cards', () => {
  // A default at index 1 replaces choice 0; without a default, choice 1 of two cards stays, but
  // choice 3 of one card returns to 0.
  it.each([
    ['the default card', [{ isDefault: 0 }, { isDefault: 1 }], 0, 1],
    ['the earlier choice without a default', [{ isDefault: 0 }, { isDefault: 0 }], 1, 1],
    ['the first card when the choice fell off the list', [{ isDefault: 0 }], 3, 0],
  ])('picks %s', async (_case, list, before, after) => {
    const { ctx, s } = host()
    s.bankSignIndex = before
    expect(takeQuickCards(ctx, s, encrypt(JSON.stringify(list), ctx.config))).toBe(true)
    expect(s.bankSignIndex).toBe(after)
  })

  it('ignores a reply that is not a cipher text of a list, and says so', () => {
    const { ctx, s } = host()
    // The seeded card must survive all three replies. The encrypted object opens and parses, yet
    // is rejected because it is not an array.
    s.bankSignList = [{ id: 'A', bankName: 'x', bankCode: 'X', payerBankCardNo: '1234', isDefault: 1 }]
    for (const data of ['garbage', encrypt('{"a":1}', ctx.config), null]) expect(takeQuickCards(ctx, s, data)).toBe(false)
    expect(s.bankSignList.map((c) => c.id)).toEqual(['A'])
  })
})
