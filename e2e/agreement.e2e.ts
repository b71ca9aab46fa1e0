/*
 * Opens the agreement page by its link and checks the text shown for a title, then follows the
 * consent popup through reading, declining and accepting. Tests share one journey but take a phone
 * each, and what localStorage holds at the start decides whether the popup appears. The first two
 * groups preset it by an init script; the last starts with a bare phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atRest, openWithNothingBefore, passTime, shotPath, startJourney, type Journey, type Phone } from './harness'

// A returning customer: no guide, no consent popup.
const RETURNING = `localStorage.setItem('firstOpen','true');localStorage.setItem('firstProtocol','1')`

let journey: Journey
beforeAll(async () => {
  journey = await startJourney()
})
afterAll(async () => {
  // If startJourney failed, journey is still undefined here, and a plain call would add a second
  // error to the first.
  await journey?.close()
})

async function phone(init = RETURNING): Promise<Phone> {
  const p = await journey.phone()
  // The script has to be registered before the page opens: it runs on every load, ahead of the
  // app's own scripts.
  await p.context.addInitScript(init)
  return p
}

const top = (p: Phone) => p.page.locator('section.tv-page--top')
const detail = (title: string, field = 'protocol_register') => `#/pages/public/detail?field=${field}&title=${encodeURIComponent(title)}`

describe('the agreement texts', () => {
  it.each([
    ['用户协议', 'protocol_register', 'Torvane用户服务协议', '第五条 拼团服务', 'agreement'],
    ['隐私政策', 'protocol_privacy', 'Torvane隐私政策', '二、我们如何使用设备权限', 'policy'],
  ])('shows "%s" as formatted rich text under its title', async (title, field, heading, section, shot) => {
    const p = await phone()
    await p.open(detail(title, field))
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/public/detail')
    await expect.poll(() => top(p).locator('.tv-navbar__title').textContent()).toBe(title)
    const text = top(p).locator('.rich-text')
    await expect.poll(() => text.locator('p.MsoTitle').textContent()).toBe(heading)
    // headings keep the word processor's centring, body paragraphs their indent
    const centred = text.locator('p[align="center"]', { hasText: section })
    // The locator already picks by the align attribute; the computed style shows that no
    // stylesheet overrides it.
    expect(await centred.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center')
    // The text fills in a few paragraphs at a time.
    await expect.poll(() => text.locator('p.MsoNormal').count()).toBeGreaterThan(80)
    // The attribute goes away when the text is complete. The check after it reads the text once,
    // without retrying, so it has to come later.
    await expect.poll(() => text.getAttribute('aria-busy')).toBe(null)
    expect(await text.textContent()).toContain('托凡（深圳）网络科技有限公司')
    await p.page.screenshot({ path: shotPath(`torvane-${shot}`) })
    p.assertNoErrors()
  })

  it('shows no text for any other title', async () => {
    const p = await phone()
    // The field falls back to protocol_register, which has a text under its own title above, so
    // here the title alone leads to the empty state.
    await p.open(detail('帮助'))
    await expect.poll(() => top(p).locator('.tv-navbar__title').textContent()).toBe('帮助')
    await expect.poll(() => top(p).locator('.van-empty__description').textContent()).toBe('暂无帮助')
    expect(await top(p).locator('.rich-text').count()).toBe(0)
    await p.page.screenshot({ path: shotPath('torvane-agreement-unknown') })
    p.assertNoErrors()
  })

  it('leaves the consent popup of the first start open after reading a text', async () => {
    // firstProtocol is left unset, which is what brings up the popup.
    const p = await phone(`localStorage.setItem('firstOpen','true')`)
    await p.open('#/pages/index/index')
    const popup = p.page.locator('.protocol-popup')
    // The popup comes with the home tab's chunk: on a busy machine that takes longer than the poll's 1 s default.
    await popup.waitFor()
    await p.page.screenshot({ path: shotPath('torvane-consent') })

    await popup.locator('[data-link="policy"]').click()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/public/detail')
    await expect.poll(() => top(p).locator('.rich-text p.MsoTitle').textContent()).toBe('Torvane隐私政策')

    await top(p).locator('.tv-navbar__back').click()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // Reading the policy must not count as consent: nothing is stored until the customer agrees.
    expect(await p.page.evaluate(() => localStorage.getItem('firstProtocol'))).toBeNull()
    p.assertNoErrors()
  })
})

describe('consent over a shared link', () => {
  it('is asked again after a reload when it was declined, and stays given once accepted', async () => {
    // An init script would write its values again at each reload. Without one, what is remembered
    // after a reload is the app's own doing.
    const p = await journey.phone()
    const { page } = p
    await openWithNothingBefore(page, journey.baseUrl + '/#/pages/product/product?commodityId=101')
    const gate = page.locator('.consent-gate .protocol-popup')
    await gate.waitFor()
    await gate.locator('.protocol-popup__btn--decline').click()
    // Nowhere to go back to: the page stays and keeps asking.
    await passTime(page, 300)
    await atRest(page)
    await gate.waitFor()
    await page.reload()
    await gate.waitFor()
    await page.screenshot({ path: shotPath('torvane-consent-again') })
    // Role names match by substring unless exact is set, so a longer label containing 同意 would
    // match as well and make the click ambiguous.
    await gate.getByRole('button', { name: '同意', exact: true }).click()
    await gate.waitFor({ state: 'detached' })
    await page.reload()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/product/product')
    // A count of zero right after loading would prove little, so a popup that comes late gets time
    // to appear first.
    await passTime(page, 500)
    await atRest(page)
    expect(await page.locator('.protocol-popup').count()).toBe(0)
    p.assertNoErrors()
  })
})
