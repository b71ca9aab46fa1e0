import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiKey } from '../../src/api/catalogue'
import type { TSchema } from '@sinclair/typebox'
import type { Params, Reply } from '../../src/api/types'
import type { Db, SeedContext, ShopState } from './db'
import type { ServerConfig } from '../config'
import type { Fits, Input, RouteSchema } from './schema'

/** What a handler receives beside its parameters. */
export interface HandlerContext {
  db: Db
  config: ServerConfig
  req: FastifyRequest
  /** The absolute origin of this request ("http://127.0.0.1:8080"), for addresses in replies. */
  origin: string
  now: number
  /** Marks that a read-only route changed the state after all (a catch-up); the reply then waits for the save. */
  changed(): void
}

/**
 * A handler answers the reply's `data`, or throws an ApiError. Its parameters passed the route's
 * schema: each has the type the schema declares (digit texts stay texts, `int` fields are numbers).
 */
export type Handler<K extends ApiKey, S extends RouteSchema = RouteSchema> = (
  params: Input<S> & Omit<Params<K>, keyof Input<S>>,
  ctx: HandlerContext,
) => Reply<K> | Promise<Reply<K>>

export interface RouteOptions {
  /** The envelope's `message` on success (the payment service says "请求成功"). */
  successMessage?: string
}

export interface Router {
  /**
   * Registers the key at its catalogue path with the catalogue's method (GET, POST or upload). The
   * schema is required and must fit the key's parameters in src/api/types (see `Fits`): GET and
   * upload routes declare `query`, POST routes `body`.
   */
  on<K extends ApiKey, S extends RouteSchema>(key: K, schema: S & Fits<K, S>, handler: Handler<K, S>, options?: RouteOptions): void
  /** The raw Fastify instance, for pages and files that are not endpoints (images, pay pages). */
  app: FastifyInstance
  /** Runs `fn` only when dev controls are on; dev routes live under /__dev/. */
  dev(fn: (app: FastifyInstance) => void): void
}

/** One area of the shop: its state slice (with the schema a saved state is checked against), its seed and its routes. */
export interface Area<N extends keyof ShopState = keyof ShopState> {
  name: N
  /** The slice's schema; see `sliceSchema` in core/stateSchema.ts. */
  state: TSchema
  seed(ctx: SeedContext): ShopState[N]
  routes(router: Router, db: Db): void
  /** The names of the uploaded pictures the slice refers to (kept in the picture store). */
  pictures?(state: ShopState): string[]
  /** Why a loaded state cannot be served, or "": checked at start, so a damaged file stops the start. */
  check?(state: ShopState): string
}
