import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'

// The address customers reach this server at. Every absolute address the shop hands out (pictures,
// cashier pages, download and invitation links) starts with it. It is a setting and never read from
// a request: a request's Host header is whatever its sender chose to write there.

/** The origin of a setting ("https://shop.example.com/x" → "https://shop.example.com"); throws on anything but http(s). */
export function originOfSetting(name: string, address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${name} is not an address: ${address}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address: ${address}`)
  return url.origin
}

/** Host and port the server listens on: the bound port once listening, else the configured one. */
function listening(config: ServerConfig, app: FastifyInstance): { host: string; port: number } {
  const bound = app.server.address()
  const { address, port } = bound && typeof bound === 'object' ? bound : { address: config.host, port: config.port }
  // Bound to every interface, the server is reached on this machine at the loopback address.
  const host = address === '0.0.0.0' ? '127.0.0.1' : address === '::' ? '[::1]' : address.includes(':') ? `[${address}]` : address
  return { host, port }
}

/** The public origin: the setting when given, else the listening address (dev and tests). */
export function publicOrigin(config: ServerConfig, app: FastifyInstance): string {
  if (config.publicAddress) return originOfSetting('TORVANE_PUBLIC_ADDRESS', config.publicAddress)
  const { host, port } = listening(config, app)
  return `http://${host}:${port}`
}

/** Every origin that is this server itself: the public one and the listening address's names. */
export function ownOrigins(config: ServerConfig, app: FastifyInstance): string[] {
  const { host, port } = listening(config, app)
  const local = [`http://${host}:${port}`]
  if (host === '127.0.0.1' || host === 'localhost') local.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`)
  return [...new Set([publicOrigin(config, app), ...local])]
}
