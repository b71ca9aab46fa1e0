/*
 * Answers the article endpoints from the rows in `db.state.content.articles`. The list filters,
 * sorts and pages the rows into short records; the detail adds the text and the author's picture
 * to the same record. Opening a detail or reporting a read raises `readNum` on the stored row
 * itself, so later lists and details show the new count.
 */
import type { Db } from '../../core/db'
import type { Router } from '../../core/area'
import { formatTime } from '../../core/clock'
import { refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import type { ArticleDetail, ArticleRecord } from '../../../src/api/types/news'
import { contentSchemas as schemas } from './schemas'
import type { ArticleRow } from './state'

export { seedArticles } from './articleData'

const record = (a: ArticleRow): ArticleRecord => ({
  articleId: a.articleId,
  articleTitle: a.articleTitle,
  authorName: a.authorName,
  createTime: formatTime(a.at),
  filePath: a.filePath,
  readNum: a.readNum,
  files: a.files.map((fileData) => ({ fileData })),
})

const detail = (a: ArticleRow): ArticleDetail => ({ ...record(a), authorPic: a.authorPic, articleContent: a.articleContent })

function articleOf(db: Db, id: unknown): ArticleRow {
  // Ids may come as text, so "3" finds article 3; text that is no number becomes NaN, which equals
  // no id.
  const row = db.state.content.articles.find((a) => a.articleId === Number(id))
  if (!row) throw refuse('文章不存在')
  return row
}

export function articleRoutes(router: Router, db: Db): void {
  // Public: signed-out customers read too, so the token is not checked. Newest first.
  router.on('articleList', schemas.articleList, (params) => {
    const type = String(params.classifyType ?? '').trim()
    const code = String(params.classifyCode ?? '').trim()
    // `filter` makes a new array, so sorting leaves the stored order alone.
    const list = db.state.content.articles
      .filter((a) => (type === '' || a.classifyType === Number(type)) && (code === '' || a.classifyCode === code))
      .sort((a, b) => b.at - a.at || a.articleId - b.articleId)
    return pageOf(list, params, record)
  })

  router.on('articleInfo', schemas.articleInfo, ({ articleId }) => {
    const row = articleOf(db, articleId)
    // Counted before the answer is built, so the reader's own visit is included.
    row.readNum += 1
    return detail(row)
  })

  router.on('readArticle', schemas.readArticle, ({ articleId }) => {
    articleOf(db, articleId).readNum += 1
    return null
  })
}
