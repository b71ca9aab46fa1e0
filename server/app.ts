import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { apiPaths, apiMethods, payServiceKeys, type ApiKey } from '../src/api/catalogue'
import { loadConfig, type ServerConfig } from './config'
import { Db } from './core/db'
import { ApiError } from './core/errors'
import { advanceClock, formatTime, shopNow, startNewDay } from './core/clock'
import { absolutize, registerPictures } from './core/pictures'
import type { Area, Handler, HandlerContext, Router } from './core/area'
import { areas } from './areas'

/** Address of an endpoint on this server: "api/front/" or, for the payment service, "api/pay/". */
export function endpointPath(key: ApiKey): string {
  return (payServiceKeys.includes(key) ? '/api/pay/' : '/api/front/') + apiPaths[key]
}

const MAX_ADVANCE_MINUTES = 30 * 24 * 60

export function envelope(data: unknown, code: number | string = 200, message = 'success') {
  return { code, message, data: data ?? null }
}

function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost'
  return `${req.protocol}://${host}`
}

export interface BuiltServer {
  app: FastifyInstance
  db: Db
  config: ServerConfig
}

export async function buildServer(overrides: Partial<ServerConfig> = {}, areaList: Area[] = areas): Promise<BuiltServer> {
  const config = { ...loadConfig(), ...overrides }
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })
  // Posts may come as JSON or as a form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  const db = new Db(config, areaList)

  const run = async (key: ApiKey, handler: Handler<ApiKey>, params: unknown, req: FastifyRequest, reply: FastifyReply) => {
    const ctx: HandlerContext = { db, config, req, origin: originOf(req), now: shopNow(db) }
    try {
      const data = await handler((params ?? {}) as never, ctx)
      db.save()
      return reply.send(envelope(absolutize(data, ctx.origin)))
    } catch (e) {
      if (e instanceof ApiError) return reply.status(e.status).send(envelope(null, e.code, e.message))
      req.log.error(e)
      console.error(`[${key}]`, e)
      return reply.status(500).send(envelope(null, 500, '服务器繁忙，请稍后再试'))
    }
  }

  const router: Router = {
    app,
    on(key, handler) {
      const url = endpointPath(key)
      const method = apiMethods[key] ?? 'GET'
      const h = handler as unknown as Handler<ApiKey>
      if (method === 'UPLOAD') {
        app.post(url, async (req, reply) => {
          const file = await req.file().catch(() => undefined)
          const buffer = file ? await file.toBuffer() : undefined
          const params = { ...(req.query as object), file: file && buffer ? { buffer, filename: file.filename, mimetype: file.mimetype } : undefined }
          return run(key, h, params, req, reply)
        })
      } else if (method === 'POST') {
        app.post(url, (req, reply) => run(key, h, { ...(req.query as object), ...(req.body as object) }, req, reply))
      } else {
        app.get(url, (req, reply) => run(key, h, req.query, req, reply))
      }
    },
    dev(fn) {
      if (config.devControls) fn(app)
    },
  }
  registerPictures(app)
  for (const area of areaList) area.routes(router, db)

  router.dev((dev) => {
    dev.post('/__dev/reset', async () => {
      db.reset()
      return envelope(true)
    })
    // Starts the next shop day: per-day limits and the day's figures begin afresh.
    dev.post('/__dev/newDay', async () => envelope(startNewDay(db)))
    // Moves the shop's time on by `minutes` (body or query; at most 30 days): deadlines fall due.
    type Advance = { minutes?: number | string }
    dev.post<{ Body?: Advance; Querystring: Advance }>('/__dev/advance', async (req, reply) => {
      const minutes = Number(req.body?.minutes ?? req.query.minutes)
      if (!Number.isFinite(minutes) || minutes <= 0 || minutes > MAX_ADVANCE_MINUTES) {
        return reply.status(400).send(envelope(null, 400, `minutes 须为 1 至 ${MAX_ADVANCE_MINUTES} 之间的数`))
      }
      return envelope(formatTime(advanceClock(db, minutes * 60_000)))
    })
  })

  // Requests Fastify itself refuses (a malformed body, a file too large) get the envelope too.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`[${req.method} ${req.url}]`, err)
    return reply.status(status).send(envelope(null, status === 500 ? 500 : 400, status === 500 ? '服务器繁忙，请稍后再试' : '错误的请求'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/__dev/')) {
      return reply.status(404).send(envelope(null, 404, '接口不存在'))
    }
    // Any other address is a page of the single-page app.
    if (existsSync(config.distDir + '/index.html')) return reply.sendFile('index.html')
    return reply.status(404).type('text/plain').send('The app is not built: run npm run build first.')
  })
  if (existsSync(config.distDir)) {
    await app.register(fastifyStatic, { root: config.distDir, wildcard: false })
  }
  return { app, db, config }
}
