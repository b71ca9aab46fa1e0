import { expect } from 'vitest'
import type { BuiltServer } from '../../server/app'
import type { Phone, Target } from './phone'

// The mall's steps on any engine: a commodity's pages by its name, the order and payment screens,
// and the tabbed order list.

export const commodityId = (j: { server: BuiltServer }, name: string) => {
  const found = j.server.db.state.content.commodities.find((c) => c.commodityName === name)
  if (!found) throw new Error(`No commodity "${name}" in the seed`)
  return found.commodityId
}
export const productHash = (j: { server: BuiltServer }, name: string) => `#/pages/product/product?commodityId=${commodityId(j, name)}`

/** The pane of a tabbed list's tab (`data-tab` carries its title). */
export const pane = (title: string): Target => ({ css: `[data-tab="${title}"]` })
/** A title of the tab strip. */
export const tab = (title: string): Target => ({ within: '.ms-tabs', text: title })
/** Whether the pane of tab `title` on the top page has slid in: flush with its strip's panes, and still over two frames. */
const paneInPlace = (title: string) =>
  new Promise<boolean>((answer) => {
    const el = document.querySelector(`section.tv-page--top .paged-pane[data-tab="${title}"]`)
    const area = el?.closest('.paged-tabs__panes')
    if (!el || !area) return answer(false)
    const left = () => el.getBoundingClientRect().left
    const before = left()
    requestAnimationFrame(() => requestAnimationFrame(() => answer(left() === before && Math.abs(before - area.getBoundingClientRect().left) < 1)))
  })

/**
 * Taps a tab of the strip and waits until its pane has slid in: until then the pane's rows are
 * beside the screen, and a tap meant for them would land on the pane that is leaving.
 */
export async function openTab(phone: Phone, title: string): Promise<void> {
  await phone.tap(tab(title))
  await expect.poll(() => phone.run(paneInPlace, title), { message: `the pane of "${title}"` }).toBe(true)
}

/** A mall order's card in a tab of the order list. */
export const orderCard = (title: string, mallOrderId: string): Target => ({ within: pane(title), css: '.order', hasText: mallOrderId })
/** The state a mall order's card shows. */
export const cardState = (phone: Phone, title: string, mallOrderId: string) =>
  phone.text({ within: orderCard(title, mallOrderId), css: '.goods__state' })

/** "提交订单" on order creation, then the payment screen. */
export async function submitOrder(phone: Phone): Promise<void> {
  await phone.tap('提交订单')
  await phone.reaches('pages/money/pay?')
  await phone.waitFor('确认支付')
}

/** On the payment screen: the balance, confirmed, to the payment result. */
export async function payWithBalance(phone: Phone): Promise<void> {
  await phone.tap('余额支付')
  await phone.tap('确认支付')
  await phone.reaches('pages/money/paySuccess')
}

/** "提交订单", the balance, and from the payment result on to the mall order list. */
export async function submitAndPay(phone: Phone): Promise<void> {
  await submitOrder(phone)
  await payWithBalance(phone)
  await phone.tap('查看订单')
  await phone.reaches('pages/order/order?status=')
}
