import { int, list, num, obj, sliceSchema, str } from '../../core/stateSchema'
import type { WalletState } from './books'

export const walletStateSchema = sliceSchema<WalletState>()(
  obj({
    books: list(obj({ customerId: int(), currency: int(), bookType: int(), amountCents: int(), frozenCents: int() })),
    ledger: list(
      obj({
        logId: int(),
        customerId: int(),
        currency: int(),
        bookType: int(),
        kind: str(),
        changeName: str(),
        at: num(),
        amountCents: int(),
        afterCents: int(),
        ref: str(),
      }),
    ),
    nextLogId: int(),
  }),
)
