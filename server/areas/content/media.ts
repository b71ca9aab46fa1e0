import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fields, none, text } from '../../core/schema'

// The articles' videos: short files shipped beside this module (scripts/make-videos.sh makes them),
// served with byte ranges, which players use to seek and which iOS requires.

const MEDIA_PREFIX = '/media/'
const dir = new URL('./media', import.meta.url).pathname
export const VIDEOS = ['intro.mp4', 'rewards.mp4'] as const

/** Root-relative address of a shipped video. */
export const videoUrl = (name: (typeof VIDEOS)[number]) => MEDIA_PREFIX + name

const files = new Map<string, Buffer>()
function fileOf(name: string): Buffer | undefined {
  if (!(VIDEOS as readonly string[]).includes(name)) return undefined
  let bytes = files.get(name)
  if (!bytes) files.set(name, (bytes = readFileSync(join(dir, name))))
  return bytes
}

/** The byte range a Range header asks for, or null for the whole file, or 'bad' for one outside it. */
export function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start > end || start >= size ? 'bad' : { start, end }
}

const mediaRoute = { schema: { querystring: none(), params: fields({ name: text('文件名', 64) }) } }

export function serveMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, mediaRoute, async (req, reply) => {
    const bytes = fileOf(req.params.name)
    if (!bytes) return reply.status(404).type('text/plain').send('No such file')
    reply.type('video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400')
    const range = rangeOf(req.headers.range, bytes.length)
    if (range === 'bad') return reply.status(416).header('content-range', `bytes */${bytes.length}`).send()
    if (!range) return reply.send(bytes)
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1))
  })
}
