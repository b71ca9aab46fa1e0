// Payment, sharing, WeChat login and the update checker as the web edition has them.
import type { Pay, Share, Updater, WechatLogin } from '../types'

const refusal = (message: string) => Promise.reject({ message })

export const webPay: Pay = {
  requestPayment: (provider) =>
    refusal(provider === 'alipay' ? '网页版不支持支付宝App支付，请在App中支付' : '网页版不支持微信App支付，请在App中支付'),
}

export const webShare: Share = {
  launchMiniProgram: () => refusal('网页版无法打开微信小程序，请在App中操作'),
  shareImage: () => refusal('网页版不支持分享到微信，请长按图片保存后分享'),
}

export const webWechat: WechatLogin = {
  login: () => refusal('网页版不支持微信登录'),
}

/** The web edition is served fresh from the server on every load, so it is always the current version. */
export const webUpdater: Updater = {
  check() {
    // Nothing to install: a reload already fetches the newest build.
  },
}
