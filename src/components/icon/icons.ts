// The app's own icon set: one SVG file per shape in src/static/icons, named here so a misspelt
// name fails the type check.
import agent from '@/static/icons/agent.svg'
import bankCard from '@/static/icons/bank-card.svg'
import bill from '@/static/icons/bill.svg'
import certification from '@/static/icons/certification.svg'
import check from '@/static/icons/check.svg'
import chevronLeft from '@/static/icons/chevron-left.svg'
import chevronRight from '@/static/icons/chevron-right.svg'
import close from '@/static/icons/close.svg'
import favourite from '@/static/icons/favourite.svg'
import group from '@/static/icons/group.svg'
import help from '@/static/icons/help.svg'
import invite from '@/static/icons/invite.svg'
import mail from '@/static/icons/mail.svg'
import notice from '@/static/icons/notice.svg'
import orderAll from '@/static/icons/order-all.svg'
import orderUnpaid from '@/static/icons/order-unpaid.svg'
import orderUnreceived from '@/static/icons/order-unreceived.svg'
import orderUnshipped from '@/static/icons/order-unshipped.svg'
import phone from '@/static/icons/phone.svg'
import points from '@/static/icons/points.svg'
import reward from '@/static/icons/reward.svg'
import star from '@/static/icons/star.svg'
import team from '@/static/icons/team.svg'
import wechat from '@/static/icons/wechat.svg'

/**
 * Maps each icon name to its imported SVG asset, and derives from the map's keys the type of
 * permitted names. The two cannot drift apart, because the names are written nowhere else: adding
 * an entry here widens the type, and removing one makes typed uses of that name fail to compile.
 * Names of several words are quoted because of their hyphen, while the import variables are in
 * camel case.
 */
export const icons = {
  agent,
  'bank-card': bankCard,
  bill,
  certification,
  check,
  'chevron-left': chevronLeft,
  'chevron-right': chevronRight,
  close,
  favourite,
  group,
  help,
  invite,
  mail,
  notice,
  'order-all': orderAll,
  'order-unpaid': orderUnpaid,
  'order-unreceived': orderUnreceived,
  'order-unshipped': orderUnshipped,
  phone,
  points,
  reward,
  star,
  team,
  wechat,
} as const

/**
 * The union of the keys above, such as 'agent' | 'bank-card' | 'bill'. It is worked out by the
 * compiler and leaves nothing in the running program.
 */
export type IconName = keyof typeof icons
