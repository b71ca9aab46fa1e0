import { describe, expect, it } from 'vitest'
import { wordHtml } from './wordHtml'
import UserAgreement from './UserAgreement'
import PrivacyOilcy from './PrivacyOilcy'

describe('wordHtml', () => {
  it('renders each kind of line as a word-processor paragraph', () => {
    const html = wordHtml('= 标题\n# 第一条 总则\n## 小节\n> 日期\n- 条目\n正文**加粗**结尾', '第二部分')
    expect(html).toMatch(/^<p class="MsoTitle" align="center" style="text-align:center[^"]*"><b><span[^>]*>标题<\/span><\/b><\/p>/)
    expect(html).toContain('<p class="MsoNormal"><span>&nbsp;</span></p><p class="MsoNormal" align="center" style="text-align:center;line-height:150%;margin-top:12.0pt"><b><span style="font-size:12.0pt;font-family:宋体">第一条 总则</span></b></p>')
    expect(html).toContain('<p class="MsoListParagraph" style="margin-left:21.0pt;line-height:150%"><span style="font-size:10.5pt;font-family:宋体">·&nbsp;条目</span></p>')
    expect(html).toContain('<p class="MsoNormal" style="text-indent:21.0pt;line-height:150%"><span style="font-size:10.5pt;font-family:宋体">正文<b>加粗</b>结尾</span></p>')
    expect(html).toContain('>第二部分</span></p>')
  })

  it('escapes markup characters in the text', () => {
    expect(wordHtml('a < b & c > d')).toContain('a &lt; b &amp; c &gt; d')
  })
})

describe.each([
  ['the user agreement', UserAgreement, 25_000, ['邀请码', '拼团', '积分', '资金密码', '提现', '团队奖励', '知识产权', '争议']],
  ['the privacy policy', PrivacyOilcy, 50_000, ['相机', '相册', '存储', '电话状态', 'SDK', 'Cookie', '共享', '存储期限', '未成年人', '如何联系我们']],
])('%s', (_, html, size, topics) => {
  it('is a long fragment naming the app and its operator', () => {
    expect(html.length).toBeGreaterThan(size * 0.9)
    expect(html.length).toBeLessThan(size * 1.2)
    expect(html).toContain('Torvane')
    expect(html).toContain('托凡（深圳）网络科技有限公司')
    for (const topic of topics) expect(html).toContain(topic)
  })

  it('holds no pictures, links, tables or stray markers', () => {
    expect(html).not.toMatch(/<(img|a|table|script)\b/i)
    expect(html).not.toContain('**')
  })
})
