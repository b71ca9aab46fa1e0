// The feedback slice: what customers sent, its processing state and the operator's reply, and the
// pictures uploaded for it (their bytes live in the shop's picture store, as avatars do).
import type { StoredPicture } from '../../core/uploads'

/** Processing states of a feedback item. */
export const UNHANDLED = 1
export const HANDLING = 2
export const HANDLED = 3

export interface FeedbackRow {
  id: number
  customerId: number
  content: string
  contact: string
  /** UNHANDLED, HANDLING or HANDLED. */
  result: number
  /** The operator's reply; "" while there is none. */
  idea: string
  /** Root-relative picture addresses. */
  imgList: string[]
  at: number
}

export interface FeedbackState {
  items: FeedbackRow[]
  nextId: number
  /** Pictures uploaded for feedback, by file name; `attached` once a sent feedback names it. */
  uploads: Record<string, StoredPicture & { attached: boolean }>
  /** Pictures each customer uploaded on their last upload day (dropped ones too), for the day's cap. */
  dayUploads?: Record<string, { day: string; count: number }>
}

declare module '../../core/db' {
  interface ShopState {
    feedback: FeedbackState
  }
}
