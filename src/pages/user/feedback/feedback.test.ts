/*
 * Exercises the feedback form, its record list and the detail screen against a fake server,
 * navigation stack and clock. The form helper builds a signed-in page with canned replies; tests
 * then set the state, call the page's methods and compare requests and toasts. Refusals must leave
 * the server's call log empty, while accepted sends must upload pictures before posting the text.
 * The records part checks the state texts, then follows one record from the list to its detail.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../../test/context'
import FeedbackPage from './feedback'
import FeedbackDetailPage from './feedbackDetail'
import FeedbackListPage from './feedbackList'
import { isUnhandled, resultText } from './feedbackRecord'
import { fakeClockPerTest } from '../../../../test/clock'

/**
 * Just the start of a file: addPicture judges the leading bytes and never decodes the image, so
 * this is enough to be accepted.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const picture = () => new Blob([PNG], { type: 'image/png' })

/**
 * An empty mobileNo leaves the store without a customer, and an empty token means signed out. The
 * customer is set before the page is built because the constructor copies the number into the
 * contact field.
 */
function form(mobileNo = '13800138000', token = 't1') {
  const t = createTestContext({ token, pages: [{ route: 'pages/user/feedback/feedback' }] })
  if (mobileNo) t.ctx.store.state.userInfo = { customerInfo: { mobileNo } as never }
  t.fake.server.ok('addFeedback', null)
  let n = 0
  const sentBefore: number[] = []
  // The callback refers to page, which is declared below it. That works because it runs only
  // during an upload, after page has been assigned. It records picturesSent as it stands before
  // each upload is counted.
  t.fake.server.reply('uploadFeedbackImg', () => {
    sentBefore.push(page.state.picturesSent)
    return `http://shop.test/upload/feedback/${++n}.png`
  })
  const page = new FeedbackPage(t.ctx)
  return { ...t, page, sentBefore }
}

const toasts = (t: { fake: { toasts: { title: string }[] } }) => t.fake.toasts.map((x) => x.title)

fakeClockPerTest()

describe('feedback form', () => {
  it.each([
    ['   ', '13800138000', '请填写您想要反馈的内容或者建议'],
    ['好', '', '请填写手机号码'],
    ['好', '1380013800', '请输入正确的手机号码！'],
  ])('refuses text %j with number %j: %s, and sends nothing', async (content, contact, message) => {
    // The form starts with the account's number filled in, so each case overwrites it through
    // setContact. Three spaces count as empty because the text is trimmed before the check.
    const t = form()
    Object.assign(t.page.state, { content })
    t.page.setContact(contact)
    await t.page.feedback()
    expect(toasts(t)).toEqual([message])
    expect(t.fake.server.calls).toEqual([])
  })

  it('sends once for two taps; then the text is empty, the number stays and "提交成功" shows', async () => {
    const t = form()
    t.page.state.content = '希望增加夜间模式'
    // Both calls start before either request finishes. The second is stopped by the guard and
    // resolves at once, so Promise.all still completes.
    await Promise.all([t.page.feedback(), t.page.feedback()])
    expect(t.fake.server.callsTo('addFeedback').map((c) => c.params)).toEqual([
      { token: 't1', content: '希望增加夜间模式', contact: '13800138000', imgUrls: '' },
    ])
    expect([t.page.state.content, t.page.state.contact, t.page.state.btnLoading]).toEqual(['', '13800138000', false])
    expect(toasts(t)).toEqual(['提交成功'])
  })

  it('signed out, sends nothing and takes the way through sign-in back to the form', async () => {
    // The text and number must be valid even here, because the form checks them before it looks at
    // the token.
    const t = form('', '')
    t.page.state.content = '希望增加夜间模式'
    t.page.setContact('13800138000')
    await t.page.feedback()
    expect(t.fake.server.calls).toEqual([])
    expect(toasts(t)).toEqual([])
    expect(t.fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
    expect(t.ctx.storage.get('backUrl')).toBe('/pages/user/feedback/feedback')
  })

  it('a login that ended meanwhile is said once, by the HTTP client', async () => {
    const t = form()
    t.fake.server.on('addFeedback', { status: 401, body: { code: 10001, message: '登录信息不存在！', data: null } })
    t.page.state.content = '希望增加夜间模式'
    await t.page.feedback()
    expect(toasts(t)).toEqual(['登录信息不存在！'])
    expect(t.page.state.btnLoading).toBe(false)
  })

  it('uploads the chosen pictures first and sends their addresses with the text', async () => {
    const t = form()
    expect(await t.page.addPicture(picture())).toBe(true)
    expect(await t.page.addPicture(picture())).toBe(true)
    t.page.state.content = '截图如下'
    await t.page.feedback()
    expect(t.fake.server.callsTo('uploadFeedbackImg').map((c) => c.params.token)).toEqual(['t1', 't1'])
    // the button counts the pictures up: "上传图片 1/2", then "上传图片 2/2"
    expect(t.sentBefore).toEqual([0, 1])
    // Pictures go up one at a time, so the addresses are joined in the order they were chosen.
    expect(t.fake.server.callsTo('addFeedback')[0].params.imgUrls).toBe(
      'http://shop.test/upload/feedback/1.png,http://shop.test/upload/feedback/2.png',
    )
    expect(t.page.state.pictures).toEqual([])
  })

  // The declared type is an image in each case, so it cannot be what decides. The last file has an
  // accepted head and 12 + 2097152 = 2097164 bytes, so it passes the type check and fails on size.
  it.each([
    ['a text file named like a picture', new Blob(['just some words'], { type: 'image/png' }), '只能上传图片（PNG、JPG、GIF、WebP）'],
    ['an SVG', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), '只能上传图片（PNG、JPG、GIF、WebP）'],
    ['a picture over 2 MB', new Blob([PNG, new Uint8Array(2 * 1024 * 1024)], { type: 'image/png' }), '图片不能超过2MB'],
  ])('refuses %s as a picture and sends nothing', async (_what, file, message) => {
    const t = form()
    expect(await t.page.addPicture(file)).toBe(false)
    expect(toasts(t)).toEqual([message])
    expect(t.page.state.pictures).toEqual([])
    expect(t.fake.server.calls).toEqual([])
  })

  it('takes three pictures at most', async () => {
    const t = form()
    // Each add is awaited because a picture joins the list only after its head has been read; the
    // fourth call then sees three and is refused.
    for (let i = 0; i < 3; i++) await t.page.addPicture(picture())
    expect(await t.page.addPicture(picture())).toBe(false)
    expect(toasts(t)).toEqual(['最多上传3张图片'])
    t.page.removePicture(0)
    expect(t.page.state.pictures).toHaveLength(2)
  })

  it('a refused send keeps the text and says why', async () => {
    const t = form()
    // The failed post throws before the lines that clear the text and pictures, which is why the
    // text survives.
    t.fake.server.on('addFeedback', { status: 500, body: { code: 500, message: '图片不存在，请重新上传' } })
    t.page.state.content = '保留我'
    await t.page.feedback()
    expect(t.page.state.content).toBe('保留我')
    expect(toasts(t)).toEqual(['图片不存在，请重新上传'])
  })

  it('fills the number once the customer record arrives, unless the customer typed one', async () => {
    const t = form('')
    expect(t.page.state.contact).toBe('')
    t.ctx.store.state.userInfo = { customerInfo: { mobileNo: '13800138000' } as never }
    // The page's watcher fills the field only after the store change has been flushed, not at the
    // assignment itself.
    await t.fake.flush()
    expect(t.page.state.contact).toBe('13800138000')
    const typed = form('')
    // Typing marks the field as touched, so the number that arrives later does not replace "139".
    typed.page.setContact('139')
    typed.ctx.store.state.userInfo = { customerInfo: { mobileNo: '13800138000' } as never }
    await typed.fake.flush()
    expect(typed.page.state.contact).toBe('139')
  })

  it('opens the records through the sign-in guard', async () => {
    const t = form()
    await t.page.toList()
    expect(t.fake.stack().at(-1)).toBe('pages/user/feedback/feedbackList')
  })
})

describe('feedback records', () => {
  // The string "2" is converted to a number before the lookup, and 4 has no text, so it reads as
  // empty. Only 1 is flagged red.
  it.each([
    [1, '未处理', true],
    ['2', '处理中', false],
    [3, '已处理', false],
    [4, '', false],
  ])('state %j reads "%s"', (result, text, red) => {
    expect([resultText(result), isUnhandled(result)]).toEqual([text, red])
  })

  it("lists page by page and opens a detail with the operator's reply", async () => {
    const t = createTestContext({ token: 't1' })
    t.fake.server.ok('getFeedback', { records: [{ id: 9, createTime: 'x', result: 1, content: 'a' }], total: 1 })
    t.fake.server.ok('getFeedbackInfo', { id: 9, createTime: 'x', result: 3, content: 'a', idea: '已处理完毕' })
    const list = new FeedbackListPage(t.ctx)
    list.onLoad()
    await t.fake.flush()
    expect(t.fake.server.callsTo('getFeedback')[0].params).toEqual({ token: 't1', page: 1, limit: 10 })
    await list.toDetail(9)
    expect(t.fake.stack().at(-1)).toBe('pages/user/feedback/feedbackDetail?id=9')
    const detail = new FeedbackDetailPage(t.ctx)
    // The detail page is built by hand and given its id as text, as in the address; the request
    // passes "9" on without converting it to a number.
    detail.onLoad({ id: '9' })
    await t.fake.flush()
    expect(t.fake.server.callsTo('getFeedbackInfo')[0].params).toEqual({ token: 't1', id: '9' })
    expect(detail.state.item.idea).toBe('已处理完毕')
  })
})
