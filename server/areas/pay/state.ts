// The payment service's slice of the shop: the channels it offers, the cards bound for quick pay,
// and every payment started, with its outcome.

export type ClientType = '' | '1' | '2'

export interface ChannelRow {
  channelId: string
  channelName: string
  /** File name of the icon under /pay/icon/. */
  iconName: string
  channelGroup: number
  payChannel: number
  /** Devices it is offered to: "1" iOS, "2" Android, "" any other (the web edition). */
  clientTypes: ClientType[]
}

export interface BoundCard {
  id: string
  customerId: string
  bankName: string
  bankCode: string
  payerBankCardNo: string
  /** The phone number registered with the bank: the quick-pay code goes there. */
  bankMobile: string
  isDefault: number
  /** 1 debit card, 2 credit card: the bank's limits differ. */
  cardType: number
  /** The holder as bound (the CVV is never kept). */
  holderName: string
  boundAt: number
}

/** A bank that quick pay supports, with its limits in cents (null: that card type is not taken). */
export interface BindBankRow {
  bankCode: string
  bankName: string
  singleDebitCents: number | null
  dayDebitCents: number | null
  singleCreditCents: number | null
  dayCreditCents: number | null
}

/** `refunded`: paid after its order closed, so the amount went back to the purse. */
export type PaymentStatus = 'pending' | 'paid' | 'cancelled' | 'refunded'

export interface PaymentRow {
  /** Public id: the web pay page's address carries it, so it is random and unguessable. */
  id: string
  customerId: string
  amountCents: number
  /** 0 money, 1 points. */
  currency: number
  /** Empty for the balance. */
  channelId: string
  bankcardId: string
  /** What is being paid, "<kind>:<id>" (kind "mall", "kill", "recharge", ...). */
  ref: string
  subject: string
  status: PaymentStatus
  createdAt: number
  settledAt?: number
  /** Quick pay: sha256 of the pay token and of the SMS code (never kept in the clear). */
  payTokenHash?: string
  smsHash?: string
  smsSentAt?: number
  smsTries?: number
}

export interface PayState {
  channels: ChannelRow[]
  cards: BoundCard[]
  banks: BindBankRow[]
  payments: PaymentRow[]
  nextCardNo: number
}

declare module '../../core/db' {
  interface ShopState {
    pay: PayState
  }
}
