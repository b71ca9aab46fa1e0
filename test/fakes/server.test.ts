import { describe, expect, it } from 'vitest'
import type { NoticeRecord } from '@/api/types'
import { createTestContext } from '../context'

describe('scripted server fixtures', () => {
  it('answers ok, reply and on with the envelope the client hands to the screen', async () => {
    const { ctx, fake } = createTestContext()
    fake.server.ok('getSysConfig', '5')
    fake.server.reply('getNoticeList', (p) => ({ records: [{ noticeId: p.page, noticeTitle: `第${p.page}页` }], total: 2 }))
    fake.server.on('isRead', { code: 200, message: '已读', data: 1 })
    expect(await ctx.http.get(ctx.api.getSysConfig, { paramCode: 'LOOP_TIME' })).toEqual({ code: 200, message: 'ok', data: '5' })
    expect((await ctx.http.get(ctx.api.getNoticeList, { page: 2, limit: 10 })).data).toEqual({
      records: [{ noticeId: 2, noticeTitle: '第2页' }],
      total: 2,
    })
    expect(await ctx.http.get(ctx.api.isRead, { token: 't', msgIds: 3 })).toEqual({ code: 200, message: '已读', data: 1 })
  })

  it('refuses, at the type check, a fixture field the reply type does not have', () => {
    const { fake } = createTestContext()
    // A renamed field, written in place.
    // @ts-expect-error noticeTitl is not a field of NoticeRecord
    fake.server.ok('getNoticeList', { records: [{ noticeId: 1, noticeTitl: 'A' }], total: 1 })
    // The same, built beforehand in a variable (no excess-field check applies there).
    const record = { noticeId: 1, noticeTitl: 'A' }
    // @ts-expect-error noticeTitl is not a field of NoticeRecord
    fake.server.ok('getNoticeList', { records: [record], total: 1 })
    // The same, computed from the request.
    // @ts-expect-error noticeTitl is not a field of NoticeRecord
    fake.server.reply('getNoticeList', () => ({ records: [record], total: 1 }))
    // A field of the wrong kind.
    // @ts-expect-error noticeTitle is a text
    fake.server.reply('getNoticeList', () => ({ records: [{ noticeTitle: 7 }], total: 1 }))
    // Parts of a record are enough, and a record of the right type passes as it is.
    const full: NoticeRecord = { noticeId: 1, noticeTitle: 'A', noticeContent: '', msgType: 1, createTime: '' }
    fake.server.ok('getNoticeList', { records: [full, { noticeTitle: 'B' }], total: '2' })
  })
})
