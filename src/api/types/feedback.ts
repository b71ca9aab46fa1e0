import type { UploadedFile } from './account'
import type { Endpoint, PagedReply, PageParams, WithToken } from './index'

/** Pictures one feedback may carry. */
export const FEEDBACK_PICTURES_MAX = 3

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
  /** Addresses of the pictures sent with it; absent or empty for none. */
  imgList?: string[]
}

// Endpoints of this area (help articles are `articleList` with `classifyType` 2, in news.ts).
export interface FeedbackApi {
  /**
   * `contact`: the mobile number to answer on; `imgUrls`: the addresses `uploadFeedbackImg` answered,
   * separated by commas (at most FEEDBACK_PICTURES_MAX), or empty.
   */
  addFeedback: Endpoint<WithToken<{ content: string; contact: string; imgUrls?: string }>, null>
  /** The customer's feedback, newest first. */
  getFeedback: Endpoint<WithToken<PageParams>, PagedReply<FeedbackRecord>>
  getFeedbackInfo: Endpoint<WithToken<{ id: number | string }>, FeedbackRecord>
  /** One picture for a feedback still to be sent (multipart field "file"); `data` is its address. */
  uploadFeedbackImg: Endpoint<WithToken<{ file?: UploadedFile }>, string>
}
