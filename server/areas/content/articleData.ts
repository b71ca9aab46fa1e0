import { DAY_MS } from '../../core/clock'
import { pictureUrl } from '../../core/pictures'
import { videoUrl, type VIDEOS } from './media'
import type { ArticleRow } from './state'

// The shop's articles: news in two classes ("zx1" industry news, "mall_school" activity awards), each
// with text, one-picture, several-picture and video articles, and the help centre's articles.

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const img = (seed: string, caption: string) => `<img src="${pictureUrl('detail', seed, caption)}" alt="${caption}">`

/**
 * Rich text as a careless editor or an attacker might have saved it: a script, a picture whose error
 * handler runs script and a script link. Shown through the app's sanitiser, it must read as text and a
 * picture, and nothing of it may run.
 */
export const hostileHtml = (where: string) =>
  p(`这是一段${where}里的富文本示例，用来确认页面只显示文字和图片。`) +
  `<script>window.__torvaneInjected = '${where}'</script>` +
  `<img src="/no-such-picture.png" onerror="window.__torvaneInjected = '${where}'" alt="示例图片">` +
  `<p><a href="javascript:window.__torvaneInjected='${where}'">点击查看详情</a></p>`

type Video = (typeof VIDEOS)[number]
interface Seed {
  title: string
  author: string
  code: string
  html: string
  pictures?: string[]
  video?: Video
  reads: number
  daysAgo: number
}

const news: Seed[] = [
  {
    title: '社交电商的下一站：拼团如何让好物更便宜',
    author: 'Torvane 资讯',
    code: 'zx1',
    html: p(
      '拼团把分散的需求聚在一起，商家以量换价，消费者以更低的价格买到同样的好物。',
      '越来越多的品牌把拼团作为新品上市的第一站，用真实的销量检验市场。',
    ),
    reads: 1286,
    daysAgo: 1,
  },
  {
    title: '产地直采：一颗橙子的旅程',
    author: '鲜果小编',
    code: 'zx1',
    html: p('从果园采摘、分拣、冷链到您的餐桌，最快只需 48 小时。') + img('orange-1', '果园采摘') + p('每一箱橙子都经过糖度检测，酸甜适中。'),
    pictures: [pictureUrl('detail', 'orange-cover', '产地直采')],
    reads: 842,
    daysAgo: 3,
  },
  {
    title: '数码焕新季：三款热门耳机横评',
    author: '数码小组',
    code: 'zx1',
    html: p('我们挑选了三款热门无线耳机，从音质、续航和佩戴舒适度三个方面进行对比。') + img('earphone-1', '音质对比') + img('earphone-2', '续航对比'),
    pictures: [pictureUrl('goods', 'earphone-a', '耳机 A'), pictureUrl('goods', 'earphone-b', '耳机 B'), pictureUrl('goods', 'earphone-c', '耳机 C')],
    reads: 2301,
    daysAgo: 5,
  },
  {
    title: '一分钟看懂 Torvane 拼团',
    author: 'Torvane 官方',
    code: 'zx1',
    html: p('五人成团，拼中得商品，未拼中退款并获得参与奖励。'),
    // Pictures too: an article with a video is shown as a video all the same.
    pictures: [pictureUrl('detail', 'intro-cover', '拼团介绍')],
    video: 'intro.mp4',
    reads: 5620,
    daysAgo: 2,
  },
  {
    title: '富文本展示说明',
    author: 'Torvane 技术部',
    code: 'zx1',
    html: hostileHtml('文章'),
    reads: 12,
    daysAgo: 8,
  },
  {
    title: '参与奖励怎么领？一文说清',
    author: '活动小助手',
    code: 'mall_school',
    html: p('每次拼团未拼中，参与奖励会自动发放至您的账户余额。', '在「我的 → 任务奖励」中可以查看每一笔奖励的明细。'),
    reads: 964,
    daysAgo: 1,
  },
  {
    title: '邀请好友，推荐奖励拿不停',
    author: '活动小助手',
    code: 'mall_school',
    html: p('好友通过您的邀请链接注册并完成首次拼团，您即可获得推荐奖励。') + img('invite-1', '邀请海报'),
    pictures: [pictureUrl('detail', 'invite-cover', '邀请有礼')],
    reads: 1533,
    daysAgo: 4,
  },
  {
    title: '积分商城兑换指南',
    author: '积分商城',
    code: 'mall_school',
    html: p('积分可用于兑换积分商城中的商品，兑换时不需要支付现金。', '积分商品同样支持查看物流和确认收货。'),
    pictures: [pictureUrl('goods', 'points-bag', '帆布袋'), pictureUrl('goods', 'points-mug', '马克杯')],
    reads: 701,
    daysAgo: 6,
  },
  {
    title: '任务奖励领取演示',
    author: 'Torvane 官方',
    code: 'mall_school',
    html: p('视频演示如何在任务奖励页面申请领取奖励。'),
    video: 'rewards.mp4',
    reads: 3088,
    daysAgo: 7,
  },
]

const help: [title: string, html: string][] = [
  ['如何参与拼团？', p('在「拼团」页选择商品，点击「立即拼团」，确认收货地址后支付即可参团。', '每个拼团满 5 人后由系统随机抽取拼中用户。')],
  ['拼团未拼中怎么办？', p('未拼中的拼团款项会原路退回您的账户余额，同时发放参与奖励。')],
  ['如何充值？', p('进入「我的 → 可用余额 → 充值」，选择金额和支付方式完成充值。')],
  ['如何提现？', p('完成实名认证并设置资金密码后，在「我的」页点击「提现」，填写金额并选择提现账户。', '提现在工作日 09:00-18:00 审核。')],
  ['提现手续费怎么算？', p('1000 元以内按 0.6% 收取手续费，超过 1000 元每笔收取 3 元。')],
  ['如何绑定银行卡？', p('进入「我的 → 银行卡管理」，点击添加银行卡，按提示填写并完成短信验证。')],
  ['忘记登录密码怎么办？', p('在登录页点击「忘记密码」，通过短信验证码重新设置登录密码。')],
  ['如何联系客服？', p('在首页点击「联系我们」，添加客服微信或发送邮件，我们会尽快回复。')],
  ['帮助文本展示说明', hostileHtml('帮助')],
]

const AUTHOR_PIC = pictureUrl('avatar', 'torvane-editor', 'Torvane')

export function seedArticles(now: number): ArticleRow[] {
  const rows: ArticleRow[] = news.map((a, i) => ({
    articleId: i + 1,
    classifyType: 1,
    classifyCode: a.code,
    articleTitle: a.title,
    authorName: a.author,
    authorPic: AUTHOR_PIC,
    articleContent: a.html,
    filePath: a.video ? videoUrl(a.video) : '',
    files: a.pictures ?? [],
    readNum: a.reads,
    at: now - a.daysAgo * DAY_MS - i * 600_000,
  }))
  help.forEach(([title, html], i) =>
    rows.push({
      articleId: 101 + i,
      classifyType: 2,
      classifyCode: 'help',
      articleTitle: title,
      authorName: 'Torvane 客服',
      authorPic: AUTHOR_PIC,
      articleContent: html,
      filePath: '',
      files: [],
      readNum: 0,
      // The help centre lists them in this order: the first one the newest.
      at: now - 30 * DAY_MS - i * 60_000,
    }),
  )
  return rows
}
