/*
 * Gives the shape of the stored profile slice: upload records keyed by picture file name.
 */
import { dict, int, num, obj, sliceSchema, str } from '../../core/stateSchema'
import type { ProfileState } from './state'

export const profileStateSchema = sliceSchema<ProfileState>()(obj({ uploads: dict(obj({ customerId: int(), mimetype: str(), at: num() })) }))
