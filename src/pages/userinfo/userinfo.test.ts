/*
 * Runs the profile screen and the nickname editor against a fake server, fake navigation and
 * recorded toasts. `profile()` builds a fresh context, signed in unless told otherwise, and
 * `editor()` adds the nickname editor and the answers a successful rename needs. The editor's
 * re-entry guard outlives a single context, so those cases run on a fake clock that is moved past
 * the guard's window after each one. Server answers are registered before the page method that
 * asks for them is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import UserinfoPage from './userinfo'
import UpdataInfoPage from './updataInfo'

const customer = { mobileNo: '13800138000', inviteCode: 'TV0001', shortName: '小托', cusImage: 'http://shop.test/upload/avatar/a.png' }

function profile(signedIn = true) {
  const t = createTestContext({ token: signedIn ? 't1' : undefined, pages: [{ route: 'pages/user/user' }, { route: 'pages/userinfo/userinfo' }] })
  // The page's `customerInfo` getter wants the login flag as well as the record: without
  // `hasLogin` it gives undefined whatever the store holds.
  if (signedIn) {
    t.ctx.store.state.hasLogin = true
    // A copy, so that a change to one case's record cannot reach the constant the other cases
    // compare with.
    t.ctx.store.state.userInfo = { customerInfo: { ...customer } as never }
  }
  return { ...t, page: new UserinfoPage(t.ctx) }
}

const msgs = (fake: ReturnType<typeof profile>['fake']) => fake.toasts.map((t) => [t.title, t.duration])

describe('profile', () => {
  it('shows the masked number and nothing at all when signed out', () => {
    expect(profile().page.maskedMobile).toBe('138 **** 8000')
    const out = profile(false).page
    expect([out.customerInfo, out.maskedMobile]).toEqual([undefined, ''])
  })

  it('uploads the picture as "file" with the token in the address, then reloads the customer', async () => {
    const { page, fake, ctx } = profile()
    // Assigned only when the `loginInfo` request arrives, so it can be called only after a flush
    // has let that request out.
    let release!: () => void
    fake.server.on('setCusImg', () => ({ code: 200, message: 'ok', data: null }))
    fake.server.on(
      'loginInfo',
      () =>
        new Promise(
          (r) =>
            (release = () =>
              r({ code: 200, message: 'ok', data: { customerInfo: { ...customer, cusImage: 'http://shop.test/upload/avatar/b.png' } } })),
        ),
    )
    // Settles although `loginInfo` is still held back, because the page starts the reload without
    // awaiting it. If the page waited, this line would hang, since `release` is called further
    // down.
    await page.handleUploadFile(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    const call = fake.server.callsTo('setCusImg')[0]
    expect(call.method).toBe('POST')
    expect(call.url).toMatch(/\?token=t1$/)
    expect(call.params.file).toBeInstanceOf(File)
    expect(msgs(fake)).toEqual([['上传成功', 1500]])
    // The old picture stays until the customer record is back.
    await fake.flush()
    expect(ctx.store.state.userInfo.customerInfo?.cusImage).toBe(customer.cusImage)
    release()
    await fake.flush()
    expect(ctx.store.state.userInfo.customerInfo?.cusImage).toMatch(/b\.png$/)
    expect(page.state.uploading).toBe(false)
  })

  it("shows a refused upload's message", async () => {
    const { page, fake } = profile()
    fake.server.on('setCusImg', { status: 500, body: { code: 500, message: '图片不能超过2MB', data: null } })
    await page.handleUploadFile(new Blob(['x']))
    expect(msgs(fake)).toEqual([['图片不能超过2MB', 1500]])
    // The upload throws before the reload is reached, so a refusal must not fetch the customer
    // again.
    expect(fake.server.callsTo('loginInfo')).toHaveLength(0)
  })

  it('copies the invitation code', async () => {
    const { page, fake } = profile()
    await page.copyInviteCode()
    // The success toast comes from within `helper.copy`; the page itself speaks only when copying
    // fails.
    expect([fake.clipboard, msgs(fake)]).toEqual(['TV0001', [['复制成功', 1500]]])
  })

  it('opens the nickname editor through the guard', () => {
    const { page, fake } = profile()
    page.toEditName()
    expect(fake.nav.log.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/userinfo/updataInfo' })
  })
})

describe('nickname editor', () => {
  beforeEach(() => vi.useFakeTimers())
  // The re-entry guard is shared by every editor: let it open again before the next case.
  afterEach(async () => {
    // Must run before the real clock is restored, since only the fake one can be advanced.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
  })

  function editor() {
    const t = profile()
    t.fake.server.ok('updateCustomer', null)
    t.fake.server.ok('loginInfo', { customerInfo: customer })
    const page = new UpdataInfoPage(t.ctx)
    t.fake.nav.push('pages/userinfo/updataInfo', page)
    return { ...t, page }
  }

  // Three spaces are trimmed to nothing and meet the same refusal as an empty name; the last name
  // has eleven characters, one over the limit of ten.
  it.each([
    ['', '请填写昵称'],
    ['   ', '请填写昵称'],
    ['一二三四五六七八九十一', '昵称请勿过长'],
  ])('refuses %j with "%s" without asking the server', async (name, message) => {
    const { page, fake } = editor()
    page.state.shortName = name
    await page.updateCustomer()
    expect(msgs(fake)).toEqual([[message, 1500]])
    expect(fake.server.calls).toHaveLength(0)
  })

  it('sends ten characters, reloads the customer and goes back half a second later', async () => {
    const { page, fake } = editor()
    page.state.shortName = '一二三四五六七八九十'
    // Not awaited yet, so that the busy flag can be seen while the request is still out.
    const done = page.updateCustomer()
    expect(page.state.loading).toBe(true)
    await done
    expect(fake.server.callsTo('updateCustomer')[0].params).toEqual({ token: 't1', shortName: '一二三四五六七八九十' })
    expect([page.state.loading, msgs(fake)]).toEqual([false, [['修改成功', 1500]]])
    await fake.flush()
    expect(fake.server.callsTo('loginInfo')).toHaveLength(1)
    // 499 ms and then 1 ms more bracket the 500 ms delay: no navigation just before it, one step
    // back exactly on it.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a repeat within a second is ignored; a refusal shows its message', async () => {
    const { page, fake } = editor()
    page.state.shortName = '新名字'
    await Promise.all([page.updateCustomer(), page.updateCustomer()])
    expect(fake.server.callsTo('updateCustomer')).toHaveLength(1)
    // One wait covers both the step back at 500 ms and the guard's 1000 ms; with less, the next
    // editor's submit would be dropped without a message.
    await vi.advanceTimersByTimeAsync(1000)
    // The first one went back meanwhile: the customer tries again on a new editor.
    const again = editor()
    again.page.state.shortName = '新名字'
    // Replaces the success answer that `editor()` registered, for this context only.
    again.fake.server.on('updateCustomer', { status: 500, body: { code: 500, message: '昵称含有非法字符', data: null } })
    await again.page.updateCustomer()
    expect(msgs(again.fake)).toEqual([['昵称含有非法字符', 1500]])
    expect(again.page.state.loading).toBe(false)
  })
})
