// How the wallet screens show a withdrawal account or quick-pay card number.
import type { WithdrawAccount } from '@/api/types/wallet'
import { cardFilter, mobileFilter } from './format'

/** The institution code of an Alipay account. */
export const ALIPAY = 'ZFB'

/** An account's number as the screens show it: an Alipay account 3 + 4 characters, a card 4 + 4. */
export const accountNoText = (a: Pick<WithdrawAccount, 'bankCode' | 'bankCardNo'>) =>
  a.bankCode === ALIPAY ? mobileFilter(a.bankCardNo) : cardFilter(a.bankCardNo)
