import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'

// The headers every answer of this server carries. The built app gets a policy that lets it load
// only what it is made of and what the shop serves; the few pages the server writes itself (the web
// cashier, the download pages) get one that admits exactly their own inline style and script.

/** Inline blocks a server-written page carries, exactly as written between their tags. */
export interface InlineBlocks {
  styles?: readonly string[]
  scripts?: readonly string[]
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const join = (directives: Array<[string, ...string[]]>) => directives.map((d) => d.join(' ')).join('; ')

/**
 * The app's policy. `shop` names the shop's origins besides this one (its public address, the
 * address the app was built to talk to): the app reads its replies, pictures and videos there.
 * `pictures` names the picture and video hosts the shop's replies point to: the app shows their
 * pictures and videos and fetches a picture from there to save it.
 *
 * Style attributes stay allowed ('unsafe-inline' for style-src-attr only): the word-processor texts
 * and the shop's rich text are formatted by them, and style cannot run code. Style sheets and
 * scripts come from files alone. Pictures may be data: and blob: addresses, which the app makes
 * itself (the invitation poster on a canvas, a chosen avatar or feedback picture before upload).
 */
export function appPolicy(shop: readonly string[], pictures: readonly string[] = []): string {
  return join([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...shop, ...pictures],
    ['media-src', "'self'", 'blob:', ...shop, ...pictures],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...shop, ...pictures],
    // The H5 pay screen shows the payment service's page, which this server stands in for.
    ['frame-src', "'self'", ...shop],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ])
}

/** The policy of a page the server writes: its own inline blocks, its own pictures, its own forms. */
export function pagePolicy(shop: readonly string[], inline: InlineBlocks): string {
  const styles = (inline.styles ?? []).map(hash)
  const scripts = (inline.scripts ?? []).map(hash)
  return join([
    ['default-src', "'none'"],
    ['style-src', ...(styles.length ? styles : ["'none'"])],
    ['script-src', ...(scripts.length ? scripts : ["'none'"])],
    ['img-src', "'self'", ...shop],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    // The app's H5 pay screen shows these pages in a frame.
    ['frame-ancestors', "'self'", ...shop],
  ])
}

const pages = new WeakMap<FastifyReply, InlineBlocks>()

/** Sends a page the server wrote, under the policy of its inline blocks. */
export function sendPage(reply: FastifyReply, html: string, inline: InlineBlocks): FastifyReply {
  pages.set(reply, inline)
  return reply.type('text/html; charset=utf-8').send(html)
}

/**
 * Adds the headers to every answer: files of the app, the API, pictures, videos, errors. `shop`
 * answers the shop's origins other than this server's own ones, asked per answer (a server
 * listening on a free port knows its address only once it listens).
 */
export function registerSecurityHeaders(app: FastifyInstance, shop: () => readonly string[], pictures: readonly string[] = []): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const inline = pages.get(reply)
    reply.header('content-security-policy', inline ? pagePolicy(shop(), inline) : appPolicy(shop(), pictures))
    reply.header('x-content-type-options', 'nosniff')
    // Addresses carry the session token in their query: no other site learns them.
    reply.header('referrer-policy', 'same-origin')
    return payload
  })
}
