import type { FastifyInstance } from 'fastify'

// The dev controls change the whole shop (reset it, settle groups, pay out withdrawals). A page on
// another site must not be able to post to them from a developer's browser: a post is taken only
// as JSON (which a plain form or a cross-site request cannot send without asking first, and this
// server never answers such a question) and only from this server's own pages or from outside a
// browser (scripts and tests send neither Origin nor Sec-Fetch-Site).
// Reads are guarded too (they show sign-in codes and the ledger): a site whose name its owner points
// at this machine (DNS rebinding) is the same origin to the browser, but its name is in the Host
// header. Only the loopback names, an address written as numbers, or this server's own names pass.

const CROSS_SITE = { status: 403, message: '不接受其他网站的请求' }
const NOT_JSON = { status: 415, message: '请以 JSON 提交' }
const OTHER_NAME = { status: 403, message: '不接受以其他名称访问' }

/** The host name of a Host header, without its port ("[::1]:80" → "::1", "a.b:8080" → "a.b"). */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\]/.exec(host)
  if (bracketed) return bracketed[1].toLowerCase()
  return host.replace(/:\d*$/, '').toLowerCase()
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/
const IPV6 = /^[0-9a-f:.]+$/

/** Why any request to a dev control is refused for the name it was sent to, or undefined when it is taken. */
export function devHostRefusal(host: string | undefined, ownOrigins: readonly string[]) {
  const name = hostName(String(host ?? ''))
  if (!name) return OTHER_NAME
  if (name === 'localhost' || IPV4.test(name) || (name.includes(':') && IPV6.test(name))) return undefined
  const own = ownOrigins.map((o) => hostName(new URL(o).host))
  return own.includes(name) ? undefined : OTHER_NAME
}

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

/** Refuses requests to /__dev/ sent to a name that is not this server's, and posts another site could have sent. */
export function registerDevGuard(app: FastifyInstance, ownOrigins: () => readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__dev/')) return
    const read = req.method === 'GET' || req.method === 'HEAD'
    const refusal = devHostRefusal(req.headers.host, ownOrigins()) ?? (read ? undefined : devPostRefusal(req.headers, ownOrigins()))
    if (refusal) return reply.status(refusal.status).send({ code: refusal.status, message: refusal.message, data: null })
  })
}
