import { digits, fields, paging, paragraph, text, token } from '../../core/schema'
import { FEEDBACK_MAX } from '../../../src/api/limits'

// Input schemas of the feedback endpoints (see core/schema.ts).
export const feedbackSchemas = {
  addFeedback: {
    body: fields({ token: token(), content: paragraph('反馈内容', FEEDBACK_MAX), contact: text('手机号码', 11), imgUrls: text('反馈图片', 1000) }),
  },
  getFeedback: { query: fields({ token: token(), ...paging() }), readOnly: true },
  getFeedbackInfo: { query: fields({ token: token(), id: digits('反馈编号', 9) }), readOnly: true },
  /** The picture itself is the multipart file, checked by its first bytes. */
  uploadFeedbackImg: { query: fields({ token: token() }) },
}
