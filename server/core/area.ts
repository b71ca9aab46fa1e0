import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiKey } from '../../src/api/catalogue'
import type { Params, Reply } from '../../src/api/types'
import type { Db, SeedContext, ShopState } from './db'
import type { ServerConfig } from '../config'

/** What a handler receives beside its parameters. */
export interface HandlerContext {
  db: Db
  config: ServerConfig
  req: FastifyRequest
  /** The absolute origin of this request ("http://127.0.0.1:8080"), for addresses in replies. */
  origin: string
  now: number
}

/** A reply whose envelope carries a message of its own instead of "success". */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

/**
 * A handler answers the reply's `data` (or an Answer with its message), or throws an ApiError.
 * Query texts arrive as texts: the handler reads numbers with Number().
 */
export type Handler<K extends ApiKey> = (params: Params<K>, ctx: HandlerContext) => Reply<K> | Answer<Reply<K>> | Promise<Reply<K> | Answer<Reply<K>>>

export interface Router {
  /** Registers the key at its catalogue path with the catalogue's method (GET, POST or upload). */
  on<K extends ApiKey>(key: K, handler: Handler<K>): void
  /** The raw Fastify instance, for pages and files that are not endpoints (images, pay pages). */
  app: FastifyInstance
  /** Runs `fn` only when dev controls are on; dev routes live under /__dev/. */
  dev(fn: (app: FastifyInstance) => void): void
}

/** One area of the shop: its state slice, its seed and its routes. */
export interface Area<N extends keyof ShopState = keyof ShopState> {
  name: N
  seed(ctx: SeedContext): ShopState[N]
  routes(router: Router, db: Db): void
}
