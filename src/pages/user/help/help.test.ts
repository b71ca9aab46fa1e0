/*
 * Drives the help list page and the help detail page against the fake server of a test context.
 * Replies are registered before onLoad, which starts the load without handing back a promise, so a
 * flush has to come before state or recorded calls are read.
 */
import { expect, it } from 'vitest'
import { createTestContext } from '../../../../test/context'
import HelpPage from './help'
import HelpDetailPage from './helpDetail'

const articles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ articleId: i + 1, articleTitle: `帮助${i + 1}`, authorName: '', createTime: '', files: [] }))

it('lists the first 100 help articles, signed out too, and opens one in the article screen', async () => {
  const t = createTestContext()
  t.fake.server.ok('articleList', { records: articles(120), total: 120 })
  const page = new HelpPage(t.ctx)
  page.onLoad()
  await t.fake.flush()
  expect(t.fake.server.callsTo('articleList')[0].params).toEqual({ token: '', limit: 100, page: 1, classifyType: 2 })
  // The fake hands over all 120 records despite the limit of 100, so the cut comes from the page's
  // own slice.
  expect(page.state.list).toHaveLength(100)
  await page.open(7)
  expect(t.fake.stack().at(-1)).toBe('pages/news/newsDetail?articleId=7')
})

it('a failed list stays empty', async () => {
  const t = createTestContext()
  const page = new HelpPage(t.ctx)
  page.onLoad()
  await t.fake.flush()
  expect(page.state.list).toEqual([])
})

it.each([
  ['101', true, '如何参与拼团？'],
  ['关于', false, '关于'],
])('help detail with id %s shows the article or the id itself', async (id, asked, title) => {
  const t = createTestContext()
  t.fake.server.ok('articleInfo', {
    articleId: 101,
    articleTitle: '如何参与拼团？',
    authorName: '',
    createTime: '',
    files: [],
    authorPic: '',
    articleContent: '<img src="a">',
  })
  const page = new HelpDetailPage(t.ctx)
  page.onLoad({ id })
  await t.fake.flush()
  // "关于" fails the page's digits-only check, so no request goes out and the title set in onLoad
  // stays.
  expect(t.fake.server.callsTo('articleInfo').length > 0).toBe(asked)
  expect(t.fake.title).toBe(title)
  if (asked) expect(page.state.article.articleContent).toBe('<img style="max-width: 100%;" src="a">')
})
