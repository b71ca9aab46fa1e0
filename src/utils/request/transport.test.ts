// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTransport, HttpStatusError, queryString, type Fetch } from './transport'

/** A fetch that records what went out (a copy, its body still unread) and answers with one scripted reply. */
function wire(status = 200, body = '{"code":200,"message":"ok","data":1}') {
  const sent: Request[] = []
  const fetch: Fetch = async (req) => {
    sent.push(req.clone())
    // Each call needs its own Response, because a body can be read only once and the multipart
    // test sends twice through one wire.
    return new Response(body, { status })
  }
  return { sent, send: createTransport({ timeout: 1000, fetch }) }
}

describe('query text', () => {
  // Null and undefined drop out while an empty string stays as "token=". A list repeats its key
  // with encoded brackets, an object travels as JSON text, and a space becomes "+".
  it.each([
    [{ page: 1, limit: 10 }, 'page=1&limit=10'],
    [{ token: '', a: undefined, b: null }, 'token='],
    [{ ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [{ q: '拼 团&x' }, 'q=%E6%8B%BC+%E5%9B%A2%26x'],
    [{ f: { a: 1 } }, 'f=%7B%22a%22%3A1%7D'],
    [undefined, ''],
  ])('%j', (params, text) => {
    expect(queryString(params)).toBe(text)
  })
})

describe('transport', () => {
  it('sends GET parameters as the query and hands back the parsed envelope', async () => {
    const { sent, send } = wire()
    const res = await send({ method: 'get', url: 'http://shop.test/api/front/x', params: { page: 2, token: 't' } })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].url).toBe('http://shop.test/api/front/x?page=2&token=t')
    expect(res).toMatchObject({ status: 200, data: { code: 200, message: 'ok', data: 1 } })
  })

  it('keeps a query already in the address', async () => {
    const { sent, send } = wire()
    await send({ method: 'get', url: 'http://shop.test/a?x=1', params: { y: 2 } })
    // The address already holds a "?", so the transport joins its own query with "&".
    expect(sent[0].url).toBe('http://shop.test/a?x=1&y=2')
  })

  it('sends a POST record as JSON and a form as multipart', async () => {
    const { sent, send } = wire()
    await send({ method: 'post', url: 'http://shop.test/a', data: { mobileNo: '13800138000', n: 1 } })
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers.get('content-type')).toBe('application/json')
    expect(await sent[0].json()).toEqual({ mobileNo: '13800138000', n: 1 })

    const form = new FormData()
    form.append('file', new File(['png'], 'face.png', { type: 'image/png' }))
    await send({ method: 'post', url: 'http://shop.test/up?token=t', data: form })
    // The boundary is generated for each request, so only the prefix can be matched. The header is
    // right only because the transport sets none itself for a form.
    expect(sent[1].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    const file = (await sent[1].formData()).get('file') as File
    expect([file.name, await file.text()]).toEqual(['face.png', 'png'])
  })

  it('fails a failure status once, without retrying, with the parsed body', async () => {
    const { sent, send } = wire(500, '{"code":10001,"message":"登录信息不存在！"}')
    // The catch turns the rejection into a value. Had the send succeeded, the plain response would
    // land here and fail the instance check.
    const error = await send({ method: 'get', url: 'http://shop.test/a' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpStatusError)
    expect((error as HttpStatusError).response).toMatchObject({ status: 500, data: { code: 10001, message: '登录信息不存在！' } })
    expect(sent).toHaveLength(1)
  })

  // An empty text skips JSON.parse, and the HTML makes it throw. Both arrive with status 200, so
  // the send resolves with the raw text.
  it.each([
    ['', ''],
    ['<html>bad gateway</html>', '<html>bad gateway</html>'],
  ])('hands a body that is not JSON on as text: %j', async (body, data) => {
    const { send } = wire(200, body)
    expect((await send({ method: 'get', url: 'http://shop.test/a' })).data).toBe(data)
  })

  it('gives up after its time-out and aborts the request', async () => {
    let signal: AbortSignal | undefined
    const fetch: Fetch = (req) => {
      signal = req.signal
      // This promise never settles, even on abort, so only the transport's own 30 ms timer can end
      // the race.
      return new Promise(() => undefined)
    }
    const send = createTransport({ timeout: 30, fetch })
    // The transport does not export its TimeoutError class, so the error is recognised by name.
    await expect(send({ method: 'get', url: 'http://shop.test/a' })).rejects.toMatchObject({ name: 'TimeoutError' })
    // The timer aborts before it rejects, so the signal is already aborted once the rejection is
    // seen.
    expect(signal?.aborted).toBe(true)
  })
})
