// How the feedback screens show a record's processing state.
import type { FeedbackRecord } from '@/api/types'
import { pageUrl } from '@/utils/pageUrl'

const STATES: Record<number, string> = { 1: '未处理', 2: '处理中', 3: '已处理' }

/** The state's text; any value but 1, 2 and 3 shows nothing. */
export const resultText = (result: FeedbackRecord['result'] | undefined) => STATES[Number(result)] ?? ''

/** "未处理" shows in red. */
export const isUnhandled = (result: FeedbackRecord['result'] | undefined) => Number(result) === 1

export const detailUrl = (id: number | string) => pageUrl('pages/user/feedback/feedbackDetail', { id })
export const LIST_URL = pageUrl('pages/user/feedback/feedbackList')
