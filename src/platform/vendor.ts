// The vendors' SDKs (Alipay, WeChat) behind one interface. A vendor plugin fills it in the packages;
// without one (and always on the web) every call is refused with a message the customer can act on.
import type { Pay, PayProvider, PlatformRefusal, Share, Vendor, VendorFeature, WechatLogin } from './types'

/** What a vendor plugin answers: native code wrapping the Alipay and WeChat SDKs. */
export interface VendorPlugin {
  /** The features this package carries. */
  features(): Promise<{ features: VendorFeature[] }>
  requestPayment(opts: { provider: PayProvider; orderInfo: unknown }): Promise<void>
  launchMiniProgram(opts: { id: string; path: string; type: number }): Promise<void>
  shareImage(opts: { scene: string; imageUrl: string; title?: string; summary?: string }): Promise<void>
  wechatLogin(): Promise<{ code: string }>
}

/** The name a vendor plugin registers under in the packages. */
export const VENDOR_PLUGIN = 'TorvaneVendor'

/** Why the web edition cannot do what the vendors' apps do. */
export const WEB_REFUSALS: Record<VendorFeature, string> = {
  alipay: '网页版不支持支付宝支付，请选择其他支付方式',
  wxpay: '网页版不支持微信支付，请选择其他支付方式',
  miniProgram: '网页版无法打开微信小程序，请选择其他支付方式',
  shareImage: '网页版不支持分享到微信，请保存图片后分享',
  wechatLogin: '网页版不支持微信登录',
}

const refusal = (message: string): PlatformRefusal => ({ message, refused: true })

export interface VendorServices {
  vendor: Vendor
  pay: Pay
  share: Share
  wechat: WechatLogin
}

/**
 * pay, share and wechat over one plugin (or none); `features` are those the plugin reported, `texts`
 * the refusal of each feature that is missing.
 */
export function vendorServices(
  texts: Record<VendorFeature, string>,
  plugin: VendorPlugin | null = null,
  features: readonly VendorFeature[] = [],
): VendorServices {
  const on = new Set(plugin ? features : [])
  const vendor: Vendor = { refusal: (f) => (on.has(f) ? '' : texts[f]) }
  /** Runs `call` when the feature is there, else rejects with its refusal. */
  const gated = <T>(f: VendorFeature, call: (p: VendorPlugin) => Promise<T>): Promise<T> =>
    plugin && on.has(f) ? call(plugin) : Promise.reject(refusal(texts[f]))
  return {
    vendor,
    pay: { requestPayment: (provider, orderInfo) => gated(provider, (p) => p.requestPayment({ provider, orderInfo })) },
    share: {
      launchMiniProgram: (o) => gated('miniProgram', (p) => p.launchMiniProgram({ id: o.id, path: o.path, type: o.type ?? 0 })),
      shareImage: (o) => gated('shareImage', (p) => p.shareImage({ scene: o.scene, imageUrl: o.imageUrl, title: o.title, summary: o.summary })),
    },
    wechat: { login: () => gated('wechatLogin', (p) => p.wechatLogin()) },
  }
}
