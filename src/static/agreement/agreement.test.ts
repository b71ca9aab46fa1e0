// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { wordHtml } from './wordHtml'
import userAgreement from './UserAgreement'
import privacyPolicy from './PrivacyOilcy'
import { sanitizeHtml } from '@/components/rich-text/sanitize'

describe('wordHtml', () => {
  it('renders each kind of line as a word-processor paragraph', () => {
    // The newline-separated lines form the first part, and "第二部分" is a second part. wordHtml joins
    // parts with a newline before splitting, so the second part becomes a paragraph of its own
    // instead of running on from "结尾".
    const html = wordHtml('= 标题\n# 第一条 总则\n## 小节\n> 日期\n- 条目\n正文**加粗**结尾', '第二部分')
    expect(html).toMatch(/^<p class="MsoTitle" align="center" style="text-align:center[^"]*"><b><span[^>]*>标题<\/span><\/b><\/p>/)
    // The blank paragraph is part of the expected text because wordHtml puts it before "# " lines
    // only; "## " and the other kinds get none.
    expect(html).toContain(
      '<p class="MsoNormal"><span>&nbsp;</span></p><p class="MsoNormal" align="center" style="text-align:center;line-height:150%;margin-top:12.0pt"><b><span style="font-size:12.0pt;font-family:宋体">第一条 总则</span></b></p>',
    )
    expect(html).toContain(
      '<p class="MsoListParagraph" style="margin-left:21.0pt;line-height:150%"><span style="font-size:10.5pt;font-family:宋体">·&nbsp;条目</span></p>',
    )
    expect(html).toContain(
      '<p class="MsoNormal" style="text-indent:21.0pt;line-height:150%"><span style="font-size:10.5pt;font-family:宋体">正文<b>加粗</b>结尾</span></p>',
    )
    expect(html).toContain('>第二部分</span></p>')
  })

  it('escapes markup characters in the text', () => {
    expect(wordHtml('a < b & c > d')).toContain('a &lt; b &amp; c &gt; d')
  })
})

// The texts as the rich-text screen shows them.
const UserAgreement = wordHtml(...userAgreement)
const PrivacyOilcy = wordHtml(...privacyPolicy)

/**
 * A digit sits at the index of its own value. From 10 on, chinese reads DIGITS[n - 10], so 11
 * takes index 1 and gives 十一. The highest number it can write is 19; 20 would read past the end of
 * the array.
 */
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']
/** 1 → 一, 10 → 十, 16 → 十六. */
const chinese = (n: number) => (n < 10 ? DIGITS[n] : '十' + DIGITS[n - 10])
/**
 * Array indexes start at 0 and the sections at 1, hence i + 1: a count of 3 with `第${n}条` gives
 * 第一条, 第二条, 第三条.
 */
const numbered = (count: number, text: (cn: string) => string) => Array.from({ length: count }, (_, i) => text(chinese(i + 1)))

/** The centred section headings, in document order, as the customer reads them. */
const headings = (html: string) =>
  Array.from(new DOMParser().parseFromString(html, 'text/html').querySelectorAll('p[align="center"]:not(.MsoTitle)'), (p) => p.textContent ?? '')

describe.each([
  [
    'the user agreement',
    UserAgreement,
    numbered(16, (n) => `第${n}条`),
    ['邀请码', '拼团', '积分', '资金密码', '提现', '团队奖励', '知识产权', '争议'],
  ],
  [
    'the privacy policy',
    PrivacyOilcy,
    [...numbered(11, (n) => `${n}、`), '附录一', '附录二'],
    ['相机', '相册', '存储', '电话状态', 'SDK', 'Cookie', '共享', '存储期限', '未成年人', '如何联系我们'],
  ],
])('%s', (_, html, sections, topics) => {
  it('runs through its sections in order, each once, without a gap', () => {
    const found = headings(html)
    // Only the start of a heading is compared, since its title follows the number, as in "第一条 总则".
    // Comparing whole arrays of booleans makes a missing heading fail as well as a misplaced one.
    expect(found.map((h, i) => h.startsWith(sections[i]))).toEqual(sections.map(() => true))
    expect(found).toHaveLength(sections.length)
  })

  it('shows through the rich-text sanitizer with nothing of its text lost', () => {
    // Both sides go through the same parser, so dropped tags or attributes make no difference and
    // only lost or changed text fails.
    const text = (h: string) => new DOMParser().parseFromString(h, 'text/html').body.textContent
    expect(text(sanitizeHtml(html))).toBe(text(html))
  })

  it('names the app, its operator and the topics it must cover', () => {
    expect(html).toContain('Torvane')
    expect(html).toContain('托凡（深圳）网络科技有限公司')
    for (const topic of topics) expect(html).toContain(topic)
  })

  it('holds no pictures, links, tables or stray markers', () => {
    expect(html).not.toMatch(/<(img|a|table|script)\b/i)
    // runs() turns "**" into <b> only in pairs within one line. A marker left without its partner,
    // or a pair split over two lines, would stay in the text and be caught here.
    expect(html).not.toContain('**')
  })
})
