/*
 * Follows customer feedback through the browser: a refused form, a sent text with picture that
 * gets a reply, and an attempt while signed out. The signed-in tests start from form(), which
 * returns the phone, its page and a growing list of feedback request paths. That list is how the
 * tests prove that nothing was sent, or what was sent and in which order. The tests share one
 * server, so feedback stored by one stays there for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, atRest, passTime, RETURNING, startJourney, type Journey } from './harness'
import { png } from './pictures'
import { reaches, signedIn, visible } from './shopper'

// Feedback from the form to the operator's reply, and what the form refuses.

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const top = (page: Page) => page.locator('section.tv-page--top')
/**
 * Retries the read until the matcher that follows passes, for values that arrive after the screen
 * does.
 */
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn)

/** The feedback form of the seed customer 13700000002, reached from About; requests to the feedback endpoints are recorded. */
async function form() {
  const phone = await signedIn(j, '#/pages/user/aboutUs/aboutUs', '13700000002')
  const { page } = phone
  await agreeOnFirstVisit(page)
  const sent: string[] = []
  // Listening starts before the form opens, so a request made by merely opening it would count
  // too. Only the path is kept, which lets the tests compare without host or query.
  page.on('request', (r) => {
    if (r.url().includes('/api/front/feedback/')) sent.push(new URL(r.url()).pathname)
  })
  await visible(page, '用户反馈').click()
  await reaches(page, 'pages/user/feedback/feedback')
  // The number is filled in by the app, so waiting for it keeps a test from typing or submitting
  // while the form is still being set up.
  await eventually(() => top(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13700000002')
  return { phone, page, sent }
}

describe('feedback', () => {
  it('refuses an empty text and a file that is not a picture, and sends nothing', async () => {
    const { phone, page, sent } = await form()
    await visible(page, '提交').click()
    await visible(page, '请填写您想要反馈的内容或者建议').waitFor()
    // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come
    // from looking at the content.
    await top(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: Buffer.from('this is no picture at all') })
    await visible(page, '只能上传图片（PNG、JPG、GIF、WebP）').waitFor()
    expect(await top(page).locator('.feedback__picture').count()).toBe(0)
    expect(sent).toEqual([])
    phone.assertNoErrors()
  })

  it('sends a text with a picture; the operator replies; the customer reads the reply', async () => {
    const { phone, page, sent } = await form()
    await top(page).getByPlaceholder('请填写您想要反馈的内容或者建议').fill('订单页的物流信息能否更详细一些？')
    await top(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png(2, 2, [128, 128, 128]) })
    await top(page).locator('.feedback__picture img').waitFor()
    await visible(page, '提交').click()
    await visible(page, '提交成功').waitFor()
    // The exact list proves the order, picture first and then the feedback, and that neither
    // request went out twice.
    expect(sent).toEqual(['/api/front/feedback/uploadImg', '/api/front/feedback/addFeedback'])
    expect(await top(page).getByPlaceholder('请填写您想要反馈的内容或者建议').inputValue()).toBe('')
    expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13700000002')

    await visible(page, '反馈记录').click()
    await reaches(page, 'pages/user/feedback/feedbackList')
    const item = top(page).locator('.fb-list__item').first()
    await eventually(() => item.locator('.fb-body__content').textContent()).toBe('订单页的物流信息能否更详细一些？')
    expect(await item.locator('.fb-body__state').textContent()).toBe('未处理')
    // A picture that failed to load has a natural width of 0, so 2, the width of the uploaded 2 by
    // 2 picture, shows that the stored file really came back.
    await eventually(() => item.locator('.fb-body__pictures img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2)

    // The id ties the steps together: the operator's reply is posted for it, and the detail route
    // must carry the same one.
    const id = Number(await item.getAttribute('data-feedback'))
    await j.devPost('/__dev/feedbackReply', { id, idea: '已安排优化物流展示，感谢您的反馈！' })
    await item.click()
    await reaches(page, `pages/user/feedback/feedbackDetail?id=${id}`)
    await eventually(() => top(page).locator('.fb-detail__idea').textContent()).toBe('处理意见：已安排优化物流展示，感谢您的反馈！')
    expect(await top(page).locator('.fb-body__state').textContent()).toBe('已处理')
    phone.assertNoErrors()
  })

  it('signed out, "提交" sends nothing and leads through sign-in, with no word about a missing token', async () => {
    const phone = await j.phone()
    const { page } = phone
    // The script has to be added before open, since it fills the local store ahead of the app's
    // own code and so spares this phone the consent popup.
    await phone.context.addInitScript(RETURNING)
    await phone.open('#/pages/user/aboutUs/aboutUs')
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/front/feedback/')) sent.push(new URL(r.url()).pathname)
    })
    await visible(page, '用户反馈').click()
    await reaches(page, 'pages/user/feedback/feedback')
    await top(page).getByPlaceholder('请填写您想要反馈的内容或者建议').fill('希望增加夜间模式')
    await top(page).getByPlaceholder('请输入手机号').fill('13800138000')
    await visible(page, '提交').click()
    await reaches(page, 'pages/public/login')
    // The next checks are for absence and would pass too early on their own. Moving the clock on
    // and letting the page settle gives a late message or request its chance to appear.
    await passTime(page, 500)
    await atRest(page)
    expect(await page.getByText(/token/).count()).toBe(0)
    expect(sent).toEqual([])
    phone.assertNoErrors()
  })
})
