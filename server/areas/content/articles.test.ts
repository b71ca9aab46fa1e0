// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backbone, shopPerFile } from '../../test/serve'
import { rangeOf } from './media'

// One server for the file, back on the seed before each test.
const file = shopPerFile(backbone)

const api = (path: string) => `/api/front/${path}`
type Article = { articleId: number; articleTitle: string; filePath?: string; readNum: number; files: { fileData: string }[]; createTime: string }
type Page = { records: Article[]; total: number }

describe('articles', () => {
  // An empty class filters nothing: type 1 then counts both news classes, 5 + 4 = 9, while the 9
  // of type 2 are the help articles.
  it.each([
    ['zx1', 1, 5],
    ['mall_school', 1, 4],
    ['', 1, 9],
    ['', 2, 9],
  ])('lists class "%s" of type %i, newest first, for anyone (%i articles)', async (classifyCode, classifyType, total) => {
    const s = file.s
    const { data } = (await s.get<Page>(api('article/articleList'), { token: '', page: 1, limit: 100, classifyCode, classifyType })).body
    expect(data.total).toBe(total)
    const times = data.records.map((a) => a.createTime)
    // Compares the times as texts, so it holds only while `createTime` is written so that text
    // order is time order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('has text, one-picture, several-picture and video articles in each news class', async () => {
    const s = file.s
    for (const classifyCode of ['zx1', 'mall_school']) {
      const { records } = (await s.get<Page>(api('article/articleList'), { token: '', page: 1, limit: 10, classifyCode, classifyType: 1 })).body.data
      // A video wins over pictures, as in the intro article that has both. The cap of 2 folds
      // "several" into one kind: the earphone article's three pictures count as 2.
      const kinds = new Set(records.map((a) => (a.filePath ? 'video' : Math.min(a.files.length, 2))))
      expect(kinds).toEqual(new Set([0, 1, 2, 'video']))
    }
  })

  it('counts a read of the detail and a play of the video', async () => {
    const s = file.s
    const video = (
      await s.get<Page>(api('article/articleList'), { token: '', page: 1, limit: 10, classifyCode: 'zx1', classifyType: 1 })
    ).body.data.records.find((a) => a.filePath)!
    const first = (await s.get<Article & { articleContent: string }>(api('article/articleInfo'), { articleId: video.articleId })).body.data
    // The list doesn't count as a read, but the detail counts itself before it answers, so it is
    // already one ahead of the list.
    expect(first.readNum).toBe(video.readNum + 1)
    expect(first.articleContent).toContain('<p>')
    for (let i = 0; i < 3; i++) expect((await s.get(api('article/read'), { articleId: video.articleId })).body.code).toBe(200)
    // Five more than the list showed: the first detail, three plays and this second detail, which
    // includes itself.
    expect((await s.get<Article>(api('article/articleInfo'), { articleId: video.articleId })).body.data.readNum).toBe(video.readNum + 5)
    expect((await s.get(api('article/articleInfo'), { articleId: 999 })).body).toMatchObject({ code: 500, message: '文章不存在' })
    // An id that is no number is refused with 400 before the lookup; a well-formed but unknown one
    // gets as far as the lookup and its 500.
    expect((await s.get(api('article/read'), { articleId: 'x' })).body).toMatchObject({ code: 400, message: '文章编号格式不正确' })
  })

  it('serves the videos it names, whole and by byte range', async () => {
    const s = file.s
    const { records } = (await s.get<Page>(api('article/articleList'), { token: '', page: 1, limit: 100, classifyType: 1 })).body.data
    // Article links are absolute, while `inject` is given only the path on this server.
    const videos = records.filter((a) => a.filePath).map((a) => new URL(a.filePath!).pathname)
    expect(videos).toHaveLength(2)
    for (const path of videos) {
      const whole = await s.app.inject({ url: path })
      expect(whole.headers['content-type']).toBe('video/mp4')
      // An MP4 starts with its "ftyp" box.
      expect(whole.rawPayload.subarray(4, 8).toString('ascii')).toBe('ftyp')
      const part = await s.app.inject({ url: path, headers: { range: 'bytes=0-99' } })
      // Both ends of a byte range are included, so 0-99 is 100 bytes.
      expect([part.statusCode, part.rawPayload.length, part.headers['content-range']]).toEqual([206, 100, `bytes 0-99/${whole.rawPayload.length}`])
    }
    // Only the shipped videos: no other file of the folder or beyond it.
    for (const url of ['/media/media.ts', '/media/..%2Fmedia.ts', '/media/%2e%2e%2fapp.ts'])
      expect((await s.app.inject({ url })).statusCode).toBe(404)
  })

  // The end is inclusive and cut to the last byte, 999. "-10" means the last ten bytes, 1000 - 10
  // = 990 on. A start at or past the size, or after its end, is 'bad'; no header or a unit other
  // than bytes gives null.
  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'bad'],
    ['bytes=5-2', 'bad'],
    ['items=0-1', null],
  ])('reads the range %s of a 1000-byte file', (header, expected) => {
    expect(rangeOf(header, 1000)).toEqual(expected)
  })
})
