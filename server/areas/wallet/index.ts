import type { Area } from '../../core/area'
import { requireCustomer } from '../customers/auth'
import { balances } from './books'
import { seedWallet } from './seed'
import { walletSchemas as schemas } from './schemas'
import { walletStateSchema } from './stateSchema'

export { AGENT_BOOK, PURSE, balances, bookOf, credit, debit, ledgerRecord, ledgerRows, release } from './books'
export type { Book, Change, LedgerFilter, LedgerRow, WalletState } from './books'

/** Account books (money and points × purse and agent account) and their ledger. */
export const walletArea: Area<'wallet'> = {
  name: 'wallet',
  state: walletStateSchema,
  seed: seedWallet,
  routes(router, db) {
    router.on('getAccountBalances', schemas.getAccountBalances, (params) => balances(db, requireCustomer(db, params).customerId))
  },
}
