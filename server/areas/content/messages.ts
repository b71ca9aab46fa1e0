import type { Db } from '../../core/db'
import type { Router } from '../../core/area'
import { contentSchemas as schemas } from './schemas'
import { DAY_MS, formatTime, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import { requireCustomer } from '../customers/auth'
import type { PersonalMsg } from '../../../src/api/types/news'
import type { ContentState, MessageRow } from './state'

/** Kinds of personal messages: results of a group buy (the home tab pops them up) and other notices. */
export const MSG_WIN = 1
export const MSG_NO_WIN = 2
export const MSG_GIFT = 3
export const MSG_NOTICE = 4

export interface NewMessage {
  subType: number
  content: string
  title?: string
  ref?: string
}

const titles: Record<number, string> = { [MSG_WIN]: '拼团结果通知', [MSG_NO_WIN]: '拼团结果通知', [MSG_GIFT]: '礼包到账通知' }

const messageRecord = (m: MessageRow): PersonalMsg => ({
  msgId: m.msgId,
  customerId: m.customerId,
  title: m.title,
  content: m.content,
  subType: m.subType,
  readFlag: m.readFlag,
  createTime: formatTime(m.at),
})

/** Posts an unread personal message to a customer (group results use subTypes 1-3). */
export function addPersonalMsg(db: Db, customerId: number | string, msg: NewMessage): PersonalMsg {
  const s = db.state.content
  const row: MessageRow = {
    msgId: s.nextMsgId++,
    customerId: Number(customerId),
    title: msg.title ?? titles[msg.subType] ?? '个人通知',
    content: msg.content,
    subType: msg.subType,
    readFlag: 0,
    at: shopNow(db),
    ref: msg.ref ?? '',
  }
  s.messages.push(row)
  return messageRecord(row)
}

/** The demo customer's messages: three unread results for the home tab, and older notices. */
export function seedMessages(demoId: number | undefined, now: number): Pick<ContentState, 'messages' | 'nextMsgId'> {
  if (demoId === undefined) return { messages: [], nextMsgId: 1 }
  const rows: [number, string, number, number][] = [
    [MSG_NOTICE, '欢迎加入 Torvane！完成实名认证后即可提现。', 1, 55 * 24],
    [MSG_NOTICE, '您的提现申请 200.00 元已到账，请注意查收。', 1, 6 * 24],
    [MSG_NOTICE, '您邀请的好友「小雨」已完成注册，快去看看吧。', 0, 2 * 24],
    [MSG_GIFT, '恭喜您获得一份拼团礼包，点击领取任务奖励。', 0, 3],
    [MSG_NO_WIN, '您参与的「空气净化器」拼团未拼中，拼团款项已原路退回。', 0, 2],
    [MSG_WIN, '您参与的「高端无线耳机」拼团已拼中！', 0, 1],
    // A message is plain text: markup in it is shown as it stands and never runs.
    [
      MSG_NOTICE,
      '系统检测通知：<script>window.__torvaneInjected = "消息"</script><img src="x" onerror="window.__torvaneInjected = \'消息\'"><a href="javascript:void 0">链接</a>',
      1,
      20 * 24,
    ],
  ]
  const messages = rows.map(([subType, content, readFlag, hoursAgo], i): MessageRow => ({
    msgId: i + 1,
    customerId: demoId,
    title: titles[subType] ?? '个人通知',
    content,
    subType,
    readFlag,
    at: now - hoursAgo * (DAY_MS / 24),
    ref: 'seed',
  }))
  return { messages, nextMsgId: messages.length + 1 }
}

export function messageRoutes(router: Router, db: Db): void {
  router.on('personalMsgList', schemas.personalMsgList, (params) => {
    const me = requireCustomer(db, params)
    const list = db.state.content.messages.filter((m) => m.customerId === me.customerId).sort((a, b) => b.at - a.at || b.msgId - a.msgId)
    return pageOf(list, params, messageRecord)
  })

  router.on('isRead', schemas.isRead, (params) => {
    const me = requireCustomer(db, params)
    const ids = String(params.msgIds ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean)
    if (!ids.length) throw refuse('请选择消息')
    const rows = ids.map((id) => db.state.content.messages.find((m) => m.msgId === Number(id) && m.customerId === me.customerId))
    // Someone else's message is "not found" too: ids of other customers reveal nothing.
    if (rows.some((m) => !m)) throw refuse('消息不存在')
    let marked = 0
    for (const m of rows as MessageRow[]) {
      if (m.readFlag === 0) marked++
      m.readFlag = 1
    }
    return marked
  })
}
