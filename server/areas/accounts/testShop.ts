import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'

// A seeded shop per test file, reset after each test, with the dev controls on.

/** The demo customer of the seed (settings' defaults) and a number nobody uses. */
export const DEMO = '13800138000'
export const NEW = '13700001111'

let current: BuiltServer | undefined

/** The shop of the running test file. */
function shop(): BuiltServer {
  if (!current) throw new Error('useShop() must be called at the top of the test file')
  return current
}

/** Starts the test file's shop; answers a getter for it. */
export function useShop(): () => BuiltServer {
  beforeAll(async () => {
    current = await buildServer({ devControls: true, dataFile: undefined })
  })
  afterAll(() => shop().app.close())
  afterEach(() => {
    vi.restoreAllMocks()
    shop().db.reset()
  })
  return shop
}

const qs = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
export async function get(path: string, params: Record<string, unknown> = {}) {
  const res = await shop().app.inject({ method: 'GET', url: `${path}?${qs(params)}` })
  return { status: res.statusCode, ...(res.json() as { code: number; message: string; data: any }) }
}
export const api = (p: string, params: Record<string, unknown> = {}) => get('/api/front/' + p, params)
export async function post(p: string, payload: Record<string, unknown>) {
  const res = await shop().app.inject({ method: 'POST', url: '/api/front/' + p, payload })
  return res.json() as { code: number; message: string; data: unknown }
}

export async function captchaFor(mobileNo: string, sendType: number) {
  const img = await shop().app.inject({ method: 'GET', url: `/api/front/customer/doCheckValidateCode?mobileNo=${mobileNo}&sendType=${sendType}&0.42` })
  expect(img.headers['content-type']).toContain('image/svg+xml')
  return (await get('/__dev/captcha', { mobileNo, sendType })).data as string
}
export async function sendCode(mobileNo: string, sendType: number) {
  const picVerCode = await captchaFor(mobileNo, sendType)
  const r = await api('customer/sendMsg', { sendType, ip: '127.0.0.1', mobileNo, picVerCode })
  expect(r.message).toBe('success')
  return (await get('/__dev/sms', { mobileNo, sendType })).data as string
}
export async function signIn(mobile = DEMO, pwd = 'demo1234') {
  return (await api('login/login', { loginAccount: mobile, loginPwd: pwd })).data.token as string
}

