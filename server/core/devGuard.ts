import type { FastifyInstance } from 'fastify'

// The dev controls change the whole shop (reset it, settle groups, pay out withdrawals). A page on
// another site must not be able to post to them from a developer's browser: a post is taken only
// as JSON (which a plain form or a cross-site request cannot send without asking first, and this
// server never answers such a question) and only from this server's own pages or from outside a
// browser (scripts and tests send neither Origin nor Sec-Fetch-Site).

const CROSS_SITE = { status: 403, message: '不接受其他网站的请求' }
const NOT_JSON = { status: 415, message: '请以 JSON 提交' }

/** Why a post to a dev control is refused (its status and message), or undefined when it is taken. */
export function devPostRefusal(headers: Record<string, string | string[] | undefined>, ownOrigins: readonly string[]) {
  const site = String(headers['sec-fetch-site'] ?? '')
  if (site && site !== 'same-origin' && site !== 'none') return CROSS_SITE
  const origin = String(headers.origin ?? '')
  if (origin && !ownOrigins.includes(origin)) return CROSS_SITE
  const type = String(headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  if (type !== 'application/json') return NOT_JSON
  return undefined
}

/** Refuses posts to /__dev/ that another site could have sent. */
export function registerDevGuard(app: FastifyInstance, ownOrigins: () => readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD' || !req.url.startsWith('/__dev/')) return
    const refusal = devPostRefusal(req.headers, ownOrigins())
    if (refusal) return reply.status(refusal.status).send({ code: refusal.status, message: refusal.message, data: null })
  })
}
