import type { FastifyInstance } from 'fastify'
import type { Db } from '../../core/db'
import { acceptPicture, serveUploads } from '../../core/uploads'
import type { UploadedFile } from '../../../src/api/types/account'
import { PICTURE_MAX_BYTES } from '../../../src/api/pictureTypes'
import type { Customer } from '../customers'

export const AVATAR_MAX_BYTES = PICTURE_MAX_BYTES
const AVATAR_PREFIX = '/upload/avatar/'

/**
 * Checks an uploaded picture, stores it as the customer's avatar and answers its address. The picture
 * is written to the picture store before the state names it; the previous one goes once the state
 * that no longer names it is saved.
 */
export async function storeAvatar(db: Db, customer: Customer, file: UploadedFile | undefined, now: number): Promise<string> {
  const { name, picture } = await acceptPicture(db, file, customer.customerId, now)
  const uploads = db.state.profile.uploads
  const previous = customer.cusImage.startsWith(AVATAR_PREFIX) ? customer.cusImage.slice(AVATAR_PREFIX.length) : ''
  uploads[name] = picture
  // Only the current avatar is kept.
  if (previous && uploads[previous]?.customerId === customer.customerId) {
    delete uploads[previous]
    db.dropPicture(previous)
  }
  customer.cusImage = AVATAR_PREFIX + name
  return customer.cusImage
}

/** Serves GET /upload/avatar/<name>. */
export function serveAvatars(app: FastifyInstance, db: Db): void {
  serveUploads(app, db, AVATAR_PREFIX, () => db.state.profile.uploads)
}
