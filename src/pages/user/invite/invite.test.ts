/*
 * Exercises the invitation screen from its link to the finished poster, then sharing, copying and
 * saving. Most tests take a signed-in page from open(), adjust the fake where a failure is wanted,
 * run onLoad and flush, and then read page state and what the fake recorded. The order matters:
 * each poster depends on the QR picture, which depends on the link from the loginInfo reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../../test/context'
import type { CanvasItem } from '@/platform/types'
import InvitePage, { inviteLink, POSTER_SCALE, SCENES } from './invite'

const me = {
  customerInfo: { customerId: 1001, inviteCode: 'TV0001', mobileNo: '13800138000', shortName: '小托', cusImage: '', customerName: '', certNo: '' },
  cusBusiAttrInfo: { customerId: 1001, customerLevel: 0 },
}

/**
 * Builds the page without loading it, so a test can still swap a reply or a platform call before
 * onLoad.
 */
function open(base = 'https://api.shop.example/') {
  const t = createTestContext({
    token: 't1',
    config: { baseAddress: base },
    systemInfo: { windowWidth: 390 },
    pages: [{ route: 'pages/user/invite/invite' }],
  })
  t.fake.server.ok('loginInfo', me)
  // The link takes its code from the reply, while the poster text prefers the store, so both need
  // the customer. The clone keeps a write to one from showing in the other.
  t.ctx.store.state.userInfo = structuredClone(me)
  // The page reads the window width from the store first and asks the device only when that gives
  // no usable number.
  t.ctx.store.state.systemInfo = { windowWidth: 390 }
  return { page: new InvitePage(t.ctx), ...t }
}
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The empty array drops items of other kinds, and the check on `kind` lets TypeScript accept
 * `text`.
 */
const texts = (items: CanvasItem[]) => items.flatMap((i) => (i.kind === 'text' ? [i.text] : []))

describe('invitation', () => {
  it.each([
    ['https://shop.example/api/front/', 'https://shop.example/#/pages/public/login?type=1&inviteCode=TV0001'],
    // A host name holding "api" keeps its whole root.
    ['https://api.shop.example/api/front/', 'https://api.shop.example/#/pages/public/login?type=1&inviteCode=TV0001'],
    ['https://shop.example/mapi/api/front/', 'https://shop.example/mapi/#/pages/public/login?type=1&inviteCode=TV0001'],
  ])('the link of %s is %s', (basePath, link) => expect(inviteLink(basePath, 'TV0001')).toBe(link))

  it('loads the customer, builds the link, shows the QR frame 400 ms later and composes the poster', async () => {
    vi.useFakeTimers()
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    expect(page.state.val).toBe('https://api.shop.example/#/pages/public/login?type=1&inviteCode=TV0001')
    // The flush settles the replies but does not move the fake clock, so the frame's timer is
    // still pending.
    expect(page.state.show_qr).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(page.state.show_qr).toBe(true)

    // First the QR picture (its dark modules and the logo), then the poster with it and the code line.
    const [qr, poster] = fake.posters
    // 220 × 390 / 750 is 114.4, doubled 228.8, rounded 229. Rounding comes last, as in the page;
    // rounding before doubling would give 228.
    const side = Math.round(220 * (390 / 750) * POSTER_SCALE)
    expect(qr.size).toEqual({ width: side, height: side })
    // A lower bound is enough, because the pattern of dark modules depends on the link's content.
    expect(qr.items.filter((i) => i.kind === 'rect' && i.color === '#000').length).toBeGreaterThan(50)
    // The logo closes the list, after the modules it covers; its width is 229 × 0.22 = 50.38,
    // rounded to 50.
    expect(qr.items.at(-1)).toMatchObject({ kind: 'image', width: Math.round(side * 0.22) })
    expect(poster.size).toEqual({ width: 390 * POSTER_SCALE, height: 700 * POSTER_SCALE })
    expect(poster.items.map((i) => i.kind)).toEqual(['image', 'rect', 'image', 'text'])
    // 195 is half the window width, so x is (195 − 55) × 2 = 280 and y is 365 × 2 = 730.
    expect(poster.items[2]).toMatchObject({ src: page.state.qrSrc, x: (195 - 55) * POSTER_SCALE, y: 365 * POSTER_SCALE, width: side })
    expect(texts(poster.items)).toEqual(['我的邀请码：TV0001'])
    expect(page.state.testSrc).toMatch(/^data:image\/png/)
  })

  it('a failed sign-in record draws nothing and makes no poster', async () => {
    const { page, fake } = open()
    // Replaces the good reply set by open(). getUserInfo then returns before it sets the link, and
    // drawQr is never reached.
    fake.server.on('loginInfo', { status: 500, body: { code: 500, message: '系统繁忙' } })
    page.onLoad()
    await fake.flush()
    expect([page.state.val, page.state.testSrc, fake.posters.length]).toEqual(['', '', 0])
  })

  it('a poster that cannot be drawn says "生成海报失败"', async () => {
    const { page, fake, ctx } = open()
    ctx.canvas.compose = () => Promise.reject({ message: '图片加载失败' })
    page.onLoad()
    await fake.flush()
    // The QR picture is the first thing composed, and its failure returns before the poster is
    // tried, so there is one toast and not two.
    expect(fake.toasts.map((t) => t.title)).toEqual(['生成海报失败'])
    expect(page.state.testSrc).toBe('')
  })

  it('each new QR picture composes the poster anew, and sharing uses the latest', async () => {
    const { page, fake, ctx } = open()
    let n = 0
    ctx.canvas.compose = async () => `data:image/png;base64,${++n}`
    page.onLoad()
    await fake.flush()
    // drawQr takes the link from state, so the new one has to be in place before the call.
    page.state.val = inviteLink(ctx.api.basePath, 'TV0009')
    await page.drawQr()
    // Each round composes twice: onLoad makes 1 (QR) and 2 (poster), the redraw makes 3 and 4. The
    // poster is therefore the even number.
    expect(page.state.testSrc).toBe('data:image/png;base64,4')
    await page.shareWx('chat')
    expect(fake.shares.at(-1)!.opts).toMatchObject({ imageUrl: 'data:image/png;base64,4' })
  })

  // `as const` keeps the scene names as literals, which shareWx needs for its parameter type.
  it.each([
    ['chat', SCENES.chat],
    ['moments', SCENES.moments],
  ] as const)('"%s" shares the poster to WeChat\'s %s scene and closes the popup', async (scene, wx) => {
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    page.share()
    await page.shareWx(scene)
    expect(fake.shares).toEqual([
      { kind: 'image', opts: { provider: 'weixin', scene: wx, imageUrl: page.state.testSrc, title: '分享给好友', summary: '分享给好友' } },
    ])
    expect(page.state.showShare).toBe(false)
  })

  it('without WeChat (the web edition) the system share sheet takes the link and the poster', async () => {
    const { page, fake } = open()
    // With a refusal set for shareImage, shareWx skips WeChat and goes to the system sheet. The
    // refusal text itself is not shown.
    fake.vendorRefusals.shareImage = '网页版不支持分享到微信，请保存图片后分享'
    page.onLoad()
    await fake.flush()
    // The sheet is given no scene, so "moments" leaves no trace in what is recorded below.
    await page.shareWx('moments')
    expect(fake.shares).toEqual([])
    expect(fake.sheets).toEqual([{ title: '分享给好友', text: '分享给好友', url: page.state.val, imageUrl: page.state.testSrc }])
    expect(fake.toasts).toEqual([])
  })

  it('without WeChat and without a share sheet it says how to share', async () => {
    const { page, fake, ctx } = open()
    fake.vendorRefusals.shareImage = '网页版不支持分享到微信，请保存图片后分享'
    // The rejection's message is what reaches the toast, by way of failMessage.
    ctx.device.shareSheet = () => Promise.reject({ message: '当前浏览器不支持系统分享，请复制链接后分享' })
    page.onLoad()
    await fake.flush()
    await page.shareWx('chat')
    expect(fake.toasts.map((t) => t.title)).toEqual(['当前浏览器不支持系统分享，请复制链接后分享'])
  })

  it('"复制链接" copies the link, says "复制成功" and closes the popup', async () => {
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    page.share()
    await page.copy()
    expect(fake.clipboard).toBe(page.state.val)
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['复制成功', 1500]])
    expect(page.state.showShare).toBe(false)
  })

  it('without a link "复制链接" copies nothing, says so and asks for the link again', async () => {
    const { page, fake } = open()
    fake.server.on('loginInfo', { status: 503 })
    page.onLoad()
    await fake.flush()
    page.share()
    // A known value in the clipboard would reveal a copy of the empty link.
    fake.clipboard = 'before'
    // The server recovers before the tap, because copy() itself asks for the link again.
    fake.server.ok('loginInfo', me)
    await page.copy()
    expect([fake.clipboard, fake.toasts.map((t) => t.title), page.state.showShare]).toEqual(['before', ['邀请链接加载失败，请稍后再试'], true])
    // One call comes from onLoad and one from the first copy(). The second copy() finds a link and
    // asks for nothing.
    expect(fake.server.callsTo('loginInfo')).toHaveLength(2)
    await page.copy()
    expect(fake.clipboard).toBe(page.state.val)
    expect(page.state.val).toMatch(/inviteCode=TV0001$/)
  })

  it('saving shows "图片已保存至相册" for 1200 ms; before a poster exists it shows "保存失败" for 1500 ms', async () => {
    vi.useFakeTimers()
    const { page, fake } = open()
    // Without onLoad there is no poster, so saveToPic throws inside its own try and ends in the
    // same message as a refused album save.
    await page.saveToPic()
    expect([fake.loading, fake.savedImages]).toEqual(['保存失败', []])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.loading).toBeNull()
    page.onLoad()
    await fake.flush()
    await page.saveToPic()
    expect([fake.loading, fake.savedImages]).toEqual(['图片已保存至相册', [page.state.testSrc]])
    // Stops one millisecond short, so the two checks pin the message to exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(fake.loading).toBe('图片已保存至相册')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading).toBeNull()
  })
})
