/*
 * Describes at run time the shape that PayState gives the pay slice at compile time. Small helpers
 * for nullable limits and closed sets of values feed one schema for channels, cards, banks and
 * payments. A field added to PayState belongs here too.
 */
import { Type, type TSchema } from '@sinclair/typebox'
import { int, list, num, obj, opt, sliceSchema, str } from '../../core/stateSchema'
import type { PayState } from './state'

/**
 * Accepts null as a value, unlike opt, which marks the payment fields that may be missing.
 */
const nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()])
const clientType = Type.Union([Type.Literal(''), Type.Literal('1'), Type.Literal('2')])
const status = Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('cancelled'), Type.Literal('refunded')])

/**
 * Cents, codes and counters are int, times are num. A pending balance payment has none of the five
 * opt fields; settle adds settledAt.
 */
export const payStateSchema = sliceSchema<PayState>()(
  obj({
    channels: list(
      obj({ channelId: str(), channelName: str(), iconName: str(), channelGroup: int(), payChannel: int(), clientTypes: list(clientType) }),
    ),
    cards: list(
      obj({
        id: str(),
        customerId: str(),
        bankName: str(),
        bankCode: str(),
        payerBankCardNo: str(),
        bankMobile: str(),
        isDefault: int(),
        cardType: int(),
        holderName: str(),
        boundAt: num(),
      }),
    ),
    banks: list(
      obj({
        bankCode: str(),
        bankName: str(),
        singleDebitCents: nullable(int()),
        dayDebitCents: nullable(int()),
        singleCreditCents: nullable(int()),
        dayCreditCents: nullable(int()),
      }),
    ),
    payments: list(
      obj({
        id: str(),
        customerId: str(),
        amountCents: int(),
        currency: int(),
        channelId: str(),
        bankcardId: str(),
        ref: str(),
        subject: str(),
        status,
        createdAt: num(),
        settledAt: opt(num()),
        payTokenHash: opt(str()),
        smsHash: opt(str()),
        smsSentAt: opt(num()),
        smsTries: opt(int()),
      }),
    ),
    nextCardNo: int(),
  }),
)
