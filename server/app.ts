import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions as FastifyRoute } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import AjvCompiler from '@fastify/ajv-compiler'
import type { TObject, TSchema } from '@sinclair/typebox'
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import { apiPaths, apiMethods, payServiceKeys, type ApiKey } from '../src/api/catalogue'
import { loadConfig, type ServerConfig } from './config'
import { Db } from './core/db'
import { ApiError } from './core/errors'
import { advanceClock, formatTime, shopNow, startNewDay } from './core/clock'
import { absolutize, registerPictures } from './core/pictures'
import { originOfSetting, ownOrigins, publicOrigin } from './core/publicAddress'
import { registerSecurityHeaders } from './core/securityHeaders'
import { registerDevGuard } from './core/devGuard'
import { digits, fields, none, refusalOf, schemaKeywords, type RouteSchema } from './core/schema'
import type { Area, Handler, HandlerContext, RouteOptions, Router } from './core/area'
import { areas } from './areas'
import { isKeyedAction, REQUEST_KEY_FIELD } from '../src/api/requestKey'
import { keyScope, requestKeyField, RequestKeys, type Outcome } from './core/requestKeys'
import { customerOfToken } from './areas/customers/auth'
import { useHashCost } from './areas/customers/secrets'

/** Address of an endpoint on this server: "api/front/" or, for the payment service, "api/pay/". */
export function endpointPath(key: ApiKey): string {
  return (payServiceKeys.includes(key) ? '/api/pay/' : '/api/front/') + apiPaths[key]
}

const MAX_ADVANCE_MINUTES = 30 * 24 * 60

// Every server built in this process compiles its route schemas with one Ajv, which keeps a compiled
// validator per schema object: the schemas are module constants, so a second server (the tests build
// hundreds) reuses the validators instead of compiling some 200 again.
const validators = AjvCompiler()

const keyedSchemas = new WeakMap<TObject, TObject>()
/** A money action's fields and its request key: one object per action's schema, so its validator is compiled once too. */
function withRequestKey(schema: TObject): TObject {
  let keyed = keyedSchemas.get(schema)
  if (!keyed) keyedSchemas.set(schema, (keyed = fields({ ...schema.properties, ...requestKeyField() })))
  return keyed
}

function envelope(data: unknown, code: number | string = 200, message = 'success') {
  return { code, message, data: data ?? null }
}

/** The input schema a route lacks ("query", "params", "body"), or "" when it declares all it takes. */
function missingSchema(route: Pick<FastifyRoute, 'method' | 'url' | 'schema'>): string {
  const methods = ([] as string[]).concat(route.method)
  if (!route.schema?.querystring) return 'query'
  if (route.url.includes(':') && !route.schema.params) return 'params'
  if (methods.some((m) => m !== 'GET' && m !== 'HEAD') && !route.schema.body) return 'body'
  return ''
}

/** Whether an address names a file (its last segment has an extension) rather than a page. */
function isFileAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0]
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1))
}

export interface BuiltServer {
  app: FastifyInstance
  db: Db
  config: ServerConfig
}

export async function buildServer(overrides: Partial<ServerConfig> = {}, areaList: Area[] = areas): Promise<BuiltServer> {
  const config = { ...loadConfig(), ...overrides }
  useHashCost(config.hashCost)
  const app = Fastify({
    logger: false,
    bodyLimit: 10 * 1024 * 1024,
    ajv: { plugins: [schemaKeywords] },
    schemaController: { compilersFactory: { buildValidator: validators } },
    // Requests refused before any route (an address that is not valid URL text) get the envelope too.
    frameworkErrors: (_err, _req, reply) => void (reply as FastifyReply).status(400).send(envelope(null, 400, '错误的请求')),
  })
  // A mistyped address setting stops the start rather than hand out addresses that lead nowhere.
  const clientBase = config.clientBaseAddress ? originOfSetting('VITE_BASE_ADDRESS', config.clientBaseAddress) : ''
  if (config.publicAddress) originOfSetting('TORVANE_PUBLIC_ADDRESS', config.publicAddress)
  const pictureHosts = config.pictureHosts.map((h) => originOfSetting('TORVANE_PICTURE_HOSTS', h))
  const origin = () => publicOrigin(config, app)
  registerSecurityHeaders(app, () => [...new Set([origin(), clientBase].filter(Boolean))], pictureHosts)
  if (config.devControls) registerDevGuard(app, () => ownOrigins(config, app))
  const db = new Db(config, areaList)
  if (config.dataFile && !db.persisted) await db.save()
  // Files of the built app are served as they are; every other route validates its input (below).
  // The build writes compressed copies beside its text files (name.br, name.gz): sent to browsers
  // that take them, so caches keep one copy per encoding.
  // The build names its scripts, styles and fonts under assets/ after their content: a browser may
  // keep them for good, and a start without the service worker asks for none of them again. The
  // page, the worker's scripts, the manifest and the pictures keep their names from build to build:
  // asked again on every use (answered "not modified" while unchanged).
  if (existsSync(config.distDir)) {
    const hashed = join(config.distDir, 'assets') + sep
    await app.register(fastifyStatic, {
      root: config.distDir,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Vary', 'Accept-Encoding')
        res.setHeader('Cache-Control', path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'public, max-age=0')
      },
    })
  }
  app.addHook('onRoute', (route) => {
    const missing = missingSchema(route)
    if (missing) throw new Error(`${route.method} ${route.url} declares no ${missing} schema: every route validates its input`)
  })
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })
  // Posts may come as JSON or as a form; a post without a body is read as an empty one.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  app.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && req.body === undefined) req.body = {}
  })
  app.addHook('onClose', () => db.flush())

  const requestKeys = new RequestKeys(() => db.state.requestKeys)
  const run = async (
    key: ApiKey,
    handler: Handler<ApiKey>,
    route: RouteSchema,
    options: RouteOptions,
    params: object,
    req: FastifyRequest,
    reply: FastifyReply,
  ) => {
    let marked = false
    const ctx: HandlerContext = { db, config, req, origin: origin(), now: shopNow(db), changed: () => void (marked = true) }
    const attempt = async (input: object): Promise<Outcome> => {
      try {
        return { data: await handler(input as never, ctx) }
      } catch (error) {
        return { error }
      }
    }
    let outcome: Outcome
    if (isKeyedAction(key)) {
      // A money action's repeated key gets its first outcome, and nothing is booked again; a first
      // outcome kept for its key is saved with the state, refusals too.
      const { [REQUEST_KEY_FIELD]: requestKey, ...input } = params as Record<string, unknown>
      const customer = customerOfToken(db, input.token)
      const scope = keyScope(customer?.customerId, key, requestKey)
      outcome = await requestKeys.once(
        scope,
        ctx.now,
        () => attempt(input),
        () => void (marked = true),
      )
    } else {
      outcome = await attempt(params)
    }
    // An accepted change answers once it is on disk. A refusal saves nothing unless it changed the
    // state on its way (a counted wrong try, a catch-up): refused and signed-out requests must not
    // cost a write each.
    const kept = 'error' in outcome ? outcome.error instanceof ApiError && outcome.error.kept : !route.readOnly
    if (kept || marked) await db.save()
    if ('error' in outcome) throw outcome.error
    return reply.send(envelope(absolutize(outcome.data, ctx.origin), 200, options.successMessage))
  }

  const router: Router = {
    app,
    on(key, schema, handler, options = {}) {
      const route: RouteSchema = { ...(schema as RouteSchema) }
      const url = endpointPath(key)
      const method = apiMethods[key] ?? 'GET'
      const h = handler as unknown as Handler<ApiKey>
      if (method === 'POST' ? !route.body : !route.query) throw new Error(`${key} declares no ${method === 'POST' ? 'body' : 'query'} schema`)
      // A money action takes its request key beside its own fields (core/requestKeys.ts).
      const keyed = isKeyedAction(key)
      if (keyed && method === 'POST') route.body = withRequestKey(route.body!)
      else if (keyed) route.query = withRequestKey(route.query ?? none())
      const querystring = route.query ?? none()
      if (method === 'UPLOAD') {
        // The picture arrives as a multipart file; its bytes are checked by the handler.
        app.post(url, { schema: { querystring, body: none() } }, async (req, reply) => {
          const file = await req.file().catch(() => undefined)
          const buffer = file ? await file.toBuffer() : undefined
          const params = { ...(req.query as object), file: file && buffer ? { buffer, filename: file.filename, mimetype: file.mimetype } : undefined }
          return run(key, h, route, options, params, req, reply)
        })
      } else if (method === 'POST') {
        app.post(url, { schema: { querystring, body: route.body } }, (req, reply) => run(key, h, route, options, req.body as object, req, reply))
      } else {
        app.get(url, { schema: { querystring } }, (req, reply) => run(key, h, route, options, req.query as object, req, reply))
      }
    },
    dev(fn) {
      if (config.devControls) fn(app)
    },
  }
  registerPictures(app)
  for (const area of areaList) area.routes(router, db)

  router.dev((dev) => {
    const schema = { querystring: none(), body: none() }
    dev.post('/__dev/reset', { schema }, async () => {
      await db.reset()
      return envelope(true)
    })
    // Starts the next shop day: per-day limits and the day's figures begin afresh.
    dev.post('/__dev/newDay', { schema }, async () => {
      const day = startNewDay(db)
      await db.save()
      return envelope(day)
    })
    // Moves the shop's time on by `minutes` (body or query; at most 30 days): deadlines fall due.
    const advance = fields({ minutes: digits('分钟数', 6) })
    type Advance = { minutes: string }
    dev.post<{ Body: Advance; Querystring: Advance }>('/__dev/advance', { schema: { querystring: advance, body: advance } }, async (req, reply) => {
      const minutes = Number(req.body.minutes || req.query.minutes)
      if (!Number.isInteger(minutes) || minutes <= 0 || minutes > MAX_ADVANCE_MINUTES) {
        return reply.status(400).send(envelope(null, 400, `分钟数须为 1 至 ${MAX_ADVANCE_MINUTES} 的整数`))
      }
      const now = advanceClock(db, minutes * 60_000)
      await db.save()
      return envelope(formatTime(now))
    })
  })

  // Refusals of handlers and of the input schemas, and requests Fastify itself refuses (a malformed
  // body, a file too large), all get the envelope.
  type Issue = { instancePath: string; keyword: string; params: Record<string, unknown> }
  app.setErrorHandler((err: Error & { statusCode?: number; validation?: Issue[]; validationContext?: string }, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(envelope(null, err.code, err.message))
    if (err.validation?.length) {
      const schemas = req.routeOptions.schema as Record<string, TSchema | undefined> | undefined
      return reply.status(400).send(envelope(null, 400, refusalOf(err.validation[0], schemas?.[err.validationContext ?? ''])))
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`[${req.method} ${req.url}]`, err)
    return reply.status(status).send(envelope(null, status === 500 ? 500 : 400, status === 500 ? '服务器繁忙，请稍后再试' : '错误的请求'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (/^\/(api|__dev)(\/|\?|$)/.test(req.url)) {
      return reply.status(404).send(envelope(null, 404, '接口不存在'))
    }
    // A missing file (a name with an extension: robots.txt, favicon.ico, an old chunk) is missing;
    // answering it with the app page would hand crawlers and caches HTML under the file's name.
    if (isFileAddress(req.url)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    // Only pages are read: a post, or an address of the payment service's pages (the web cashier
    // when it is off), is missing rather than the app.
    if ((req.method !== 'GET' && req.method !== 'HEAD') || /^\/pay(\/|\?|$)/.test(req.url)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    }
    // Any other address is a page of the single-page app.
    if (existsSync(config.distDir + '/index.html')) return reply.sendFile('index.html')
    return reply.status(404).type('text/plain').send('The app is not built: run npm run build first.')
  })
  return { app, db, config }
}
