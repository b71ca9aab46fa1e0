/*
 * Builds the first state of the payment service: its channels, the demo customer's two cards, the
 * banks with their limits, and an empty list of payments. seedPay puts these together as the
 * area's seed, while seedBanks also serves the migration of older state files. The channel icons
 * are drawn here too, from a table whose keys are the channels' iconName values.
 */
import type { SeedContext } from '../../core/db'
import { DAY_MS } from '../../core/clock'
import type { BindBankRow, BoundCard, ChannelRow, PayState } from './state'

/**
 * The empty string is the type given to callers that name neither '1' nor '2', so a channel
 * without it is hidden from them.
 */
const everywhere: ChannelRow['clientTypes'] = ['', '1', '2']
const appsOnly: ChannelRow['clientTypes'] = ['1', '2']

/** The channels of the payment service, in the order the cashier lists them. */
const seedChannels: ChannelRow[] = [
  { channelId: 'KJ13', channelName: '快捷支付', iconName: 'quick', channelGroup: 1, payChannel: 13, clientTypes: everywhere },
  { channelId: 'WY14', channelName: '网银支付', iconName: 'web', channelGroup: 3, payChannel: 14, clientTypes: everywhere },
  { channelId: 'ZFB03', channelName: '支付宝支付', iconName: 'alipay', channelGroup: 1, payChannel: 3, clientTypes: appsOnly },
  { channelId: 'WX02', channelName: '微信支付', iconName: 'wechat', channelGroup: 1, payChannel: 2, clientTypes: appsOnly },
  { channelId: 'XCX14', channelName: '微信小程序支付', iconName: 'mini', channelGroup: 2, payChannel: 14, clientTypes: appsOnly },
]

/** The demo customer starts with two cards bound for quick pay, the second one the default. */
function seedCards(ctx: SeedContext): BoundCard[] {
  // Needs the customers to be seeded already; without them the cards fall back to customer '1'.
  const demo = ctx.state.customers?.list.find((c) => c.mobileNo === ctx.config.demo.customerMobile)
  // Kept as text, because bankSignList compares it with String(customerId).
  const customerId = String(demo?.customerId ?? '1')
  const mobile = ctx.config.demo.customerMobile
  const card = { customerId, bankMobile: mobile, cardType: 1, holderName: '张伟', boundAt: ctx.now - 50 * DAY_MS }
  return [
    { ...card, id: 'QC1', bankName: '中国工商银行', bankCode: 'ICBC', payerBankCardNo: '6222028001112223334', isDefault: 0 },
    { ...card, id: 'QC2', bankName: '招商银行', bankCode: 'CMB', payerBankCardNo: '6225886137654321', isDefault: 1 },
  ]
}

// [code, name, debit per payment, debit per day, credit per payment, credit per day] in yuan; null: not taken.
type BankLimits = [string, string, number | null, number | null, number | null, number | null]
const bankLimits: BankLimits[] = [
  ['ICBC', '中国工商银行', 50000, 50000, 20000, 50000],
  ['ABC', '中国农业银行', 20000, 50000, 10000, 20000],
  ['BOC', '中国银行', 50000, 100000, 20000, 50000],
  ['CCB', '中国建设银行', 50000, 100000, 20000, 50000],
  ['COMM', '交通银行', 20000, 50000, null, null],
  ['PSBC', '中国邮政储蓄银行', 5000, 20000, null, null],
  ['CMB', '招商银行', 50000, 100000, 30000, 50000],
  ['CITIC', '中信银行', 20000, 50000, 20000, 50000],
  ['CEB', '中国光大银行', 20000, 50000, 10000, 20000],
  ['SPABANK', '平安银行', 50000, 50000, 20000, 50000],
  ['CIB', '兴业银行', 20000, 50000, 10000, 50000],
  ['GDB', '广发银行', null, null, 20000, 50000],
]

export function seedBanks(): BindBankRow[] {
  // Limits are kept in cents: 50000 yuan becomes 5000000. Null is passed through, since null * 100
  // would give 0 and lose the meaning "not taken".
  const cents = (yuan: number | null) => (yuan === null ? null : yuan * 100)
  return bankLimits.map(([bankCode, bankName, sd, dd, sc, dc]) => ({
    bankCode,
    bankName,
    singleDebitCents: cents(sd),
    dayDebitCents: cents(dd),
    singleCreditCents: cents(sc),
    dayCreditCents: cents(dc),
  }))
}

/**
 * Each clientTypes list is copied, because several channels share one constant array and a change
 * to one would reach the others and later seeds. nextCardNo is 3 as QC1 and QC2 are taken.
 */
export function seedPay(ctx: SeedContext): PayState {
  return {
    channels: seedChannels.map((c) => ({ ...c, clientTypes: [...c.clientTypes] })),
    cards: seedCards(ctx),
    banks: seedBanks(),
    payments: [],
    nextCardNo: 3,
  }
}

/**
 * A channel whose iconName has no entry here gets a 404 for its icon.
 */
const iconColours: Record<string, [string, string]> = {
  quick: ['#F37B1D', '快'],
  web: ['#2B6CB0', '银'],
  alipay: ['#1677FF', '支'],
  wechat: ['#07C160', '微'],
  mini: ['#2AAE67', '程'],
}

/** A round channel icon with its character. */
export function channelIcon(name: string): string | undefined {
  // Only the table's own names: "toString" names no icon.
  if (!Object.hasOwn(iconColours, name)) return undefined
  const entry = iconColours[name]
  const [colour, text] = entry
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${colour}"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`
}
