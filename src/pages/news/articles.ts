// What the news screens make of the server's article records.
import type { ArticleRecord } from '@/api/types'

/** The news classes the shop keeps, by the title that opens them. */
export const NEWS_CLASSES: readonly { title: string; classifyCode: string }[] = [
  { title: '行业资讯', classifyCode: 'zx1' },
  { title: '活动奖励', classifyCode: 'mall_school' },
]

/** The class a title asks for; any other title asks for every class (an empty code). */
export function classifyCodeOf(title: string): string {
  return NEWS_CLASSES.find((c) => c.title === title)?.classifyCode ?? ''
}

/** How a row shows an article: a video (whatever pictures it has), text only, one picture, several. */
export type ArticleForm = 'video' | 'text' | 'picture' | 'pictures'

export function articleForm(a: Pick<ArticleRecord, 'filePath' | 'files'>): ArticleForm {
  if (a.filePath) return 'video'
  const n = Array.isArray(a.files) ? a.files.length : 0
  return n === 0 ? 'text' : n === 1 ? 'picture' : 'pictures'
}

/** A count as shown: 0 when missing. */
export const countOf = (n: unknown) => Number(n) || 0
