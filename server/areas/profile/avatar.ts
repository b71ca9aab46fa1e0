import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { fields, none, text as textField } from '../../core/schema'
import type { UploadedFile } from '../../../src/api/types/account'
import type { Customer } from '../customers'

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
export const AVATAR_PREFIX = '/upload/avatar/'

// Recognised by their first bytes, whatever name or type the upload claims; SVG is not accepted
// because it may carry script.
const signatures: { ext: string; mimetype: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'png', mimetype: 'image/png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { ext: 'jpg', mimetype: 'image/jpeg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { ext: 'gif', mimetype: 'image/gif', test: (b) => starts(b, [0x47, 0x49, 0x46, 0x38]) },
  { ext: 'webp', mimetype: 'image/webp', test: (b) => starts(b, [0x52, 0x49, 0x46, 0x46]) && text(b, 8, 4) === 'WEBP' },
]

function starts(b: Uint8Array, bytes: number[]): boolean {
  return b.length >= bytes.length && bytes.every((x, i) => b[i] === x)
}
function text(b: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...b.subarray(from, from + length))
}

/**
 * Checks an uploaded picture, stores it as the customer's avatar and answers its address. The picture
 * is written to the picture store before the state names it; the previous one goes once the state
 * that no longer names it is saved.
 */
export async function storeAvatar(db: Db, customer: Customer, file: UploadedFile | undefined, now: number): Promise<string> {
  if (!file || !file.buffer?.length) throw refuse('请选择图片')
  if (file.buffer.length > AVATAR_MAX_BYTES) throw refuse('图片不能超过2MB')
  const kind = signatures.find((s) => s.test(file.buffer))
  if (!kind) throw refuse('只能上传图片（PNG、JPG、GIF、WebP）')
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  await db.pictures.put(name, file.buffer)
  const uploads = db.state.profile.uploads
  const previous = customer.cusImage.startsWith(AVATAR_PREFIX) ? customer.cusImage.slice(AVATAR_PREFIX.length) : ''
  uploads[name] = { customerId: customer.customerId, mimetype: kind.mimetype, at: now }
  // Only the current avatar is kept.
  if (previous && uploads[previous]?.customerId === customer.customerId) {
    delete uploads[previous]
    db.dropPicture(previous)
  }
  customer.cusImage = AVATAR_PREFIX + name
  return customer.cusImage
}

const avatarRoute = { schema: { querystring: none(), params: fields({ name: textField('图片名', 80) }) } }

/** Serves GET /upload/avatar/<name>. */
export function serveAvatars(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { name: string } }>(`${AVATAR_PREFIX}:name`, avatarRoute, async (req, reply) => {
    const { name } = req.params
    const picture = Object.hasOwn(db.state.profile.uploads, name) ? db.state.profile.uploads[name] : undefined
    const bytes = picture && (await db.pictures.read(name))
    if (!picture || !bytes) return reply.status(404).type('text/plain').send('No such picture')
    return reply
      .type(picture.mimetype)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes)
  })
}
