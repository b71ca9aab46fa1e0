/*
 * Checks when a money action sends its request key again and when it gets a new one. The helper
 * plays a list of attempts through createIntents with a clock moved by hand and returns the keys
 * the server received; the table then names, for each attempt, the first one that used the same
 * key. The other tests cover the client's act, which derives the intent from the parameters, and
 * the form of fresh keys.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../test/context'
import { createIntents, INTENT_KEEP_MS, newRequestKey } from './intents'
import { LostReply } from './judge'

type Reply = 'ok' | 'refused' | 'lost' | 'damaged'
const REPLIES: Record<Reply, object> = {
  ok: { code: 200, message: 'ok', data: null },
  refused: { status: 500, body: { code: 500, message: '余额不足' } },
  lost: { status: 502 },
  damaged: { status: 200, body: '<html>portal</html>' },
}

/** A withdrawal screen's tries, each answered as scripted; answers the request keys the shop saw. */
async function tries(steps: { amount: string; pwd?: string; reply: Reply; after?: number }[]) {
  let clock = 0
  const { ctx, fake } = createTestContext({ token: 't1' })
  // The client under test is the context's, with a clock of the test's own.
  const intents = createIntents(() => clock)
  // Shared with the scripted reply below, which reads it at call time and so answers with the step
  // being played.
  let i = 0
  fake.server.on('takeApplyCheck', () => REPLIES[steps[i].reply] as never)
  for (; i < steps.length; i++) {
    clock += steps[i].after ?? 0
    const body = { token: 't1', currency: 0, applyAmount: steps[i].amount, bankcardId: '3', bookType: '10', moneyPwd: steps[i].pwd ?? 'p' }
    // Token and password stay out of the intent, so typing the password anew does not change the
    // key.
    const intent = { applyAmount: body.applyAmount, bankcardId: body.bankcardId, bookType: body.bookType }
    await intents
      .send(ctx.api.takeApplyCheck, intent, (requestKey) => ctx.http.post(ctx.api.takeApplyCheck, { ...body, requestKey } as never))
      .catch(() => undefined)
  }
  return fake.server.callsTo('takeApplyCheck').map((c) => c.params.requestKey as string)
}

describe('request keys of money actions', () => {
  // The last column holds indexes: [0, 0, 0, 3] means three tries shared the first key and the
  // fourth, coming after an answer, made its own. In [0, 1, 0] the lost 10 stays open while 20 is
  // sent, because each intent has its own entry. The late retry waits one millisecond past
  // INTENT_KEEP_MS, since a key exactly that old is still reused.
  it.each([
    [
      'a retry after a lost reply',
      [
        { amount: '10', reply: 'lost' },
        { amount: '10', reply: 'ok' },
      ],
      [0, 0],
    ],
    [
      'a retry after a damaged reply, the password typed anew',
      [
        { amount: '10', reply: 'damaged' },
        { amount: '10', pwd: 'q', reply: 'ok' },
      ],
      [0, 0],
    ],
    [
      'several lost replies, then an answer, then the same again',
      [
        { amount: '10', reply: 'lost' },
        { amount: '10', reply: 'lost' },
        { amount: '10', reply: 'ok' },
        { amount: '10', reply: 'ok' },
      ],
      [0, 0, 0, 3],
    ],
    [
      'a try after a refusal',
      [
        { amount: '10', reply: 'refused' },
        { amount: '10', reply: 'ok' },
      ],
      [0, 1],
    ],
    [
      'a try after a success',
      [
        { amount: '10', reply: 'ok' },
        { amount: '10', reply: 'ok' },
      ],
      [0, 1],
    ],
    [
      'another amount after a lost reply, then the first again',
      [
        { amount: '10', reply: 'lost' },
        { amount: '20', reply: 'ok' },
        { amount: '10', reply: 'ok' },
      ],
      [0, 1, 0],
    ],
    [
      'a retry long after the lost reply',
      [
        { amount: '10', reply: 'lost' },
        { amount: '10', reply: 'ok', after: INTENT_KEEP_MS + 1 },
      ],
      [0, 1],
    ],
  ] as const)('%s', async (_, steps, sameAs) => {
    const keys = await tries(steps as never)
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true)
    // Each try's key as the index of the first try that sent it.
    expect(keys.map((k) => keys.indexOf(k))).toEqual(sameAs)
  })

  it('the client sends the key with the catalogue method and keeps the token out of the intent', async () => {
    const { ctx, fake } = createTestContext({ token: 't1' })
    fake.server.on('recharge', REPLIES.lost as never)
    const params = { token: 't1', amount: '50', channelId: '1', bankcardId: '' }
    await ctx.http.act(ctx.api.recharge, params).catch((e: unknown) => expect(e).toEqual(new LostReply('damaged')))
    // Signed in again meanwhile: still the same intent.
    fake.server.ok('recharge', { payParams: {} })
    // The new token is dropped by intentOf, so this try finds the key left open by the lost reply.
    await ctx.http.act(ctx.api.recharge, { ...params, token: 't2' })
    const [a, b] = fake.server.callsTo('recharge')
    expect([a.method, a.params.requestKey]).toEqual(['GET', b.params.requestKey])
    fake.server.ok('bindCard', null)
    await ctx.http.act(ctx.api.bindCard, { token: 't1' } as never)
    expect(fake.server.callsTo('bindCard')[0]).toMatchObject({ method: 'POST', params: { requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) } })
  })

  it('keys are fresh each time and never spell a filtered word', () => {
    const keys = Array.from({ length: 200 }, newRequestKey)
    expect(new Set(keys).size).toBe(200)
    // Hex digits stop at f, so the s, r and x these words need cannot occur.
    expect(keys.filter((k) => /src|xss|script/.test(k))).toEqual([])
  })
})
