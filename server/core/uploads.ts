import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { UploadedFile } from '../../src/api/types/account'
import { NOT_A_PICTURE, PICTURE_MAX_BYTES, PICTURE_TOO_LARGE, pictureTypeOf } from '../../src/api/pictureTypes'
import type { Db } from './db'
import { refuse } from './errors'
import { fields, none, text } from './schema'

// Pictures customers upload (avatars, feedback pictures): checked by their first bytes, stored in the
// shop's picture store under a name the shop chose, and served with the type those bytes showed.

/** What a slice keeps of one uploaded picture. */
export interface StoredPicture {
  customerId: number
  mimetype: string
  at: number
}

/**
 * Checks an uploaded file and writes it to the picture store; answers its new name and what to keep
 * of it. The caller names it in the state (a picture the state never names is removed at the next start).
 */
export async function acceptPicture(
  db: Db,
  file: UploadedFile | undefined,
  customerId: number,
  now: number,
): Promise<{ name: string; picture: StoredPicture }> {
  if (!file || !file.buffer?.length) throw refuse('请选择图片')
  if (file.buffer.length > PICTURE_MAX_BYTES) throw refuse(PICTURE_TOO_LARGE)
  const kind = pictureTypeOf(file.buffer)
  if (!kind) throw refuse(NOT_A_PICTURE)
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  await db.pictures.put(name, file.buffer)
  return { name, picture: { customerId, mimetype: kind.mimetype, at: now } }
}

const pictureRoute = { schema: { querystring: none(), params: fields({ name: text('图片名', 80) }) } }

/** Serves GET <prefix><name> for the pictures `uploads()` names. */
export function serveUploads(app: FastifyInstance, db: Db, prefix: string, uploads: () => Record<string, StoredPicture>): void {
  app.get<{ Params: { name: string } }>(`${prefix}:name`, pictureRoute, async (req, reply) => {
    const { name } = req.params
    const table = uploads()
    const picture = Object.hasOwn(table, name) ? table[name] : undefined
    const bytes = picture && (await db.pictures.read(name))
    if (!picture || !bytes) return reply.status(404).type('text/plain').send('No such picture')
    return reply
      .type(picture.mimetype)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes)
  })
}
