import { toYuan } from '../../core/money'
import type { PaymentRow } from './state'
import { cashierExpired } from './service'

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f5f8;color:#303133}
header{background:#2B6CB0;color:#fff;padding:18px 20px;font-size:18px}
main{max-width:480px;margin:0 auto;padding:20px}
.card{background:#fff;border-radius:10px;padding:24px 20px;text-align:center;box-shadow:0 2px 8px rgba(0,0,0,.05)}
.subject{color:#606266;font-size:15px}.amount{font-size:34px;font-weight:600;margin:12px 0 4px}
.note{color:#909399;font-size:13px;margin-top:16px;line-height:1.6}
button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-top:14px}
.ok{background:#2B6CB0;color:#fff}.no{background:#fff;color:#606266;border:1px solid #dcdfe6}
`
// "返回应用": a window the app opened closes; a page the app showed in its own tab goes back past
// every cashier page of this payment. Each answer to "确认支付" or "取消支付" is one more page in the
// tab's history, so the pages count the answers this tab has seen since it came from the app.
const BACK_SCRIPT = `
var key = 'cashierSteps:' + location.pathname;
var fromCashier = document.referrer.indexOf(location.origin + location.pathname) === 0;
if (!fromCashier) sessionStorage.removeItem(key);
Array.prototype.forEach.call(document.forms, function (form) {
  form.addEventListener('submit', function () {
    sessionStorage.setItem(key, String((Number(sessionStorage.getItem(key)) || 0) + 1));
  });
});
var back = document.getElementById('back');
if (back) back.addEventListener('click', function () {
  var steps = 1 + (Number(sessionStorage.getItem(key)) || 0);
  sessionStorage.removeItem(key);
  window.close();
  history.go(-steps);
});
`

/** The inline blocks of every cashier page, for the page's content policy. */
export const cashierBlocks = { styles: [STYLE], scripts: [BACK_SCRIPT] }

const frame = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><header>网银支付收银台</header><main>${body}</main><script>${BACK_SCRIPT}</script></body></html>`

/** The cashier page of an outside web payment: confirm or cancel. */
export function cashierPage(p: PaymentRow, now = Date.now()): string {
  const amount = toYuan(p.amountCents).toFixed(2)
  const back = `<p class="note">请返回应用查看订单状态</p><button id="back" class="no" type="button">返回应用</button>`
  if (p.status === 'paid')
    return frame(
      '支付成功',
      `<div class="card"><div class="amount">支付成功</div><div class="subject">${escapeHtml(p.subject)} ￥${amount}</div>${back}</div>`,
    )
  if (p.status === 'refunded') {
    return frame(
      '订单已关闭',
      `<div class="card"><div class="amount">订单已关闭</div><div class="subject">支付的 ￥${amount} 已退回您的余额</div>${back}</div>`,
    )
  }
  if (p.status === 'cancelled')
    return frame(
      '支付已取消',
      `<div class="card"><div class="amount">支付已取消</div><div class="subject">订单未支付，可返回应用重新支付</div>${back}</div>`,
    )
  if (cashierExpired(p, now))
    return frame(
      '支付已过期',
      `<div class="card"><div class="amount">支付已过期</div><div class="subject">订单未支付，可返回应用重新支付</div>${back}</div>`,
    )
  const action = `/pay/web/${encodeURIComponent(p.id)}`
  return frame(
    '确认支付',
    `<div class="card"><div class="subject">${escapeHtml(p.subject)}</div><div class="amount">￥${amount}</div>
<form method="post" action="${action}/confirm"><button class="ok" type="submit">确认支付</button></form>
<form method="post" action="${action}/cancel"><button class="no" type="submit">取消支付</button></form>
<p class="note">付款完成后请返回应用，订单状态将自动更新</p>
<p class="note">演示收银台：确认支付使用模拟资金，不会扣除任何真实款项</p></div>`,
  )
}

export function missingPage(): string {
  return frame('支付信息不存在', `<div class="card"><div class="amount">支付信息不存在</div><div class="subject">请返回应用重新发起支付</div></div>`)
}
