/*
 * Walks a signed-in phone through its messages until none is unread, then opens pages whose seeded
 * content carries script and checks that it stays inert. The tests can read the journey server's
 * state directly, so expected counts and record ids come from that state instead of fixed values.
 * In the script tests, watched prepares a phone that logs dialogs, the test opens and reads the
 * content, and nothingRan makes the closing checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, passTime, picturesDone, RETURNING, startJourney, type Journey, type Phone } from './harness'
import { accountSteps, hashOf } from './accountSteps'
import { reaches, signedIn } from './shopper'

// Personal messages and the dot on "我的", and server HTML that tries to run script: articles,
// announcements, messages and help texts show as text and pictures, and nothing of them runs.

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
// If startJourney fails, j is still undefined; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => j?.close())

const top = (page: Page) => page.locator('section.tv-page--top')
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn)
const userDot = (page: Page) => page.locator('.tv-tabbar__item', { hasText: '我的' }).locator('.tv-tabbar__dot')

describe('personal messages', () => {
  it('reading every unread message in the message centre clears the dot on "我的"', async () => {
    const phone = await j.phone()
    const { page } = phone
    await accountSteps(j).signInByPassword(phone, '13800138000')
    await eventually(() => hashOf(page)).toContain('#/pages/user/user')
    await userDot(page).waitFor()

    await top(page).getByRole('button', { name: '消息中心' }).click()
    await reaches(page, 'pages/user/message/message?index=0')
    await top(page).locator('.ms-tabs').getByText('通知', { exact: true }).click()
    const pane = top(page).locator('.paged-pane[data-tab="通知"]')
    await pane.locator('.msg').first().waitFor()
    // A locator is looked up afresh at each use, so this one shrinks as rows lose their dot. With
    // three unread rows the loop expects 2, 1 and 0 after its taps.
    const unread = pane.locator('.msg', { has: page.locator('.msg__dot') })
    const count = await unread.count()
    expect(count).toBe(j.server.db.state.content.messages.filter((m) => m.customerId === 1001 && m.readFlag === 0).length)
    for (let left = count; left > 0; left--) {
      const row = unread.first()
      // The text is read before the tap. Once the row loses its dot, row would resolve to the next
      // unread message and the overlay would be compared with the wrong text.
      const text = (await row.locator('.msg__text').textContent())!
      await row.click()
      const overlay = top(page).locator('.msg-overlay__box')
      await eventually(() => overlay.locator('.msg-overlay__content').textContent()).toBe(text)
      await overlay.getByRole('button', { name: '确定' }).click()
      await overlay.waitFor({ state: 'hidden' })
      await eventually(() => unread.count()).toBe(left - 1)
      // The customer reads the next one a moment later: "确定" takes one tap a second.
      await passTime(page, 1000)
    }
    await top(page).getByRole('button', { name: '返回' }).click()
    await reaches(page, 'pages/user/user')
    await eventually(() => userDot(page).count()).toBe(0)
    expect(j.server.db.state.content.messages.filter((m) => m.customerId === 1001 && m.readFlag === 0)).toEqual([])
    phone.assertNoErrors()
  })
})

/** A signed-in phone that records every dialog the page raises. */
async function watched(hash: string): Promise<Phone & { dialogs: string[] }> {
  const phone = await signedIn(j, hash)
  // An init script takes effect from the next document load, so it and the dialog listener are in
  // place before the reload below renders the content again.
  await phone.context.addInitScript(RETURNING)
  const dialogs: string[] = []
  phone.page.on('dialog', (d) => {
    dialogs.push(d.message())
    // With a listener attached, Playwright leaves the dialog to it, and an open dialog blocks the
    // page until it is dismissed.
    void d.dismiss()
  })
  await phone.page.reload()
  await agreeOnFirstVisit(phone.page)
  return Object.assign(phone, { dialogs })
}

/** Nothing of the markup ran, and none of it is left in the page to run later. */
async function nothingRan(phone: Phone & { dialogs: string[] }) {
  const { page } = phone
  // Every picture has loaded or failed: its error handler would have fired, had it been kept.
  await picturesDone(page)
  // The sample markup refers to this window property in its script, so a defined value would show
  // that the script ran in this document.
  expect(await page.evaluate(() => (window as { __torvaneInjected?: unknown }).__torvaneInjected)).toBeUndefined()
  expect(phone.dialogs).toEqual([])
  const shown = top(page)
  expect(await shown.locator('script, [onerror], [onload], a[href^="javascript"]').count()).toBe(0)
  phone.assertNoErrors()
}

describe('server HTML that tries to run script', () => {
  // Ids are looked up inside functions because j is set in beforeAll, after the describe body has
  // been read. The table below passes its hashes as functions for the same reason.
  const hostileNotice = () => j.server.db.state.content.notices.find((n) => n.noticeTitle === '公告富文本展示说明')!.noticeId
  const hostileHelp = () => j.server.db.state.content.articles.find((a) => a.articleTitle === '帮助文本展示说明')!.articleId
  const hostileArticle = () => j.server.db.state.content.articles.find((a) => a.articleTitle === '富文本展示说明')!.articleId

  it.each([
    ['an article', () => `#/pages/news/newsDetail?articleId=${hostileArticle()}`, '.article__content', '文章'],
    ['a help text', () => `#/pages/user/help/helpDetail?id=${hostileHelp()}`, '.help-detail__content', '帮助'],
    ['an announcement', () => `#/pages/user/message/messageDetail?noticeId=${hostileNotice()}`, '.notice__content', '公告'],
  ])('%s shows its text, its picture and its link text, and nothing runs', async (_what, hash, content, where) => {
    const phone = await watched(hash())
    const body = top(phone.page).locator(content)
    await eventually(() => body.textContent()).toContain(`这是一段${where}里的富文本示例`)
    expect(await body.textContent()).toContain('点击查看详情')
    expect(await body.locator('img').count()).toBe(1)
    // A javascript: link would run only when tapped, so the tap has to come before the checks.
    await body.getByText('点击查看详情').click()
    await nothingRan(phone)
  })

  it('the announcement list renders the same HTML safely', async () => {
    const phone = await watched('#/pages/user/message/message?index=0')
    const card = top(phone.page).locator(`.msg[data-notice="${hostileNotice()}"]`)
    await card.locator('.msg__content').waitFor()
    expect(await card.locator('.msg__content').textContent()).toContain('这是一段公告里的富文本示例')
    await nothingRan(phone)
  })

  it('a personal message is plain text: its markup reads as it stands, in the list and the overlay', async () => {
    const phone = await watched('#/pages/user/message/message?index=1')
    const row = top(phone.page).locator('.msg', { hasText: '系统检测通知' })
    await row.waitFor()
    // Had the message been parsed as HTML, the tag itself would be missing from the text content;
    // finding it shows that it was rendered as characters.
    expect(await row.locator('.msg__text').textContent()).toContain('<script>window.__torvaneInjected')
    await row.click()
    expect(await top(phone.page).locator('.msg-overlay__content').textContent()).toContain('<img src="x" onerror=')
    await nothingRan(phone)
  })
})
