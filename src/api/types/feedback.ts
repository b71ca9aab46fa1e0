import type { Endpoint, PagedReply, PageParams, WithToken } from './index'

/** A feedback item of the signed-in customer. */
export interface FeedbackRecord {
  id: number
  /** "yyyy-MM-dd HH:mm:ss", shown as it arrives. */
  createTime: string
  /** 1 "未处理", 2 "处理中", 3 "已处理"; any other value shows no state. May come as a numeric text. */
  result: number | string
  /** The text sent, shown as rich text (HTML). */
  content: string
  /** The operator's reply, in the detail only; absent or empty while there is none. */
  idea?: string
}

// Endpoints of this area (help articles are `articleList` with `classifyType` 2, in news.ts).
export interface FeedbackApi {
  /** `contact`: the mobile number to answer on. */
  addFeedback: Endpoint<WithToken<{ content: string; contact: string }>, null>
  /** The customer's feedback, newest first. */
  getFeedback: Endpoint<WithToken<PageParams>, PagedReply<FeedbackRecord>>
  getFeedbackInfo: Endpoint<WithToken<{ id: number | string }>, FeedbackRecord>
}
