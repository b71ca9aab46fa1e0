/*
 * Describes the wallet slice of the server state as a runtime schema: money books, ledger lines,
 * charges, withdrawals, payout accounts and the counters that number new rows. Amounts are integer
 * cents, times are plain numbers, and only paidAt and decidedAt may be missing, since they are set
 * once a row is settled.
 */
import { Type } from '@sinclair/typebox'
import { int, list, num, obj, opt, sliceSchema, str } from '../../core/stateSchema'
import { CHANGE_TYPES, type LedgerKind } from './changeTypes'
import type { WalletState } from './state'

/**
 * Derived from the keys of CHANGE_TYPES, so a kind added there is accepted here without a second
 * list to maintain.
 */
const kind = Type.Union((Object.keys(CHANGE_TYPES) as LedgerKind[]).map((k) => Type.Literal(k)))

/**
 * Counters are stored beside the lists because a length can't replace them: removing an account
 * shortens its list, yet its number must not be issued again.
 */
export const walletStateSchema = sliceSchema<WalletState>()(
  obj({
    books: list(obj({ customerId: int(), currency: int(), bookType: int(), amountCents: int(), frozenCents: int() })),
    ledger: list(
      obj({
        logId: int(),
        customerId: int(),
        currency: int(),
        bookType: int(),
        kind,
        changeName: str(),
        at: num(),
        amountCents: int(),
        afterCents: int(),
        ref: str(),
      }),
    ),
    nextLogId: int(),
    charges: list(
      obj({ chargeId: str(), customerId: int(), amountCents: int(), channelId: str(), status: int(), createdAt: num(), paidAt: opt(num()) }),
    ),
    nextChargeNo: int(),
    withdrawals: list(
      obj({
        applyId: int(),
        customerId: int(),
        bookType: int(),
        applyCents: int(),
        feeCents: int(),
        accountSerialNo: str(),
        bankName: str(),
        bankCode: str(),
        bankCardNo: str(),
        status: int(),
        appliedAt: num(),
        decidedAt: opt(num()),
        remark: str(),
      }),
    ),
    nextApplyId: int(),
    accounts: list(
      obj({
        serialNo: str(),
        customerId: int(),
        bankName: str(),
        bankCode: str(),
        bankCardType: str(),
        bankCardNo: str(),
        bankOpenName: str(),
        bankOpenMobile: str(),
        isDefault: int(),
        orderNum: int(),
        createdAt: num(),
      }),
    ),
    nextAccountNo: int(),
  }),
)
