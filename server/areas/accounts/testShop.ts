// The accounts' test steps on the shop of the test file: captcha pictures, SMS codes and sign-in.
import { afterEach, expect, vi } from 'vitest'
import { shopPerFile, type Shop, type TestServer } from '../../test/serve'

/** The demo customer of the seed (settings' defaults) and a number nobody uses. */
export const DEMO = '13800138000'
export const NEW = '13700001111'

let current: Shop | undefined

/** The shop of the running test file. */
function shop(): Shop {
  if (!current) throw new Error('useShop() must be called at the top of the test file')
  return current
}

/** Starts the test file's shop; answers a getter for its server. */
export function useShop(): () => TestServer {
  current = shopPerFile()
  afterEach(() => {
    vi.restoreAllMocks()
  })
  return () => shop().s
}

/** GET an endpoint under api/front/, answering its envelope. */
export const api: Shop['front'] = (path, params) => shop().front(path, params)
/** POST an endpoint under api/front/, answering its envelope. */
export const post: Shop['front'] = (path, params) => shop().front(path, params, 'POST')
/** GET a dev control under /__dev/ ("sms"), answering its `data`. */
export async function devGet<T = string>(path: string, query: Record<string, unknown>): Promise<T> {
  return (await shop().s.get<T>(`/__dev/${path}`, query)).body.data
}

export async function captchaFor(mobileNo: string, sendType: number) {
  const img = await shop().s.app.inject({
    method: 'GET',
    url: `/api/front/customer/doCheckValidateCode?mobileNo=${mobileNo}&sendType=${sendType}&0.42`,
  })
  expect(img.headers['content-type']).toContain('image/svg+xml')
  return devGet('captcha', { mobileNo, sendType })
}
export async function sendCode(mobileNo: string, sendType: number) {
  const picVerCode = await captchaFor(mobileNo, sendType)
  const r = await api('customer/sendMsg', { sendType, ip: '127.0.0.1', mobileNo, picVerCode })
  expect(r.message).toBe('success')
  return devGet('sms', { mobileNo, sendType })
}
export const signIn = (mobile = DEMO, pwd = 'demo1234') => shop().login(mobile, pwd)
