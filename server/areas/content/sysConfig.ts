/*
 * Holds the shop's system parameters and dictionaries, and serves them along with two download
 * pages. Parameters are stored as plain texts, so whoever needs a structured one parses it at the
 * time of use, as the group settings and the download pages do. Lookups treat an unknown code as
 * absent, and the endpoints turn that into a refusal.
 */
import type { Db } from '../../core/db'
import type { Router } from '../../core/area'
import { none } from '../../core/schema'
import { contentSchemas as schemas } from './schemas'
import { refuse } from '../../core/errors'
import { formatTime } from '../../core/clock'
import { sendPage } from '../../core/securityHeaders'
import type { ContentState } from './state'

/** The shop's system parameters; each value is a text, JSON inside for the structured ones. */
export function seedSysConfig(): ContentState['sysConfig'] {
  // The two download addresses must stay equal to the paths registered in the routes below; their
  // leading "/" is also what gets the server's origin put in front when they are asked for.
  return {
    GROUP_CONFIG_PARAM: JSON.stringify({ personPerGroup: 5, winnersPerGroup: 1, dailyJoinLimit: 5 }),
    LOOP_TIME: '3',
    CLIENT_VERSION: JSON.stringify({ versionCode: 100, versionName: '1.0.0', note: '首个正式版本' }),
    SER_TEL: '400-820-6688',
    ANDROID_DOWNLOAD_URL: '/download/android',
    IOS_DOWNLOAD_URL: '/download/ios',
    customer_recharge: JSON.stringify([50, 100, 200, 500, 1000, 2000]),
    CUS_TAKE_FEE_MIN: '10',
    CUS_TAKE_FEE_MAX: '50000',
    CUSTOMER_TAKE_FEE_RATE: JSON.stringify([
      { maxAmount: 1000, feeValue: 0.006 },
      { maxAmount: 50000, feeValue: 3 },
    ]),
    customer_fee_apply_time_range: '工作日 09:00-18:00',
    // Server-side limits of one recharge (the app leaves them to the server).
    CUS_RECHARGE_MIN: '1',
    CUS_RECHARGE_MAX: '50000',
  }
}

export function seedDictionaries(): ContentState['dictionaries'] {
  const banks: [string, string][] = [
    ['ICBC', '中国工商银行'],
    ['ABC', '中国农业银行'],
    ['BOC', '中国银行'],
    ['CCB', '中国建设银行'],
    ['COMM', '交通银行'],
    ['PSBC', '中国邮政储蓄银行'],
    ['CMB', '招商银行'],
    ['CITIC', '中信银行'],
    ['CEB', '中国光大银行'],
    ['HXB', '华夏银行'],
    ['CMBC', '中国民生银行'],
    ['GDB', '广发银行'],
    ['SPABANK', '平安银行'],
    ['CIB', '兴业银行'],
    ['SPDB', '上海浦东发展银行'],
    ['ZFB', '支付宝'],
  ]
  // The pairs above are written code first, but the record holds the name as content and the code
  // as value: ICBC becomes dictValue "ICBC" with dictContent "中国工商银行".
  return { JOIN_BANK_CODE: banks.map(([dictValue, dictContent]) => ({ dictContent, dictValue })) }
}

/** A system parameter's text, or undefined for an unknown code. */
export function sysParam(db: Db, code: string): string | undefined {
  // The code can come straight from a request, so only own keys count. A plain index with
  // "constructor" would find a function inherited from Object.prototype instead of nothing.
  return Object.hasOwn(db.state.content.sysConfig, code) ? db.state.content.sysConfig[code] : undefined
}

/** The group settings of "GROUP_CONFIG_PARAM". */
export function groupConfig(db: Db): { personPerGroup: number; winnersPerGroup: number; dailyJoinLimit: number } {
  // Parsed afresh on each call, so a changed parameter applies from the next call on. Text that is
  // not JSON throws here.
  return JSON.parse(sysParam(db, 'GROUP_CONFIG_PARAM') ?? '{}')
}

/**
 * Goes both into the page's style element and to `sendPage` as its list of styles; sharing one
 * constant keeps the two identical.
 */
const DOWNLOAD_STYLE = `body{font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;padding:48px 24px;text-align:center;color:#333}
h1{font-size:24px}p{color:#666;line-height:1.7}a{display:inline-block;margin-top:24px;padding:12px 32px;border-radius:24px;background:#F37B1D;color:#fff;text-decoration:none}`

const downloadPage = (platform: string, version: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Torvane ${platform} 版下载</title>
<style>${DOWNLOAD_STYLE}</style>
</head><body><h1>Torvane ${platform} 版 v${version}</h1>
<p>安装包由应用商店分发，请在手机的应用商店中搜索"Torvane"安装。</p>
<p>您也可以直接在浏览器中使用网页版，功能与客户端一致。</p>
<a href="/">打开网页版</a></body></html>`

export function sysConfigRoutes(router: Router, db: Db): void {
  router.on('getSysTime', schemas.getSysTime, (_params, ctx) => formatTime(ctx.now))

  router.on('getSysConfig', schemas.getSysConfig, ({ paramCode }, ctx) => {
    const value = sysParam(db, String(paramCode ?? ''))
    // Compared with undefined rather than tested for truth, so a parameter stored as an empty text
    // is still answered.
    if (value === undefined) throw refuse('系统参数不存在')
    // Addresses of this server are kept root-relative and answered absolute.
    return value.startsWith('/') ? ctx.origin + value : value
  })

  router.on('getDicValueJsonString', schemas.getDicValueJsonString, ({ paramCode }) => {
    const code = String(paramCode ?? '')
    const dict = Object.hasOwn(db.state.content.dictionaries, code) ? db.state.content.dictionaries[code] : undefined
    if (!dict) throw refuse('字典不存在')
    // The reply is a text with JSON inside, which the caller has to parse once more to get the
    // list.
    return JSON.stringify(dict)
  })

  for (const [path, platform] of [
    ['/download/android', 'Android'],
    ['/download/ios', 'iOS'],
  ] as const) {
    router.app.get(path, { schema: { querystring: none() } }, async (_req, reply) => {
      // Read on each request, so the page shows the current parameter: the seeded one gives the
      // heading "v1.0.0". The same number stands in when the parameter is absent or has no
      // versionName.
      const version = JSON.parse(sysParam(db, 'CLIENT_VERSION') ?? '{}').versionName ?? '1.0.0'
      return sendPage(reply, downloadPage(platform, String(version)), { styles: [DOWNLOAD_STYLE] })
    })
  }
}
