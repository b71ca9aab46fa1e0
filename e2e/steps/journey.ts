import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { buildServer, type BuiltServer } from '../../server/app'
import { chromiumDriver, launchChromium } from './chromium'
import { webkitDriver } from './webkit'
import { makePhone } from './makePhone'
import { RECORDER_PATH, RECORDER_SCRIPT, withRecorder } from './recorder'
import { CLOCK_PATH, CLOCK_SCRIPT } from './clock'
import type { EngineName, Phone } from './phone'
import { WAIT_LIMIT_MS } from '../waits'

// One journey file's world on one engine: a stand-in server with the seed on a free port, the
// engine, and phones on it. The server notes its own faults, whichever engine asked.

/** What the stand-in server answers when a handler throws unexpectedly or no route matches. */
const SERVER_FAULTS = ['服务器繁忙，请稍后再试', '接口不存在']

/** The engines the journeys run on: JOURNEY_ENGINE=chromium (default), webkit or both. */
export function journeyEngines(): EngineName[] {
  const setting = process.env.JOURNEY_ENGINE ?? 'chromium'
  const engines: Record<string, EngineName[]> = { chromium: ['chromium'], webkit: ['webkit'], both: ['chromium', 'webkit'] }
  const chosen = engines[setting]
  if (!chosen) throw new Error(`JOURNEY_ENGINE is ${setting}: say chromium, webkit or both`)
  return chosen
}

export interface Journey {
  engine: EngineName
  /** Every reply of the shop's API so far, oldest first. */
  replies: Reply[]
  server: BuiltServer
  baseUrl: string
  /** A fresh phone (its own local store) that records errors. */
  phone(): Promise<Phone>
  /** GET a dev control ("/__dev/sms?mobileNo=…&sendType=…") and answer its `data`. */
  devGet<T = unknown>(path: string): Promise<T>
  /** POST a dev control ("/__dev/settle", "/__dev/reset", …) and answer its `data`. */
  devPost<T = unknown>(path: string, body?: Record<string, unknown>): Promise<T>
  /**
   * Waits until the shop's API has answered everything asked of it and nothing new came for
   * `quietMs`. Files are not counted: a video streams in pieces for as long as the browser likes.
   */
  quiet(quietMs?: number): Promise<void>
  /** GET a shop endpoint ("login/login") with query parameters and answer the whole envelope. */
  api<T = any>(path: string, params: Record<string, unknown>): Promise<{ code: number; message: string; data: T }>
  close(): Promise<void>
}

/** Replies of the shop's API seen by the server: `fault` when it crashed or had no such route. */
export interface Reply {
  url: string
  status: number
  code: unknown
  message: string
  fault: boolean
}

/** Requests of the shop's API still being answered, when the last one ended, and who waits for the next change. */
interface Traffic {
  open: number
  lastEnd: number
  changed: Set<() => void>
  /** The last few addresses asked for, to name what kept the server busy. */
  recent: string[]
}

function watchTraffic(server: BuiltServer, traffic: Traffic) {
  const tell = () => {
    for (const wake of traffic.changed) wake()
    traffic.changed.clear()
  }
  const isApi = (url: string) => url.startsWith('/api/')
  server.app.addHook('onRequest', async (req) => {
    if (!isApi(req.url)) return
    traffic.open++
    traffic.recent = [...traffic.recent.slice(-4), `${req.method} ${req.url}`]
    tell()
  })
  server.app.addHook('onResponse', async (req) => {
    if (!isApi(req.url)) return
    traffic.open--
    traffic.lastEnd = Date.now()
    tell()
  })
}

/** Waits until a request comes or ends, or `ms` passed. */
function trafficChange(traffic: Traffic, ms: number): Promise<void> {
  return new Promise((wake) => {
    const timer = setTimeout(wake, ms)
    traffic.changed.add(() => {
      clearTimeout(timer)
      wake()
    })
  })
}

function watchReplies(server: BuiltServer, replies: Reply[]) {
  server.app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/') || typeof payload !== 'string') return payload
    let body: { code?: unknown; message?: string }
    try {
      body = JSON.parse(payload)
    } catch {
      // A picture (the captcha) is no envelope; an error status without one is a fault.
      if (reply.statusCode >= 400) replies.push({ url: req.url, status: reply.statusCode, code: undefined, message: 'not JSON', fault: true })
      return payload
    }
    const message = body.message ?? ''
    // A refusal carries the shop's message; a crash or a missing route does not.
    const fault = reply.statusCode >= 400 && (!message || SERVER_FAULTS.includes(message))
    replies.push({ url: req.url, status: reply.statusCode, code: body.code, message, fault })
    return payload
  })
}

/** Serves the app page with the error recorder and the clock in front (for engines without error events or a clock). */
function serveRecorder(server: BuiltServer) {
  const page = withRecorder(readFileSync(join(server.config.distDir, 'index.html'), 'utf8'))
  const scripts = new Map([
    [RECORDER_PATH, RECORDER_SCRIPT],
    [CLOCK_PATH, CLOCK_SCRIPT],
  ])
  server.app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    const script = scripts.get(path)
    if (script) return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(script)
    if (req.method === 'GET' && (path === '/' || path === '/index.html'))
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page)
  })
}

/** What steps that only talk to the shop need of a journey, whichever harness started it. */
export interface ShopLine {
  baseUrl: string
  devGet<T = unknown>(path: string): Promise<T>
}

/** GET a shop endpoint ("login/login") with query parameters and answer the whole envelope. */
export async function shopApi<T = any>(
  line: Pick<ShopLine, 'baseUrl'>,
  path: string,
  params: Record<string, unknown>,
): Promise<{ code: number; message: string; data: T }> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${line.baseUrl}/api/front/${path}?${query}`)
  return (await res.json()) as { code: number; message: string; data: T }
}

/** Starts the stand-in server and the engine for one journey file. */
export async function startJourneyOn(engine: EngineName): Promise<Journey> {
  const server = await buildServer({ port: 0, devControls: true, dataFile: undefined })
  const replies: Reply[] = []
  watchReplies(server, replies)
  const traffic: Traffic = { open: 0, lastEnd: Date.now(), changed: new Set(), recent: [] }
  watchTraffic(server, traffic)
  if (engine === 'webkit') serveRecorder(server)
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.app.server.address()
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  let chromium: Browser | undefined
  const open = new Set<Phone>()
  const journey = {
    engine,
    server,
    baseUrl,
    replies,
    async phone() {
      const from = replies.length
      const driver = engine === 'chromium' ? await chromiumDriver((chromium ??= await launchChromium())) : await webkitDriver()
      const phone = makePhone(driver, {
        baseUrl,
        serverFaults: () =>
          replies
            .slice(from)
            .filter((r) => r.fault)
            .map((r) => `server: ${r.status} ${r.url} ${r.message}`),
        onClose: () => open.delete(phone),
      })
      open.add(phone)
      return phone
    },
    async quiet(quietMs = 500) {
      const deadline = Date.now() + WAIT_LIMIT_MS
      for (;;) {
        const restingFor = Date.now() - traffic.lastEnd
        if (traffic.open === 0 && restingFor >= quietMs) return
        if (Date.now() > deadline)
          throw new Error(
            `The server did not come to rest in ${WAIT_LIMIT_MS} ms: ${traffic.open} requests open; lately ${traffic.recent.join(', ')}`,
          )
        // Quiet is a stretch of time without requests: what is left of it, unless a request comes or ends first.
        await trafficChange(traffic, traffic.open === 0 ? quietMs - restingFor : deadline - Date.now())
      }
    },
    async devGet<T>(path: string) {
      const res = await fetch(baseUrl + path)
      return ((await res.json()) as { data: T }).data
    },
    async devPost<T>(path: string, body: Record<string, unknown> = {}) {
      const res = await fetch(baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return ((await res.json()) as { data: T }).data
    },
    api: <T>(path: string, params: Record<string, unknown>) => shopApi<T>({ baseUrl }, path, params),
    async close() {
      const failures: string[] = []
      for (const phone of [...open]) await phone.close().catch((e: Error) => failures.push(`a phone: ${e.message}`))
      await chromium?.close().catch((e: Error) => failures.push(`Chromium: ${e.message}`))
      await server.app.close()
      if (failures.length) throw new Error('The journey did not close cleanly:\n' + failures.join('\n'))
    },
  }
  return journey
}
