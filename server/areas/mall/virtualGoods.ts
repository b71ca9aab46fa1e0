// Goods that are not shipped are handed over the moment they are paid: a phone credit voucher
// gives a voucher code, a membership card a card number and an activation code.
import { DAY_MS, dayOf } from '../../core/clock'
import type { Random } from '../../core/random'
import type { VirtualKind } from '../content/state'

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const VOUCHER_DAYS = 180
const CARD_DAYS = 30

const code = (random: Random, length: number) => Array.from({ length }, () => LETTERS[random.int(0, LETTERS.length - 1)]).join('')
const groups = (random: Random, count: number) => Array.from({ length: count }, () => code(random, 4)).join('-')

/** What the customer receives for `buyNum` pieces, one line per piece, as the order detail shows it. */
export function deliverVirtual(kind: VirtualKind, buyNum: number, random: Random, now: number): string {
  const lines: string[] = []
  for (let i = 0; i < Math.max(1, buyNum); i++) {
    if (kind === 'card') {
      const cardNo = 'VIP' + String(random.int(10_000_000, 99_999_999))
      lines.push(`会员卡号：${cardNo} 激活码：${groups(random, 3)}（${CARD_DAYS}天会员，请于${dayOf(now + 90 * DAY_MS)}前激活）`)
    } else {
      lines.push(`充值券码：${groups(random, 4)}（有效期至${dayOf(now + VOUCHER_DAYS * DAY_MS)}，在话费充值页输入券码即可到账）`)
    }
  }
  return lines.join('\n')
}
