/*
 * Exercises the team screen, with its masking function and its paged list, against a fake server
 * holding 25 fans. Each page test builds its own context and page through one helper, calls the
 * screen's hooks directly, then flushes the fake so the unawaited requests settle before the state
 * is read. The bottom-reach guard is shared at module level, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../../test/context'
import MyFriendPage, { bottomGuard, maskMobile } from './myFriend'

/**
 * The number is seven fixed digits plus the id padded to four: id 1 gives 13700000001, which masks
 * to 137****0001.
 */
const fan = (i: number) => ({
  customerId: i,
  customerName: `粉丝${i}`,
  mobileNo: `1370000${String(i).padStart(4, '0')}`,
  createTime: '2026-03-01 10:00:00',
  cusFlag: i % 2,
  fansType: 1,
})
/**
 * Strings are mixed in on purpose, so the expected 3 and 7 prove the conversion to numbers.
 */
const counts = { totalActiveFansNum: '3', totalFansNum: 12, directFansNum: 2, directTotalFans: '7', indirectFansNum: 1, indirectTotalFans: 5 }

function open() {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/myFriend/myFriend', options: { index: '0' } }] })
  t.fake.server.on('getMyFans', (p) => {
    const page = Number(p.page)
    // Ids run on across pages: page 2 starts at 11, and page 3 ends the list with 21 to 25.
    const records = Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => fan((page - 1) * 10 + i + 1))
    // Later pages carry other counts: they must not be taken.
    return { code: 200, data: { records, total: 25, ...(page === 1 ? counts : { totalFansNum: 99 }) } }
  })
  return { page: new MyFriendPage(t.ctx), ...t }
}
afterEach(() => {
  bottomGuard.reset()
  vi.useRealTimers()
})

describe('my team', () => {
  it.each([
    ['13712345678', '137****5678'],
    ['137123456789', '137****56789'],
    ['1371234', '137****'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as "%s"', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked))

  it('takes the six counts as numbers from the first page only and masks every number', async () => {
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    expect(fake.server.callsTo('getMyFans')[0].params).toEqual({ token: 't1', page: 1, limit: 10 })
    const s = page.state
    expect([s.totalActiveFansNum, s.totalFansNum, s.directFansNum, s.directTotalFans, s.indirectFansNum, s.indirectTotalFans]).toEqual([
      3, 12, 2, 7, 1, 5,
    ])
    expect(s.fans.list[0].mobileNo).toBe('137****0001')
    await page.loadData()
    expect(s.fans.list).toHaveLength(20)
    expect(s.fans.list[19].mobileNo).toBe('137****0020')
    // The second page replied 99, yet 12 stays; 20 of 25 fans leave more to load.
    expect([s.totalFansNum, s.fans.loadingType]).toEqual([12, 'more'])
  })

  it('lets one bottom-reach through in 700 ms', async () => {
    vi.useFakeTimers()
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(300)
    page.onReachBottom()
    await fake.flush()
    expect(fake.server.callsTo('getMyFans').map((c) => c.params.page)).toEqual([1, 2])
    // The advances total 800 ms, past the 700 ms window opened by the accepted reach.
    await vi.advanceTimersByTimeAsync(500)
    page.onReachBottom()
    await fake.flush()
    expect(fake.server.callsTo('getMyFans').map((c) => c.params.page)).toEqual([1, 2, 3])
    expect([page.state.fans.list.length, page.state.fans.loadingType]).toEqual([25, 'noMore'])
  })

  it('a failed first page leaves the counts at 0 and the list empty', async () => {
    const { page, fake } = open()
    fake.server.on('getMyFans', { status: 500, body: { code: 500, message: '系统繁忙' } })
    page.onLoad()
    await fake.flush()
    // No records arrived, so the counts keep the zeros set by the constructor.
    expect([page.state.totalFansNum, page.state.fans.list.length, page.state.fans.loadingType]).toEqual([0, 0, 'loading'])
  })
})
