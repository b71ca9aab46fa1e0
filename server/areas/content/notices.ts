/*
 * Seeds the shop's notices with times counted back from the moment of seeding, and serves them as
 * a paged list and one by one. Both endpoints read the same stored rows and shape them with the
 * same function, so a list entry carries the full HTML content just as the detail does.
 */
import type { Db } from '../../core/db'
import type { Router } from '../../core/area'
import { contentSchemas as schemas } from './schemas'
import { DAY_MS, formatTime } from '../../core/clock'
import { refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import type { NoticeRecord } from '../../../src/api/types/news'
import type { NoticeRow } from './state'
import { hostileHtml } from './articleData'

/**
 * Wraps each line in a paragraph without escaping it, because the lines carry markup of their own
 * such as `<strong>`.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

// [title, msgType (1 announcement, 2 activity), html, days ago]
const seedNotices: [string, number, string, number][] = [
  [
    'Torvane 正式上线公告',
    1,
    p('亲爱的用户：', 'Torvane 拼团商城今日正式上线，<strong>拼团、商城、钱包</strong>三大功能全面开放。', '感谢您的支持与陪伴！'),
    30,
  ],
  ['实名认证功能上线', 1, p('为保障资金安全，提现前请先完成<strong>实名认证</strong>。', '路径：我的 → 我的工具 → 实名认证。'), 27],
  ['提现到账时间说明', 1, p('提现申请在工作日 09:00-18:00 审核，审核通过后 1-3 个工作日到账。', '节假日顺延，请耐心等待。'), 25],
  ['新人专享拼团活动', 2, p('活动期间新注册用户参与拼团，<strong>首单立减 10 元</strong>。', '活动时间以页面展示为准。'), 22],
  ['积分商城上新', 2, p('积分商城新增帆布袋、马克杯、话费券等多款好物，', '快用积分兑换吧！'), 18],
  ['公告富文本展示说明', 1, hostileHtml('公告'), 14],
  [
    '关于防范电信诈骗的提醒',
    1,
    p('Torvane 工作人员<strong>不会</strong>以任何理由索要您的登录密码、资金密码或短信验证码。', '如遇可疑情况，请立即联系客服。'),
    15,
  ],
  ['邀请好友奖励规则调整', 1, p('自本月起，邀请好友完成首次拼团后，邀请人可获得推荐奖励。', '奖励将自动发放至您的账户。'), 12],
  ['系统维护通知', 1, p('为提升服务质量，平台将于本周日 02:00-04:00 进行系统维护，', '维护期间暂停拼团与提现，给您带来不便敬请谅解。'), 9],
  ['数码焕新季开启', 2, p('耳机、手环、充电宝等数码好物限时特惠，', '<strong>满 199 减 20</strong>，先到先得。'), 6],
  ['拼团规则说明', 1, p('每个拼团由 5 人组成，满团后系统随机抽取拼中用户。', '未拼中的用户货款原路退回，并获得参与奖励。'), 4],
  ['鲜果节火热进行中', 2, p('产地直发的鲜果每日上新，', '下单后 48 小时内发货。'), 2],
  ['春节物流安排', 1, p('春节期间部分地区物流停运，', '节后将按下单顺序尽快发货。'), 1],
]

/**
 * Ids follow the table's order, times do not have to. On top of the days, each row goes back `i %
 * 5` hours: the seventh, at index 6, is 15 days and 1 hour old, while the sixth is exactly 14 days
 * old and so lists before it.
 */
export function seedNoticeRows(now: number): NoticeRow[] {
  return seedNotices.map(([noticeTitle, msgType, noticeContent, daysAgo], i) => ({
    noticeId: i + 1,
    noticeTitle,
    msgType,
    noticeContent,
    at: now - daysAgo * DAY_MS - (i % 5) * 3_600_000,
  }))
}

const record = (n: NoticeRow): NoticeRecord => ({
  noticeId: n.noticeId,
  noticeTitle: n.noticeTitle,
  noticeContent: n.noticeContent,
  msgType: n.msgType,
  createTime: formatTime(n.at),
})

export function noticeRoutes(router: Router, db: Db): void {
  // Announcements are public: readable signed out, newest first.
  router.on('getNoticeList', schemas.getNoticeList, (params) => {
    const type = String(params.msgType ?? '').trim()
    // A blank type has to be tested by itself, since `Number('')` is 0 and would match none of the
    // seeded types. The filter's copy keeps the sort off the stored rows, and equal times fall
    // back to the higher id so that pages keep a steady order.
    const list = db.state.content.notices
      .filter((n) => type === '' || n.msgType === Number(type))
      .sort((a, b) => b.at - a.at || b.noticeId - a.noticeId)
    return pageOf(list, params, record)
  })

  router.on('noticeInfo', schemas.noticeInfo, ({ noticeId }) => {
    const notice = db.state.content.notices.find((n) => n.noticeId === Number(noticeId))
    if (!notice) throw refuse('公告不存在')
    return record(notice)
  })
}
