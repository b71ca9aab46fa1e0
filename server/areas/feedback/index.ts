import type { Area } from '../../core/area'
import type { Db } from '../../core/db'
import { DAY_MS, dayOf, formatTime } from '../../core/clock'
import { refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import { fields, int, paragraph } from '../../core/schema'
import { acceptPicture, serveUploads } from '../../core/uploads'
import { FEEDBACK_PICTURES_MAX, type FeedbackRecord } from '../../../src/api/types/feedback'
import { isMobile } from '../accounts/rules'
import { requireCustomer } from '../customers'
import './migrations'
import { feedbackSchemas as schemas } from './schemas'
import { HANDLED, HANDLING, UNHANDLED, type FeedbackRow, type FeedbackState } from './state'
import { feedbackStateSchema } from './stateSchema'

const FEEDBACK_PICTURE_PREFIX = '/upload/feedback/'
/** A picture uploaded and never sent with a feedback is dropped after this long. */
export const UNSENT_PICTURE_MS = 3_600_000
/** Unsent pictures a customer may have at once; a new upload beyond them drops the oldest unsent one. */
export const UNSENT_PICTURES_MAX = 2 * FEEDBACK_PICTURES_MAX
/** Pictures a customer may upload in one shop day, sent or not. */
export const PICTURES_PER_DAY = 20
export const PICTURES_PER_DAY_MESSAGE = `每天最多上传${PICTURES_PER_DAY}张图片，请明日再试`

const record = (f: FeedbackRow, withIdea: boolean): FeedbackRecord => ({
  id: f.id,
  createTime: formatTime(f.at),
  result: f.result,
  content: f.content,
  imgList: f.imgList,
  ...(withIdea ? { idea: f.idea } : {}),
})

/** The demo customer's earlier feedback, one in each state. */
function seedFeedback(demoId: number | undefined, now: number): FeedbackState {
  const rows: [string, number, string, number][] = [
    ['希望拼团结果能通过短信通知我。', HANDLED, '感谢您的建议！拼团结果已支持在「消息中心」查看，短信通知正在开发中。', 12],
    ['提现到账时间能否再快一些？', HANDLING, '', 4],
    ['商城里的鲜果能不能增加更多品类？', UNHANDLED, '', 1],
  ]
  const items =
    demoId === undefined
      ? []
      : rows.map(([content, result, idea, daysAgo], i): FeedbackRow => ({
          id: i + 1,
          customerId: demoId,
          content,
          contact: '13800138000',
          result,
          idea,
          imgList: [],
          at: now - daysAgo * DAY_MS,
        }))
  return { items, nextId: items.length + 1, uploads: {} }
}

/** The names of the pictures `imgUrls` lists, each an unsent upload of this customer. */
function picturesOf(db: Db, customerId: number, imgUrls: string): string[] {
  const urls = imgUrls
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
  if (urls.length > FEEDBACK_PICTURES_MAX) throw refuse(`最多上传${FEEDBACK_PICTURES_MAX}张图片`)
  const uploads = db.state.feedback.uploads
  return urls.map((url) => {
    // The app sends the addresses as the upload answered them, absolute.
    const at = url.indexOf(FEEDBACK_PICTURE_PREFIX)
    const name = at < 0 ? '' : url.slice(at + FEEDBACK_PICTURE_PREFIX.length)
    const upload = Object.hasOwn(uploads, name) ? uploads[name] : undefined
    if (!upload || upload.customerId !== customerId || upload.attached) throw refuse('图片不存在，请重新上传')
    return name
  })
}

/**
 * Makes room for one more upload of the customer: drops the pictures uploaded long ago and never
 * sent, and the oldest unsent ones beyond the cap; refuses when the day's uploads are used up
 * (a refused file counts too).
 */
function roomForUpload(db: Db, customerId: number, now: number): void {
  const uploads = db.state.feedback.uploads
  const drop = (name: string) => {
    delete uploads[name]
    db.dropPicture(name)
  }
  const counts = (db.state.feedback.dayUploads ??= {})
  const today = dayOf(now)
  if (counts[customerId]?.day !== today) counts[customerId] = { day: today, count: 0 }
  // Counted before the bytes arrive, so uploads in parallel cannot pass the cap either.
  if (counts[customerId].count++ >= PICTURES_PER_DAY) throw refuse(PICTURES_PER_DAY_MESSAGE)
  const unsent = Object.entries(uploads)
    .filter(([, u]) => u.customerId === customerId && !u.attached)
    .sort(([, a], [, b]) => a.at - b.at)
  for (const [name, u] of unsent) if (now - u.at > UNSENT_PICTURE_MS) drop(name)
  const left = unsent.filter(([name]) => Object.hasOwn(uploads, name))
  for (const [name] of left.slice(0, Math.max(0, left.length - UNSENT_PICTURES_MAX + 1))) drop(name)
}

const replySchema = {
  querystring: fields({}),
  body: fields({ id: int('反馈编号', 1, 1e9, 0), idea: paragraph('处理意见', 500), result: int('处理状态', 1, 3, HANDLED) }),
}

/** Customers' suggestions and complaints, their pictures, and the operator's replies. */
export const feedbackArea: Area<'feedback'> = {
  name: 'feedback',
  state: feedbackStateSchema,
  seed({ config, state, now }) {
    return seedFeedback(state.customers?.list.find((c) => c.mobileNo === config.demo.customerMobile)?.customerId, now)
  },
  pictures: (state) => Object.keys(state.feedback.uploads),
  routes(router, db) {
    router.on('addFeedback', schemas.addFeedback, (params, ctx) => {
      const me = requireCustomer(db, params)
      const content = params.content.trim()
      const contact = params.contact.trim()
      if (!content) throw refuse('请填写您想要反馈的内容或者建议')
      if (!contact) throw refuse('请填写手机号码')
      if (!isMobile(contact)) throw refuse('请输入正确的手机号码！')
      const names = picturesOf(db, me.customerId, params.imgUrls)
      for (const name of names) db.state.feedback.uploads[name].attached = true
      const s = db.state.feedback
      s.items.push({
        id: s.nextId++,
        customerId: me.customerId,
        content,
        contact,
        result: UNHANDLED,
        idea: '',
        imgList: names.map((n) => FEEDBACK_PICTURE_PREFIX + n),
        at: ctx.now,
      })
      return null
    })

    router.on('getFeedback', schemas.getFeedback, (params) => {
      const me = requireCustomer(db, params)
      const list = db.state.feedback.items.filter((f) => f.customerId === me.customerId).sort((a, b) => b.at - a.at || b.id - a.id)
      return pageOf(list, params, (f) => record(f, false))
    })

    router.on('getFeedbackInfo', schemas.getFeedbackInfo, (params) => {
      const me = requireCustomer(db, params)
      // Someone else's feedback is "not found" too.
      const item = db.state.feedback.items.find((f) => f.id === Number(params.id) && f.customerId === me.customerId)
      if (!item) throw refuse('反馈不存在')
      return record(item, true)
    })

    router.on('uploadFeedbackImg', schemas.uploadFeedbackImg, async (params, ctx) => {
      const me = requireCustomer(db, params)
      roomForUpload(db, me.customerId, ctx.now)
      const { name, picture } = await acceptPicture(db, params.file, me.customerId, ctx.now)
      db.state.feedback.uploads[name] = { ...picture, attached: false }
      return FEEDBACK_PICTURE_PREFIX + name
    })
    serveUploads(router.app, db, FEEDBACK_PICTURE_PREFIX, () => db.state.feedback.uploads)

    // The operator's answer: the reply text and the state (3 "已处理" unless given; 2 "处理中").
    router.dev((dev) => {
      dev.post<{ Body: { id: number; idea: string; result: number } }>('/__dev/feedbackReply', { schema: replySchema }, async (req) => {
        const item = db.state.feedback.items.find((f) => f.id === req.body.id)
        if (!item) throw refuse('反馈不存在')
        item.idea = req.body.idea.trim()
        item.result = req.body.result
        await db.save()
        return { code: 200, message: 'success', data: record(item, true) }
      })
    })
  },
}

export { type FeedbackRow, type FeedbackState }
