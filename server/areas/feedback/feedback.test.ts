// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopPerFile, testServer, upload } from '../../test/serve'
import { customersArea } from '../customers'
import { accountsArea } from '../accounts'
import { contentArea } from '../content'
import { walletArea } from '../wallet'
import { feedbackArea, PICTURES_PER_DAY, PICTURES_PER_DAY_MESSAGE, UNSENT_PICTURE_MS, UNSENT_PICTURES_MAX } from './index'

const api = (path: string) => `/api/front/${path}`
/**
 * Enough bytes for the upload to accept them as a PNG. The serving test compares against them, so
 * they must come back unchanged.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const areas = [customersArea, accountsArea, walletArea, contentArea, feedbackArea]
type Item = { id: number; result: number; content: string; idea?: string; imgList: string[] }

// One server for the file, back on the seed before each test.
const file = shopPerFile(areas)
/**
 * Signs in anew for each test, because going back to the seed also drops the sessions. The helpers
 * act as this customer unless another token is passed.
 */
async function shop() {
  const s = file.s
  const token = await s.login()
  // The body is spread last, so a case can replace the default contact, for instance with an empty
  // one.
  const send = (body: Record<string, unknown>, t = token) => s.post(api('feedback/addFeedback'), { token: t, contact: '13800138000', ...body })
  const list = async (t = token) =>
    (await s.get<{ records: Item[]; total: number }>(api('feedback/getFeedback'), { token: t, page: 1, limit: 10 })).body.data
  const info = (id: number, t = token) => s.get<Item>(api('feedback/getFeedbackInfo'), { token: t, id })
  // The file name and type claim a PNG whatever the bytes are, so a refusal has to come from the
  // content or its size.
  const picture = (bytes = PNG, t = token) => upload(s, t, bytes, 'shot.png', 'image/png', api('feedback/uploadImg'))
  return { s, token, send, list, info, picture }
}

describe('feedback', () => {
  it('keeps what the customer sent, newest first, unhandled, with the seed in every state', async () => {
    const { send, list, info } = await shop()
    expect((await send({ content: '希望增加夜间模式' })).body.code).toBe(200)
    const { records, total } = await list()
    expect(total).toBe(4)
    // The new entry comes first with result 1, unhandled, followed by the three seeded ones.
    // Further down, 2 goes with an entry being handled and 3 with an answered one.
    expect(records.map((r) => r.result)).toEqual([1, 1, 2, 3])
    expect(records[0]).toMatchObject({ content: '希望增加夜间模式', imgList: [] })
    // An unhandled entry leaves `idea` out altogether instead of sending it empty.
    expect(records[0]).not.toHaveProperty('idea')
    expect((await info(records[3].id)).body.data.idea).toContain('感谢您的建议')
  })

  // The third row is a mobile number one digit short. The last has an address of the right shape,
  // but no upload stands behind it.
  it.each([
    [{ content: '   ' }, '请填写您想要反馈的内容或者建议'],
    [{ content: '好', contact: '' }, '请填写手机号码'],
    [{ content: '好', contact: '1380013800' }, '请输入正确的手机号码！'],
    [{ content: '好'.repeat(151) }, '反馈内容过长'],
    [{ content: '好', imgUrls: 'http://x/upload/feedback/abc.png' }, '图片不存在，请重新上传'],
  ])('refuses %o with "%s" and keeps nothing', async (body, message) => {
    const { send, list } = await shop()
    expect((await send(body)).body.message).toBe(message)
    // Three is the number of seeded entries, so the refused one was not stored.
    expect((await list()).total).toBe(3)
  })

  it("takes up to three pictures of the customer's own, each sent once, and serves them", async () => {
    const { s, send, list, picture } = await shop()
    const urls: string[] = []
    // Four uploads are allowed, since the limit of three applies to one feedback and not to
    // uploading.
    for (let i = 0; i < 4; i++) urls.push((await picture()).body.data as string)
    expect(urls[0]).toMatch(/\/upload\/feedback\/[0-9a-f]{24}\.png$/)
    expect((await send({ content: '截图如下', imgUrls: urls.join(',') })).body.message).toBe('最多上传3张图片')
    const other = await s.login('13700000002')
    // Another customer's picture gets the same message as one that does not exist, so the reply
    // does not reveal that it is there.
    expect((await send({ content: '别人的图', imgUrls: urls[0] }, other)).body.message).toBe('图片不存在，请重新上传')
    // The first picture was in both refused attempts and is still usable: a refusal does not use
    // pictures up.
    expect((await send({ content: '截图如下', imgUrls: urls.slice(0, 2).join(',') })).body.code).toBe(200)
    expect((await send({ content: '再发一次', imgUrls: urls[0] })).body.message).toBe('图片不存在，请重新上传')
    const sent = (await list()).records[0]
    // Only the paths are compared, so the test does not depend on the host in the addresses.
    expect(sent.imgList.map((u) => new URL(u).pathname)).toEqual(urls.slice(0, 2).map((u) => new URL(u).pathname))
    // The picture is fetched without a token, as an image element in a page would do.
    const served = await s.app.inject({ url: new URL(sent.imgList[0]).pathname })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
  })

  // The last row starts as an accepted picture and is padded to just over 2 MiB, so only its size
  // can be the reason for refusal.
  it.each([
    ['a text file named like a picture', Buffer.from('not a picture at all'), '只能上传图片（PNG、JPG、GIF、WebP）'],
    ['an SVG', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传图片（PNG、JPG、GIF、WebP）'],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), '图片不能超过2MB'],
  ])('refuses %s as a feedback picture', async (_what, bytes, message) => {
    const { s, picture } = await shop()
    expect((await picture(bytes)).body.message).toBe(message)
    // The names come from the picture store itself, so this also shows that no file was left
    // behind.
    expect(s.db.pictures.names()).toEqual([])
  })

  it('drops pictures that were never sent after an hour', async () => {
    const { s, picture } = await shop()
    await picture()
    const [name] = Object.keys(s.db.state.feedback.uploads)
    // Moves the upload time back to one millisecond past the limit, which spares the test a fake
    // clock.
    s.db.state.feedback.uploads[name].at -= UNSENT_PICTURE_MS + 1
    // Old pictures are dropped when a new one arrives, so this second upload is what triggers the
    // cleanup.
    await picture()
    expect(Object.keys(s.db.state.feedback.uploads)).not.toContain(name)
    expect(s.db.pictures.names()).not.toContain(name)
  })

  it('keeps six unsent pictures at most: a seventh drops the oldest unsent one', async () => {
    const { s, picture } = await shop()
    const names: string[] = []
    // The `<=` makes one upload more than the maximum, seven in all. The last part of the address
    // is the file name, which is also the key in `uploads` and in the picture store.
    for (let i = 0; i <= UNSENT_PICTURES_MAX; i++) names.push(((await picture()).body.data as string).split('/').pop()!)
    expect(Object.keys(s.db.state.feedback.uploads).sort()).toEqual(names.slice(1).sort())
    expect(s.db.pictures.names()).not.toContain(names[0])
  })

  it('takes twenty pictures of a customer a day, sent or not, and no more', async () => {
    const { send, picture } = await shop()
    for (let i = 0; i < PICTURES_PER_DAY; i++) {
      const url = (await picture()).body.data as string
      // Every second picture is sent. The ten others exceed the six unsent ones that are kept, so
      // the daily count must include pictures already sent or dropped and cannot be read from
      // `uploads`.
      if (i % 2) expect((await send({ content: `第${i}张`, imgUrls: url })).body.code).toBe(200)
    }
    expect((await picture()).body.message).toBe(PICTURES_PER_DAY_MESSAGE)
  })

  it("gives the customer's words back as typed, also when they look like an address", async () => {
    const { send, list } = await shop()
    // The text begins like a root-relative picture path of the shop, and the reply must still not
    // rewrite it.
    expect((await send({ content: '/img/goods/1.svg 这张图打不开' })).body.code).toBe(200)
    expect((await list()).records[0].content).toBe('/img/goods/1.svg 这张图打不开')
  })

  it("shows only the customer's own feedback and needs a session", async () => {
    const { s, list, info } = await shop()
    const other = await s.login('13700000002')
    expect((await list(other)).total).toBe(0)
    // Someone else's entry is answered like an id that does not exist, so ids cannot be probed for
    // other customers' feedback.
    expect((await info(1, other)).body).toMatchObject({ code: 500, message: '反馈不存在' })
    expect((await s.get(api('feedback/getFeedback'), { page: 1, limit: 10 })).status).toBe(401)
  })

  it('lets the operator reply through the dev control', async () => {
    const { s, send, list, info } = await shop()
    await send({ content: '订单页加载慢' })
    const id = (await list()).records[0].id
    // Result 2 with an empty idea marks the entry as being handled, without a reply yet.
    const handling = await s.post<Item>('/__dev/feedbackReply', { id, idea: '', result: 2 })
    expect(handling.body.data).toMatchObject({ result: 2, idea: '' })
    // With no result given, a reply moves the entry to 3, answered.
    await s.post('/__dev/feedbackReply', { id, idea: '已优化订单页的加载速度，感谢反馈。' })
    expect((await info(id)).body.data).toMatchObject({ result: 3, idea: '已优化订单页的加载速度，感谢反馈。' })
    expect((await s.post('/__dev/feedbackReply', { id: 999, idea: 'x' })).body).toMatchObject({ code: 500, message: '反馈不存在' })
    // The shared server has the dev controls on, so a second one is started without them; there
    // the route answers 404.
    const off = await testServer({ devControls: false }, areas)
    expect((await off.post('/__dev/feedbackReply', { id, idea: 'x' })).status).toBe(404)
  })
})
