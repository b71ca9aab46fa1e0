/*
 * Describes the stored shape of the feedback slice, field by field as FeedbackState declares it;
 * dayUploads is optional because the seed and the migration both create a slice without it.
 */
import { Type } from '@sinclair/typebox'
import { dict, int, list, num, obj, opt, sliceSchema, str } from '../../core/stateSchema'
import type { FeedbackState } from './state'

export const feedbackStateSchema = sliceSchema<FeedbackState>()(
  obj({
    items: list(
      obj({
        id: int(),
        customerId: int(),
        content: str(),
        contact: str(),
        result: int(),
        idea: str(),
        imgList: list(str()),
        at: num(),
      }),
    ),
    nextId: int(),
    uploads: dict(obj({ customerId: int(), mimetype: str(), at: num(), attached: Type.Boolean() })),
    dayUploads: opt(dict(obj({ day: str(), count: int() }))),
  }),
)
