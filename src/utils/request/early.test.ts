/*
 * Exercises the hand-off between sendAhead and heldOrGet, counting the calls that reached the
 * scripted server to tell a held reply from a fresh GET. Replies are held per client and every
 * test builds its own context, so nothing held in one test can answer another. Timers are faked,
 * so a held reply expires only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import { HELD_MS, heldOrGet, sendAhead } from './early'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('reads sent ahead', () => {
  it('the same read takes the held reply once, whatever the order of its parameters; the next one asks again', async () => {
    const { fake, ctx } = createTestContext()
    fake.server.reply('getNoticeList', (p) => ({ records: [{ noticeTitle: `第${p.page}页` }], total: 1 }))
    // Not awaited: the promise is held as soon as the read is sent, so the page can take it while
    // it is still pending.
    void sendAhead(ctx.http, ctx.api.getNoticeList, { limit: 2, page: 1 })
    const taken = await heldOrGet(ctx.http, ctx.api.getNoticeList, { page: 1, limit: 2 })
    expect(taken.data.records[0].noticeTitle).toBe('第1页')
    expect(fake.server.callsTo('getNoticeList')).toHaveLength(1)
    await heldOrGet(ctx.http, ctx.api.getNoticeList, { page: 1, limit: 2 })
    // Another read is never answered with a held reply.
    await heldOrGet(ctx.http, ctx.api.getNoticeList, { page: 2, limit: 2 })
    // One call sent ahead, one for page 1 after its held reply was used up, one for page 2.
    expect(fake.server.callsTo('getNoticeList')).toHaveLength(3)
  })

  it("a held failure is the taker's; a reply nobody took in time is let go", async () => {
    const { fake, ctx } = createTestContext()
    fake.server.on('newsList', { status: 503, body: { code: 503, message: '服务暂不可用' } })
    void sendAhead(ctx.http, ctx.api.newsList, { newsCatalog: '' })
    await expect(heldOrGet(ctx.http, ctx.api.newsList, { newsCatalog: '' })).rejects.toMatchObject({ message: '服务暂不可用' })

    fake.server.ok('newsList', [])
    void sendAhead(ctx.http, ctx.api.newsList, { newsCatalog: '' })
    // Reaches the expiry exactly, which drops the untaken reply; the next read is therefore the
    // third call.
    await vi.advanceTimersByTimeAsync(HELD_MS)
    await heldOrGet(ctx.http, ctx.api.newsList, { newsCatalog: '' })
    expect(fake.server.callsTo('newsList')).toHaveLength(3)
  })

  it.each([
    ['a reply', (f: ReturnType<typeof createTestContext>['fake']) => f.server.ok('newsList', [])],
    [
      'a refusal',
      (f: ReturnType<typeof createTestContext>['fake']) => f.server.on('newsList', { status: 503, body: { code: 503, message: '服务暂不可用' } }),
    ],
  ])('%s reaches its taker once the hand-over settles; the sender has it at once', async (_what, answer) => {
    const { fake, ctx } = createTestContext()
    answer(fake)
    let drawn!: () => void
    const handOver = new Promise<void>((done) => (drawn = done))
    // Success and failure map to the same word, so one order check serves both rows.
    const sent = sendAhead(ctx.http, ctx.api.newsList, { newsCatalog: '' }, handOver).then(
      () => 'settled',
      () => 'settled',
    )
    const taken = heldOrGet(ctx.http, ctx.api.newsList, { newsCatalog: '' }).then(
      () => 'taken',
      () => 'taken',
    )
    const order: string[] = []
    void sent.then((s) => order.push('sender ' + s))
    void taken.then((t) => order.push('taker ' + t))
    // The hand-over is still pending after this second, so only the sender's promise has settled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['sender settled'])
    drawn()
    await taken
    expect(order).toEqual(['sender settled', 'taker taken'])
    expect(fake.server.callsTo('newsList')).toHaveLength(1)
  })
})
