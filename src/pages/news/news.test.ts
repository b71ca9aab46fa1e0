// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import { fitPictures } from '@/utils/richText'
import { articleForm, classifyCodeOf } from './articles'
import NewsPage from './news'
import View from './news.vue'
import NewsDetailPage from './newsDetail'
import { videoErrorText } from './videoError'

/**
 * Exercises the news list, the article detail and their helpers against a fake server. Most list
 * cases start from a shared opener that answers by page number and returns without flushing, so a
 * test decides itself when the first load settles; requests, window title and tab state are then
 * read from the fake and the page. The detail cases build their page directly, since they need
 * their own article replies.
 */
const article = (id: number, extra: object = {}) => ({
  articleId: id,
  articleTitle: `文章${id}`,
  authorName: '编辑',
  createTime: '2026-12-01 10:00:00',
  files: [],
  ...extra,
})

/**
 * Page 1 answers two articles and any later page one, whatever the class asked for. `total` is
 * what tells the list whether a further page exists. An undefined title leaves the option out
 * altogether instead of passing an empty one.
 */
function open(title: string | undefined, token?: string, total = 3) {
  const t = createTestContext({ token })
  t.fake.server.reply('articleList', (p) => ({ records: p.page === 1 ? [article(1), article(2)] : [article(3)], total }))
  const page = new NewsPage(t.ctx)
  page.onLoad(title === undefined ? {} : { title })
  return { ...t, page }
}

// One case installs fake timers; restoring them here keeps them from leaking into the next test
// even when that case fails.
afterEach(() => vi.useRealTimers())

describe('news list', () => {
  it('draws grey rows only in the pane whose first page is on its way', async () => {
    const t = createTestContext()
    let release!: () => void
    // The reply waits on this promise, so the view can be inspected while page 1 is still under
    // way; release() then lets it through.
    const held = new Promise<void>((r) => (release = r))
    t.fake.server.on('articleList', async () => (await held, { code: 200, data: { records: [article(1), article(2)], total: 2 } }))
    const page = new NewsPage(t.ctx)
    page.onLoad({ title: '新闻资讯' })
    const w = mount(View, { props: { page } })
    await flushPromises()
    // The title names no class, so an all-classes tab precedes the two classes: three panes, and
    // just the current one is loading.
    expect(w.findAll('.paged-pane').map((p) => p.find('.tv-sk').exists())).toEqual([true, false, false])
    release()
    await flushPromises()
    expect([w.find('.tv-sk').exists(), w.findAll('.news-row').length]).toEqual([false, 2])
    w.unmount()
  })

  // Without a title the first tab is labelled 全部, so findIndex gives -1 for the empty title and
  // Math.max turns that into tab 0.
  it.each([
    ['行业资讯', 'zx1', ['行业资讯', '活动奖励'], 0],
    ['活动奖励', 'mall_school', ['行业资讯', '活动奖励'], 1],
    ['新闻资讯', '', ['新闻资讯', '行业资讯', '活动奖励'], 0],
    [undefined, '', ['全部', '行业资讯', '活动奖励'], 0],
  ])('title %s asks for class "%s", with the classes as tabs', async (title, code, tabs, current) => {
    const { page, fake } = open(title, 't1')
    await fake.flush()
    expect(classifyCodeOf(title ?? '')).toBe(code)
    expect(fake.title).toBe(title ?? '')
    expect(page.state.articles.tabs.map((t) => t.title)).toEqual(tabs)
    expect(page.state.articles.tabCurrentIndex).toBe(current)
    expect(fake.server.callsTo('articleList')[0].params).toEqual({ token: 't1', limit: 10, page: 1, classifyCode: code, classifyType: 1 })
  })

  it('signed out asks with an empty token and still lists; pages on to the end', async () => {
    const { page, fake } = open('行业资讯', undefined, 12)
    await fake.flush()
    expect(fake.server.callsTo('articleList')[0].params.token).toBe('')
    expect(page.state.articles.list.map((a) => a.articleId)).toEqual([1, 2])
    await page.loadData()
    expect(page.state.articles.list).toHaveLength(3)
    expect(page.state.articles.loadingType).toBe('noMore')
    // 12 articles at a limit of 10 make two pages, so after the second the list is finished and
    // this third load sends nothing, although just 3 rows arrived.
    await page.loadData()
    expect(fake.server.callsTo('articleList')).toHaveLength(2)
  })

  it('another tab loads its class once and names the window', async () => {
    const { page, fake } = open('行业资讯')
    await fake.flush()
    await page.changeTab(1)
    await page.changeTab(0)
    // Coming back to a tab that is already loaded renews the window title but sends no request.
    await page.changeTab(1)
    expect(fake.server.callsTo('articleList').map((c) => c.params.classifyCode)).toEqual(['zx1', 'mall_school'])
    expect(fake.title).toBe('活动奖励')
  })

  // filePath is tested first, so two pictures do not stop a video; an empty filePath counts as
  // none.
  it.each([
    [{ filePath: '/media/a.mp4', files: [{ fileData: 'a' }, { fileData: 'b' }] }, 'video'],
    [{ filePath: '', files: [] }, 'text'],
    [{ files: [{ fileData: 'a' }] }, 'picture'],
    [{ files: [{ fileData: 'a' }, { fileData: 'b' }, { fileData: 'c' }] }, 'pictures'],
  ])('an article %o shows as %s', (a, form) => {
    expect(articleForm(a as never)).toBe(form)
  })

  it('counts every play of a video and opens the detail of the others', async () => {
    vi.useFakeTimers()
    const { page, fake } = open('行业资讯')
    fake.server.ok('readArticle', null)
    for (let i = 0; i < 3; i++) await page.readArticle(7)
    expect(fake.server.callsTo('readArticle').map((c) => c.params)).toEqual([{ articleId: 7 }, { articleId: 7 }, { articleId: 7 }])
    await page.toNewsDetail({ articleId: 2 })
    expect(fake.stack().at(-1)).toBe('pages/news/newsDetail?articleId=2')
  })

  it("tells the player's error in a modal with one button", () => {
    const { page, fake } = open('行业资讯')
    // Code 4 has its own text in the table, which wins over the player's message.
    page.videoErrorCallback(videoErrorText({ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }))
    expect(fake.modals).toEqual([{ content: '视频格式不受支持或地址无效', showCancel: false }])
  })
})

describe('article detail', () => {
  it('shows the article with its pictures held to the screen, capitals too', async () => {
    const t = createTestContext()
    t.fake.server.ok('articleInfo', { ...article(5), authorPic: 'p.png', readNum: 3, articleContent: '<p>x</p><IMG src="a.png"><img src="b.png">' })
    const page = new NewsDetailPage(t.ctx)
    page.onLoad({ articleId: '5' })
    await t.fake.flush()
    expect(t.fake.server.callsTo('articleInfo')[0].params).toEqual({ articleId: '5' })
    expect(page.state.article.articleContent).toBe('<p>x</p><img style="max-width: 100%;" src="a.png"><img style="max-width: 100%;" src="b.png">')
    expect(page.firstData.waiting).toBe(false)
  })

  it('stays blank when the article does not come', async () => {
    const t = createTestContext()
    t.fake.server.on('articleInfo', { status: 500, body: { code: 500, message: '文章不存在' } })
    const page = new NewsDetailPage(t.ctx)
    page.onLoad({ articleId: '999' })
    await t.fake.flush()
    // articleInfo calls fail() and returns before assigning, so the initial empty record remains.
    expect(page.state.article).toEqual({})
    expect(fitPictures(undefined)).toBe('')
  })
})
