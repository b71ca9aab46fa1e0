import type { NoticeRecord, PersonalMsg } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { PagedList } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'

/** Which records a tab holds: announcements for everyone, or the customer's personal notices. */
type Kind = { kind: 'notice' | 'personal' }
export type MessageRecord = NoticeRecord | PersonalMsg

export interface MessageState {
  messages: PagedList<MessageRecord, Kind>
  /** The personal notice overlay is open. */
  showMessageInfo: boolean
  messageInfo: Partial<PersonalMsg>
  messageIndex: number
}

export const NOTICE_TAB = 0
export const PERSONAL_TAB = 1

// "确定" on the overlay: one read mark per second, whichever message centre sends it.
const readGuard = reentryGuard(1000)

/** The message centre: announcements ("公告") and the customer's personal notices ("通知"). */
export default class MessagePage extends Page<MessageState> {
  constructor(ctx: AppContext) {
    const token = () => {
      const t = ctx.storage.get<string>('token')
      return typeof t === 'string' ? t : ''
    }
    super(ctx, {
      messages: new PagedList<MessageRecord, Kind>({
        tabs: [
          { title: '公告', filter: { kind: 'notice' } },
          { title: '通知', filter: { kind: 'personal' } },
        ],
        request: ({ kind, page, limit }) =>
          kind === 'notice'
            ? ctx.http.get(ctx.api.getNoticeList, { page, limit })
            : ctx.http.get(ctx.api.personalMsgList, { page, limit, token: token() }),
      }),
      showMessageInfo: false,
      messageInfo: {},
      messageIndex: -1,
    })
  }

  override onLoad(options: PageOptions) {
    const index = Number(options.index) === PERSONAL_TAB ? PERSONAL_TAB : NOTICE_TAB
    this.state.messages.tabCurrentIndex = index
    if (index === NOTICE_TAB) void this.getNoticeList()
    else if (this.signedIn) void this.personalMsgList()
  }

  getNoticeList(reason?: 'tabChange') {
    return this.loadTab(NOTICE_TAB, reason)
  }

  personalMsgList(reason?: 'tabChange') {
    return this.loadTab(PERSONAL_TAB, reason)
  }

  /** Loads the tab `index`, which is the current one; its reply lands on it even after a tab change. */
  private loadTab(index: number, reason?: 'tabChange') {
    const list = this.state.messages
    if (list.tabCurrentIndex !== index) return Promise.resolve()
    return list.load(reason)
  }

  /** Signed in: the personal notices can be asked for. */
  get signedIn(): boolean {
    return this.token !== ''
  }

  /** Signed out, the personal tab offers the sign-in, which leads back here. */
  signIn() {
    return this.navTo(pageUrl('pages/user/message/message', { index: PERSONAL_TAB }), 1)
  }

  /** The strip or a swipe chose another tab; signed out, the personal tab asks for the sign-in instead. */
  changeTab(index: number) {
    this.state.messages.tabCurrentIndex = index
    if (index === NOTICE_TAB) return this.getNoticeList('tabChange')
    if (this.token) return this.personalMsgList('tabChange')
    return Promise.resolve()
  }

  loadData() {
    return this.state.messages.loadData()
  }

  toMessageDetail(noticeId: number | string) {
    return this.openPage(pageUrl('pages/user/message/messageDetail', { noticeId }))
  }

  showMessage(notice: PersonalMsg, index: number) {
    this.state.messageInfo = notice
    this.state.messageIndex = index
    this.state.showMessageInfo = true
  }

  /** "确定": the read mark; once the server has it, the dot goes and the overlay closes. */
  async isRead(msgId: number | string | undefined, index: number) {
    // Refused, the overlay stays (the refusal is said) and "确定" may be tapped again.
    const done = await this.submit(() => this.ctx.http.get(this.ctx.api.isRead, { token: this.token, msgIds: msgId ?? '' }), {
      guard: readGuard,
      busy: false,
    })
    if (done === undefined) return
    const row = this.state.messages.tabs[PERSONAL_TAB].list[index] as PersonalMsg | undefined
    if (row && row.msgId === msgId) row.readFlag = 1
    this.state.showMessageInfo = false
  }
}
