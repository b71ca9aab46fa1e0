/*
 * Runs requests through the whole client, filter, scripted server and response interceptors, and
 * compares what the caller receives with what the customer sees and what remains in storage and
 * store. The groups cover envelopes on status 200, error statuses and dead connections, bodies
 * that are no envelope, the filter that stops a request before it is sent, and uploads. Each test
 * that sends requests builds its own context, so toasts, modals, recorded calls and session state
 * start fresh.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../test/context'
import { requestToken } from './session'
import { encrypt } from '@/utils/aes'
import { isLostReply, LostReply } from './judge'
import { TimeoutError } from './transport'

/**
 * Turns a rejection into a plain value, so that success and failure can be compared the same way
 * and an expected failure does not end the test.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  )

describe('response interceptor, success side', () => {
  // The columns are code, message, whether the caller's promise resolves, and the toasts. An
  // unlisted code such as 777 counts as success. Codes 400, 405 and 429 show a fixed text in place
  // of the server's; 404 shows the server's message and stays quiet when that is empty; 500 fails
  // without a toast. A code sent as text behaves like the number.
  it.each([
    [200, 'ok', true, []],
    [1, 'whatever', true, []],
    [777, 'odd', true, []],
    [400, 'bad', false, ['错误的请求']],
    [404, '没有找到', false, ['没有找到']],
    [404, '', false, []],
    [405, 'nope', false, ['当前操作不被允许']],
    [429, 'slow', false, ['请求过多，先休息一下吧']],
    [500, '服务器错误', false, []],
    ['400', 'bad', false, ['错误的请求']],
  ])('code %s', async (code, message, ok, toasts) => {
    const { ctx, fake } = createTestContext()
    const envelope = { code, message, data: [{ newsId: 1 }] }
    fake.server.on('newsList', envelope)
    const r = await outcome(ctx.http.get(ctx.api.newsList, {}))
    // Success hands over the whole envelope, a failed code only its message.
    expect(r).toEqual(ok ? { ok, value: envelope } : { ok, value: message })
    expect(fake.toasts).toEqual(toasts.map((title) => ({ title, duration: 3000, mask: false, icon: 'none' })))
    expect(fake.modals).toEqual([])
  })

  const EXPIRED = { content: '会话已过期，是否跳转登录页面？', showCancel: true }

  /** A signed-in customer whose server answers every `todayKillInfo` with 401. */
  function expiring(token = 't1') {
    const t = createTestContext({ token, pages: [{ route: 'pages/user/user' }] })
    t.fake.storage.set('accessToken', 'a')
    t.fake.server.on('todayKillInfo', { code: 401, message: '未登录' })
    t.fake.server.ok('logOut', true)
    t.ctx.store.state.hasLogin = true
    // Starts n requests together, before any of their 401 replies is handled. A token other than
    // the stored one plays a request sent under another session.
    const fail = (n: number, tok = token) =>
      Promise.all(Array.from({ length: n }, () => outcome(t.ctx.http.get(t.ctx.api.todayKillInfo, { token: tok }))))
    return { ...t, fail }
  }

  it('seven requests failing with 401 at once: every caller fails, one logout, one modal', async () => {
    const { ctx, fake, fail } = expiring()
    // The callers fail at once, while the modal is still unanswered.
    expect(await fail(7)).toEqual(Array(7).fill({ ok: false, value: '未登录' }))
    await fake.flush()
    expect(fake.modals).toEqual([EXPIRED])
    // Seven replies lead to one logout, and it still carries the token although storage is empty
    // afterwards.
    expect(fake.server.callsTo('logOut').map((c) => c.params)).toEqual([{ token: 't1' }])
    expect(fake.storage.get('accessToken')).toBe('')
    expect(fake.storage.get('token')).toBe('')
    expect(ctx.store.state.hasLogin).toBe(false)
    fake.answerModal(true)
    await fake.flush()
    // The login page opens only after the customer confirms.
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
  })

  it('a late 401 of an ended session stays quiet; the next session ends with its own modal', async () => {
    const { ctx, fake, fail } = expiring()
    await fail(2)
    await fake.flush()
    fake.answerModal(false)
    // Sent with t1 after that session has ended, so the counts below must stay at one.
    await fail(1)
    await fake.flush()
    expect([fake.modals.length, fake.server.callsTo('logOut').length]).toEqual([1, 1])
    // Signed in again: that session's end is told again.
    fake.storage.set('token', 't2')
    ctx.store.state.hasLogin = true
    await fail(3, 't2')
    await fake.flush()
    expect(fake.modals).toEqual([EXPIRED, EXPIRED])
    expect(fake.server.callsTo('logOut').map((c) => c.params)).toEqual([{ token: 't1' }, { token: 't2' }])
    // The first modal was declined and the second is unanswered, so nothing navigates.
    expect(fake.nav.log).toEqual([])
  })

  it('a 401 for an earlier session leaves the current one signed in', async () => {
    const { ctx, fake, fail } = expiring('t2')
    expect(await fail(1, 't0')).toEqual([{ ok: false, value: '未登录' }])
    await fake.flush()
    // The request carried t0 while t2 is stored: the token of the request decides whose session
    // the 401 ends, so a slow reply from before a new sign-in cannot log the customer out.
    expect([fake.modals, fake.server.callsTo('logOut'), fake.storage.get('token'), ctx.store.state.hasLogin]).toEqual([[], [], 't2', true])
  })

  it('requests sent without a token share the open modal, and meet it again once it is closed', async () => {
    const { fake, fail } = expiring('')
    await fail(2, '')
    await fake.flush()
    expect(fake.modals).toEqual([EXPIRED])
    fake.answerModal(false)
    await fake.flush()
    // Unlike a late 401 of an ended session, one without a token asks again once the modal is
    // closed.
    await fail(1, '')
    await fake.flush()
    expect(fake.modals).toEqual([EXPIRED, EXPIRED])
  })

  // The upload row has no token in its form data, so it must be read from the address and decoded:
  // c%2B1 gives c+1. A request without a token gives an empty string.
  it.each([
    ['a query parameter', { method: 'get', url: 'u', params: { token: 'a' } }, 'a'],
    ['a body field', { method: 'post', url: 'u', data: { token: 'b' } }, 'b'],
    ['the address (an upload)', { method: 'post', url: 'u?token=c%2B1', data: new FormData() }, 'c+1'],
    ['none', { method: 'get', url: 'u' }, ''],
  ] as const)('the session of a request is its token in %s', (_, config, token) => {
    expect(requestToken(config)).toBe(token)
  })

  it('a 401 on the logout request itself clears the session locally and does not loop', async () => {
    const { ctx, fake } = createTestContext({ token: 't1' })
    fake.server.on('loginInfo', { code: 401, message: '未登录' })
    fake.server.on('logOut', { code: 401, message: '未登录' })
    await ctx.store.commit('update_user_info', 't1')
    await fake.flush()
    // A logout that answered its own 401 with another logout would never end; one call shows the
    // chain stops there.
    expect(fake.server.callsTo('logOut')).toHaveLength(1)
    expect(fake.modals).toHaveLength(1)
    expect(fake.storage.get('token')).toBe('')
    expect(ctx.store.state.hasLogin).toBe(false)
  })
})

describe('response interceptor, error side', () => {
  // Either sign is enough to end the session: one of the codes 1, 10000, 10001 and 10002, as
  // number or text, or a known message under code 500. Code 1 is a success on status 200 but means
  // a lost session here. Code 10003 with an ordinary message leaves the session alone.
  it.each([
    [10001, '登录信息不存在！', true],
    ['10001', '会话失效', true],
    [10000, 'gone', true],
    ['10002', 'gone', true],
    [1, 'gone', true],
    ['1', 'gone', true],
    [500, 'token不能为空', true],
    [500, 'token不能为空！', true],
    [500, '登录信息不存在！', true],
    [500, '系统繁忙', false],
    [10003, '系统繁忙', false],
  ])('status 500 with code %j and message %j: session gone %s', async (code, message, gone) => {
    const { ctx, fake } = createTestContext({ token: 't1' })
    fake.storage.set('userInfo', { a: 1 })
    // Values other than zero and empty make the reset visible below.
    Object.assign(ctx.store.state, { hasLogin: true, amount: 5, point: 7, userInfo: { customerInfo: {} } })
    const body = { code, message }
    fake.server.on('killOrders', { status: 500, body })
    const r = await outcome(ctx.http.get(ctx.api.killOrders, { token: 't1' } as never))
    // On an error status the caller gets the whole body, not just the message as with a failed
    // code on status 200.
    expect(r).toEqual({ ok: false, value: body })
    expect(fake.toasts.map((t) => t.title)).toEqual(gone ? [message] : [])
    expect(fake.storage.get('token')).toBe(gone ? '' : 't1')
    expect(fake.storage.get('userInfo')).toEqual(gone ? '' : { a: 1 })
    expect(ctx.store.state).toMatchObject(gone ? { hasLogin: false, amount: 0, point: 0, userInfo: {} } : { hasLogin: true, amount: 5, point: 7 })
    expect(fake.nav.log).toEqual([])
  })

  it.each([
    ['a dead network', undefined, 'network'],
    ['no reply in time', 'timeout', 'timeout'],
  ] as const)('%s fails as a lost reply and shows nothing', async (_, how, lost) => {
    const { ctx, fake } = createTestContext()
    // The network row scripts no reply at all, and the call then fails as a dead connection.
    if (how) fake.server.on('newsList', () => Promise.reject(new TimeoutError({ method: 'get', url: '' })))
    expect(await outcome(ctx.http.get(ctx.api.newsList, {}))).toEqual({ ok: false, value: new LostReply(lost) })
    expect(fake.toasts).toEqual([])
  })
})

describe("reply judgement: only the shop's envelope is an answer", () => {
  const NETWORK = [{ title: '请检查网络后重试', duration: 3000, mask: false, icon: 'none' }]

  // Status 200 alone is no proof of an answer, since a portal page can come with it too. The body
  // must be a record with a numeric code; the last row's message speaks of a successful payment,
  // yet without a code it does not count.
  it.each([
    ['an HTML page on 200', { status: 200, body: '<html><body>Portal</body></html>' }],
    ['{} on 200', { status: 200, body: {} }],
    ['a body that is not JSON on 200', { status: 200, body: '{"code":200,"mess' }],
    ['an empty body on 200', { status: 200, body: '' }],
    ['an array on 200', { status: 200, body: [{ code: 200 }] }],
    ['null on 200', { status: 200, body: null }],
    ['a code that is no number', { status: 200, body: { code: 'ok', message: 'done', data: 1 } }],
    ['a message without a code', { status: 200, body: { message: '支付成功', data: null } }],
  ])('%s fails as a damaged reply, told once', async (_, reply) => {
    const { ctx, fake } = createTestContext({ token: 't1' })
    fake.server.on('payMallOrder', reply)
    // Sent with plain get, so no request key is added; the same damaged reply to act shows no
    // toast, as a later test checks.
    const r = await outcome(ctx.http.get(ctx.api.payMallOrder, { token: 't1', mallOrderId: '1', channelId: '', bankcardId: '' }))
    expect(r).toEqual({ ok: false, value: new LostReply('damaged') })
    expect(isLostReply(r.value)).toBe(true)
    expect(fake.toasts).toEqual(NETWORK)
    // A damaged reply says nothing about the session, so the customer stays signed in.
    expect([fake.storage.get('token'), fake.modals]).toEqual(['t1', []])
  })

  // Unlike on status 200, no network toast appears here. In the last row the empty code does not
  // count as a code, and its ordinary message is not enough to make the body an answer.
  it.each([
    ['an HTML page on 502', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['no body on 503', { status: 503 }],
    ['a record without a code on 500', { status: 500, body: { code: '', message: '系统繁忙' } }],
  ])('%s fails as a lost reply, left to the screen to tell', async (_, reply) => {
    const { ctx, fake } = createTestContext({ token: 't1' })
    fake.server.on('newsList', reply)
    expect(await outcome(ctx.http.get(ctx.api.newsList, {}))).toEqual({ ok: false, value: new LostReply('damaged') })
    expect([fake.toasts, fake.storage.get('token')]).toEqual([[], 't1'])
  })

  it.each([
    ['code as text "200"', { code: '200', message: 'ok', data: 1 }, true, []],
    ['code as text "1"', { code: '1', message: 'x', data: 1 }, true, []],
    ['code as text "500"', { code: '500', message: '失败', data: null }, false, []],
    ['code 429', { code: 429, message: 'x', data: null }, false, ['请求过多，先休息一下吧']],
    ['an unlisted code 0', { code: 0, message: 'x', data: null }, true, []],
  ])("%s on 200 is the shop's answer", async (_, body, ok, toasts) => {
    const { ctx, fake } = createTestContext()
    fake.server.on('newsList', { status: 200, body })
    const r = await outcome(ctx.http.get(ctx.api.newsList, {}))
    expect(r.ok).toBe(ok)
    // A refusal such as "500" is a known outcome. Were it taken for a lost reply, the intents of
    // money actions would keep their key open and send it again.
    expect(isLostReply(r.value)).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // The first row has no code at all: a known session message is accepted by itself, where another
  // message without a code would make the reply damaged.
  it.each([
    ['a message alone', { message: '登录信息不存在！' }],
    ['a text code', { code: '10002', message: '会话失效' }],
  ])('session-gone signs on an error status end the session: %s', async (_, body) => {
    const { ctx, fake } = createTestContext({ token: 't1' })
    ctx.store.state.hasLogin = true
    fake.server.on('killOrders', { status: 401, body })
    const r = await outcome(ctx.http.get(ctx.api.killOrders, { token: 't1' } as never))
    expect(r).toEqual({ ok: false, value: body })
    expect([fake.storage.get('token'), ctx.store.state.hasLogin, fake.toasts.map((t) => t.title)]).toEqual(['', false, [body.message]])
  })

  it("a keyed money action's damaged reply is left for its screen to tell", async () => {
    const { ctx, fake } = createTestContext({ token: 't1' })
    fake.server.on('payMallOrder', { status: 200, body: '<html></html>' })
    // act adds the request key and passes the failure on, so the screen can tell the customer that
    // the outcome is unknown.
    const r = await outcome(ctx.http.act(ctx.api.payMallOrder, { token: 't1', mallOrderId: '1', channelId: '', bankcardId: '' }))
    expect(r).toEqual({ ok: false, value: new LostReply('damaged') })
    expect(fake.toasts).toEqual([])
  })
})

describe('request filter', () => {
  // The whole JSON text is searched in lower case, keys included: "description" contains "script",
  // and the key imgSrc becomes "imgsrc", which contains "src".
  it.each([
    ['a value', { content: '<script>alert(1)</script>' }],
    ['a word inside a longer word', { content: 'A short description' }],
    ['upper case', { content: 'XSS' }],
    ['a key', { imgSrc: 'a.png' }],
    ['a nested array', { list: [{ deep: ['javascript'] }] }],
  ])('refuses %s without sending it', async (_, params) => {
    const { ctx, fake } = createTestContext()
    fake.server.ok('addFeedback', null)
    fake.server.ok('getFeedback', null)
    const posted = await outcome(ctx.http.post(ctx.api.addFeedback, params as never))
    const got = await outcome(ctx.http.get(ctx.api.getFeedback, params as never))
    // The caller sees undefined, not the RefusedRequest thrown inside the filter, so a screen has
    // no message to show beside the modal.
    expect([posted, got]).toEqual([
      { ok: false, value: undefined },
      { ok: false, value: undefined },
    ])
    expect(fake.server.calls).toEqual([])
    // The second refusal joins the modal the first one opened.
    expect(fake.modals).toEqual([{ content: '请勿包含非法字符', showCancel: false }])
    // Once the modal is closed, the next refusal opens a new one, which makes two in all.
    fake.answerModal(true)
    await fake.flush()
    await outcome(ctx.http.get(ctx.api.getFeedback, params as never))
    expect(fake.modals).toHaveLength(2)
  })

  it('judges an enciphered field by what was typed, not by the letters of its cipher text', async () => {
    const { ctx, fake } = createTestContext()
    fake.server.ok('addFeedback', null)
    // Card numbers whose cipher text happens to spell a filtered word in some letter case.
    const spells = (t: string) => ['src', 'xss', 'script'].some((w) => t.toLowerCase().includes(w))
    let sealed: string | undefined
    // Tries card numbers in sequence until a cipher text spells a word by chance. The cap keeps
    // the search finite, and the check after it fails the test if none was found.
    for (let i = 0; i < 20000 && !sealed; i++) {
      const t = encrypt(String(6222020000000000 + i), ctx.config)
      if (spells(t)) sealed = t
    }
    expect(sealed).toBeDefined()
    // The plain digits hold no word, so the filter drops the field from its own copy before
    // searching the JSON; the request itself keeps it.
    await ctx.http.post(ctx.api.addFeedback, { content: sealed } as never)
    // The opposite case: the word is only in the plain text, so searching the cipher text could
    // not be relied on to find it.
    const refused = await outcome(ctx.http.post(ctx.api.addFeedback, { content: encrypt('<script>', ctx.config) } as never))
    expect(refused).toEqual({ ok: false, value: undefined })
    expect(fake.server.calls.map((c) => c.params)).toEqual([{ content: sealed }])
  })

  it('leaves the session token alone, whatever it spells', async () => {
    const { ctx, fake } = createTestContext()
    fake.server.ok('loginInfo', {})
    fake.server.ok('addFeedback', null)
    fake.server.ok('getFeedback', null)
    await ctx.http.get(ctx.api.loginInfo, { token: 'aSrCbXsSscriPt' })
    await ctx.http.post(ctx.api.addFeedback, { token: 'xssToken', content: '很好用' } as never)
    // Leaving the token out of the search does not excuse the other fields: note still holds a
    // filtered word.
    const refused = await outcome(ctx.http.get(ctx.api.getFeedback, { token: 'xss', note: 'src' } as never))
    expect(refused).toEqual({ ok: false, value: undefined })
    expect(fake.server.calls.map((c) => c.params)).toEqual([{ token: 'aSrCbXsSscriPt' }, { token: 'xssToken', content: '很好用' }])
    expect(fake.modals).toEqual([{ content: '请勿包含非法字符', showCancel: false }])
  })

  it('sends clean parameters unchanged: GET as the query, POST as a JSON body', async () => {
    const { ctx, fake } = createTestContext()
    fake.server.ok('getFeedback', null)
    fake.server.ok('addFeedback', null)
    await ctx.http.get(ctx.api.getFeedback, { token: 't', page: 2 } as never)
    await ctx.http.post(ctx.api.addFeedback, { token: 't', content: '很好用', pics: ['a.png'] } as never)
    // Without parameters there is nothing to search, and the server records an empty record.
    await ctx.http.get(ctx.api.getFeedback)
    expect(fake.server.calls.map((c) => [c.method, c.url, c.params])).toEqual([
      ['GET', 'http://shop.test/api/front/feedback/getFeedback', { token: 't', page: 2 }],
      ['POST', 'http://shop.test/api/front/feedback/addFeedback', { token: 't', content: '很好用', pics: ['a.png'] }],
      ['GET', 'http://shop.test/api/front/feedback/getFeedback', {}],
    ])
    expect(fake.modals).toEqual([])
  })
})

describe('upload', () => {
  it('sends the file as multipart field "file" with the token in the address', async () => {
    const { ctx, fake } = createTestContext()
    fake.server.ok('setCusImg', null, '上传成功')
    const file = new Blob(['png-bytes'], { type: 'image/png' })
    // The plus sign must travel as %2B, because a bare plus in a query is commonly read as a space
    // and the server would see another token.
    const res = await ctx.http.upload({ url: ctx.api.setCusImg, file, fileName: 'face.png', token: 'tok+1' })
    expect(res).toEqual({ code: 200, message: '上传成功', data: null })
    const [call] = fake.server.calls
    expect(call.url).toBe('http://shop.test/api/front/customer/setCusImg?token=tok%2B1')
    expect(call.params.token).toBe('tok+1')
    const sent = call.params.file as File
    // A bare Blob has no name of its own, so this one comes from fileName.
    expect(sent.name).toBe('face.png')
    expect(await sent.text()).toBe('png-bytes')
  })
})
